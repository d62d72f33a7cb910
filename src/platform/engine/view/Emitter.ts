interface Listener<E> {
  handler: (e: E) => void;
  caller: unknown;
  once: boolean;
}

/**
 * Named events with handlers bound to a caller, removable by (type, handler[, caller]).
 * A type's list is replaced, never changed in place, so an emit walks it as it stood without copying:
 * the world emits every step, and nothing may be allocated while playing.
 */
export class Emitter<E> {
  private readonly __listeners = new Map<string, readonly Listener<E>[]>();

  on(type: string, handler: (e: E) => void, caller?: unknown, once = false): void {
    const list = this.__listeners.get(type) ?? [];
    this.__listeners.set(type, [...list, { handler, caller, once }]);
  }

  off(type: string, handler?: (e: E) => void, caller?: unknown): void {
    const list = this.__listeners.get(type);
    if (!list) return;
    if (!handler) {
      this.__listeners.delete(type);
      return;
    }
    const kept = list.filter((l) => l.handler !== handler || (caller !== undefined && l.caller !== caller));
    if (kept.length > 0) this.__listeners.set(type, kept);
    else this.__listeners.delete(type);
  }

  has(type: string): boolean {
    return (this.__listeners.get(type)?.length ?? 0) > 0;
  }

  emit(type: string, e: E): void {
    const list = this.__listeners.get(type);
    if (!list) return;
    for (const l of list) {
      if (l.once) this.off(type, l.handler, l.caller);
      l.handler.call(l.caller, e);
    }
  }
}
