// Counts requests per key in fixed windows; every count is forgotten when the window turns. Synchronous
// and one map lookup a request, as it runs before every game operation.
export class RateLimiter {
  private counts = new Map<string, number>();
  private windowEnds = -Infinity;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    /** Keys tracked in one window; past that new keys pass uncounted rather than grow the map. */
    private readonly maxKeys: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** 0 when the request may pass; else the whole seconds until the window turns (at least 1). */
  take(key: string): number {
    const now = this.now();
    if (now >= this.windowEnds) {
      this.counts.clear();
      this.windowEnds = now + this.windowMs;
    }
    const n = (this.counts.get(key) ?? 0) + 1;
    if (n > this.max) return Math.max(1, Math.ceil((this.windowEnds - now) / 1000));
    if (this.counts.size < this.maxKeys || n > 1) this.counts.set(key, n);
    return 0;
  }
}
