/** Handlers of one host event, called in the order they were added; removal by identity. */
export class HandlerList<T extends unknown[]> {
  private readonly __handlers: Array<(...args: T) => void> = [];

  add(handler: (...args: T) => void): void {
    this.__handlers.push(handler);
  }

  remove(handler: (...args: T) => void): void {
    const i = this.__handlers.indexOf(handler);
    if (i >= 0) this.__handlers.splice(i, 1);
  }

  emit(...args: T): void {
    // A handler may remove itself while we call it.
    for (const h of this.__handlers.slice()) h(...args);
  }
}
