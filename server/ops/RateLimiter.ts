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

/** A limit: at most `max` requests per key in a window of `windowMs`. Its name keeps its counts apart. */
export interface Limit {
  name: string;
  max: number;
  windowMs: number;
}

/** One count a request makes: against that limit, for that key (a token, an address). */
export type Check = readonly [limit: Limit, key: string];

/** The check a request went past (its index in the list), and the whole seconds until it may try again. */
export interface Refusal {
  index: number;
  retryAfterS: number;
}

export type Verdict = Refusal | null;

/**
 * Where the limits count: in this process, or in a store every process shares. `take` counts one request
 * against each check in turn and stops at the first one past its limit (later ones are not counted); null
 * when all pass. It never rejects.
 */
export interface LimitCounts {
  take(checks: readonly Check[]): Verdict | Promise<Verdict>;
  /** Resolves once counts go to the shared store (false: it could not be reached in time, counts stay here). */
  ready(): Promise<boolean>;
  close(): Promise<void>;
}

// Keys a limit tracks in one window; beyond that new keys pass uncounted, which only ever lets more through.
const TRACKED_KEYS = 100_000;

/** The limits counted in this process alone: synchronous, a map lookup a check. */
export class LocalCounts implements LimitCounts {
  private readonly limiters = new Map<string, RateLimiter>();

  constructor(private readonly now: () => number = Date.now) {}

  take(checks: readonly Check[]): Verdict {
    for (let index = 0; index < checks.length; index++) {
      const [limit, key] = checks[index]!;
      const wait = this.limiter(limit).take(key);
      if (wait > 0) return { index, retryAfterS: wait };
    }
    return null;
  }

  async ready(): Promise<boolean> {
    return true;
  }

  async close(): Promise<void> {
    this.limiters.clear();
  }

  private limiter(limit: Limit): RateLimiter {
    let l = this.limiters.get(limit.name);
    if (!l) {
      l = new RateLimiter(limit.max, limit.windowMs, TRACKED_KEYS, this.now);
      this.limiters.set(limit.name, l);
    }
    return l;
  }
}
