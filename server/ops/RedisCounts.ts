// The limits counted in one Redis that every process and machine shares: one round trip a request
// (a script that counts all its checks). A Redis that is away or slow never holds a request past the
// timeout: the process then counts in itself, as it does without Redis, until Redis answers again.
import { createHash } from 'node:crypto';
import { Redis } from 'ioredis';
import { type Check, type LimitCounts, LocalCounts, type Verdict } from './RateLimiter';

// KEYS: the counters in order; ARGV: each one's max and window (ms), in pairs. A counter's window starts
// with its first count. Returns {0, 0} when all pass, else {1-based index, ms until that window turns}.
const TAKE = `
for i = 1, #KEYS do
  local n = redis.call('INCR', KEYS[i])
  local window = tonumber(ARGV[2 * i])
  if n == 1 then redis.call('PEXPIRE', KEYS[i], window) end
  if n > tonumber(ARGV[2 * i - 1]) then
    local left = redis.call('PTTL', KEYS[i])
    if left < 0 then
      redis.call('PEXPIRE', KEYS[i], window)
      left = window
    end
    return {i, left}
  end
end
return {0, 0}
`;

/** After a failed or slow count, how long the process counts in itself before it asks Redis again. */
const RETRY_AFTER_FAILURE_MS = 1000;

function digest(key: string): string {
  return createHash('sha256').update(key).digest('base64url');
}

interface TakeScript {
  hopperTake(keys: number, ...args: (string | number)[]): Promise<[number, number]>;
}

export interface RedisCountsOptions {
  url: string;
  /** The longest a count may take before the request is counted in this process instead. */
  timeoutMs: number;
  /** Begins every key, so deployments that share a Redis keep apart. */
  keyPrefix: string;
  /** Says when counting moves to the process and back. */
  warn(message: string): void;
  now?: () => number;
}

export class RedisCounts implements LimitCounts {
  private readonly redis: Redis & TakeScript;
  private readonly local: LocalCounts;
  private readonly now: () => number;
  private readonly connectTimeoutMs: number;
  private askAgainAt = 0;
  private away = false;

  constructor(private readonly opts: RedisCountsOptions) {
    this.now = opts.now ?? Date.now;
    this.local = new LocalCounts(this.now);
    this.connectTimeoutMs = Math.max(1000, opts.timeoutMs);
    this.redis = new Redis(opts.url, {
      // Never queue a count while disconnected: it would hold its request.
      enableOfflineQueue: false,
      commandTimeout: opts.timeoutMs,
      connectTimeout: this.connectTimeoutMs,
      maxRetriesPerRequest: 0,
      // Keep trying to reconnect, at most every 2 s.
      retryStrategy: (times) => Math.min(100 * times, 2000),
      // Counts of many requests at once go out in one write.
      enableAutoPipelining: true,
      // CLIENT LIST shows which deployment each connection counts for.
      connectionName: `${opts.keyPrefix}counts`,
    }) as Redis & TakeScript;
    this.redis.defineCommand('hopperTake', { lua: TAKE });
    // Without a listener an 'error' event would end the process; the outage shows as fallback counting.
    this.redis.on('error', () => this.fellBack('unreachable'));
    this.redis.on('ready', () => {
      this.askAgainAt = 0;
    });
  }

  ready(): Promise<boolean> {
    if (this.redis.status === 'ready') return Promise.resolve(true);
    return new Promise((resolve) => {
      const done = (ok: boolean): void => {
        clearTimeout(timer);
        this.redis.off('ready', onReady);
        resolve(ok);
      };
      const onReady = (): void => done(true);
      const timer = setTimeout(() => done(false), this.connectTimeoutMs);
      this.redis.once('ready', onReady);
    });
  }

  take(checks: readonly Check[]): Verdict | Promise<Verdict> {
    if (this.redis.status !== 'ready' || this.now() < this.askAgainAt) return this.local.take(checks);
    const args: (string | number)[] = [];
    // Hashed: a key may be a token, which must not be readable from Redis.
    for (const [limit, key] of checks) args.push(`${this.opts.keyPrefix}${limit.name}:${digest(key)}`);
    for (const [limit] of checks) args.push(limit.max, limit.windowMs);
    return this.redis.hopperTake(checks.length, ...args).then(
      ([index, leftMs]) => {
        if (this.away) {
          this.away = false;
          this.opts.warn('rate limits count in Redis again');
        }
        return index === 0 ? null : { index: index - 1, retryAfterS: Math.max(1, Math.ceil(leftMs / 1000)) };
      },
      (err: Error) => {
        this.fellBack(err.message);
        return this.local.take(checks);
      },
    );
  }

  async close(): Promise<void> {
    this.redis.disconnect();
    await this.local.close();
  }

  private fellBack(why: string): void {
    this.askAgainAt = this.now() + RETRY_AFTER_FAILURE_MS;
    if (this.away) return;
    this.away = true;
    this.opts.warn(`rate limits count per process while Redis is away (${why})`);
  }
}

export interface LimitCountsSettings {
  redisUrl: string | null;
  redisTimeoutMs: number;
  redisKeyPrefix: string;
}

/** In Redis when a URL is set, else in this process. */
export function openLimitCounts(s: LimitCountsSettings, warn: (message: string) => void): LimitCounts {
  if (s.redisUrl === null) return new LocalCounts();
  return new RedisCounts({ url: s.redisUrl, timeoutMs: s.redisTimeoutMs, keyPrefix: s.redisKeyPrefix, warn });
}
