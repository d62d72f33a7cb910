/**
 * Things built ahead of their first need, in parts, under a key: a page's controls a few at a
 * time while the page is not wanted yet. Whoever needs one takes it; one still being built is
 * finished on the spot, so a need never waits nor gets a half-built one.
 */
export class BuiltAhead<T> {
  private readonly __building = new Map<string, Generator<void, T, undefined>>();
  private readonly __built = new Map<string, T>();

  /** Builds one under `key` part by part (each `next` a part); nothing when one is built or being built. */
  *build(key: string, parts: () => Generator<void, T, undefined>): Generator<void, void, undefined> {
    if (this.__built.has(key) || this.__building.has(key)) return;
    const inParts = parts();
    this.__building.set(key, inParts);
    for (;;) {
      // Taken meanwhile: finished by the taker.
      if (this.__building.get(key) !== inParts) return;
      const r = inParts.next();
      if (r.done) {
        this.__building.delete(key);
        this.__built.set(key, r.value);
        return;
      }
      yield;
    }
  }

  /** The one built under `key` (finished now if it was still being built), once; null when there is none. */
  take(key: string): T | null {
    const inParts = this.__building.get(key);
    if (inParts) {
      this.__building.delete(key);
      for (;;) {
        const r = inParts.next();
        if (r.done) return r.value;
      }
    }
    const built = this.__built.get(key);
    if (built === undefined) return null;
    this.__built.delete(key);
    return built;
  }

  has(key: string): boolean {
    return this.__built.has(key) || this.__building.has(key);
  }
}
