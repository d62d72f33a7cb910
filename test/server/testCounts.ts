// Where a test's rate limits count: in the process always, in Redis too when TEST_REDIS_URL names one.
import { randomBytes } from 'node:crypto';
import type { OpsSettings } from '../../server/settings/OpsSettings';
import { LocalCounts, type LimitCounts } from '../../server/ops/RateLimiter';
import { openLimitCounts } from '../../server/ops/RedisCounts';

export const redisUrl = process.env.TEST_REDIS_URL ?? '';

export interface TestCounts {
  name: string;
  /** Settings that put a server's limits there; each call a key prefix of its own, so tests never share a count. */
  ops(): Partial<OpsSettings>;
  /** Counts of their own, ready; the caller closes them. */
  open(): Promise<LimitCounts>;
}

const ownPrefix = () => `test:${randomBytes(6).toString('hex')}:`;

export const localCounts: TestCounts = {
  name: 'in-process',
  ops: () => ({ redisUrl: null }),
  open: async () => new LocalCounts(),
};

export const redisCounts: TestCounts = {
  name: 'redis',
  ops: () => ({ redisUrl, redisKeyPrefix: ownPrefix() }),
  async open() {
    const counts = openLimitCounts({ redisUrl, redisTimeoutMs: 1000, redisKeyPrefix: ownPrefix() }, () => undefined);
    if (!(await counts.ready())) throw new Error(`no Redis answers at TEST_REDIS_URL ${redisUrl}`);
    return counts;
  },
};

export const testCounts: TestCounts[] = redisUrl ? [localCounts, redisCounts] : [localCounts];
