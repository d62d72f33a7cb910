import { Emitter } from '../engine/view/Emitter';

/**
 * Named events, each with its own payload type. Handlers are bound to a caller and removed by
 * (type, handler[, caller]), as the views' events are.
 */
export class TypedEmitter<M extends object> {
  private readonly __inner = new Emitter<unknown>();

  on<K extends keyof M & string>(type: K, handler: (e: M[K]) => void, caller?: unknown): void {
    this.__inner.on(type, handler as (e: unknown) => void, caller);
  }

  once<K extends keyof M & string>(type: K, handler: (e: M[K]) => void, caller?: unknown): void {
    this.__inner.on(type, handler as (e: unknown) => void, caller, true);
  }

  off<K extends keyof M & string>(type: K, handler?: (e: M[K]) => void, caller?: unknown): void {
    this.__inner.off(type, handler as ((e: unknown) => void) | undefined, caller);
  }

  has(type: keyof M & string): boolean {
    return this.__inner.has(type);
  }

  emit<K extends keyof M & string>(type: K, e: M[K]): void {
    this.__inner.emit(type, e);
  }
}
