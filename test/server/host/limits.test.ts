// One client flooding the host stand-in: 731 new players a second were made through /host/login.
import { afterEach, describe, expect, it } from 'vitest';
import { defaultHostLimits, type HostLimits } from '../../../server/host/hostLimits';
import type { LimitCounts } from '../../../server/ops/RateLimiter';
import { testCounts } from '../testCounts';
import { device, hostFixture, type HostFixture } from './hostFixture';

let fx: HostFixture;
// The optional call covers a test that failed before its fixture was built.
afterEach(async () => fx?.close());

/**
 * Only the limits a test names change, the rest stay at their defaults.
 */
const limits = (l: Partial<HostLimits>): HostLimits => ({ ...defaultHostLimits, ...l });
/**
 * The injected remote address stands for the client's, so one test can act as several clients.
 */
const loginFrom = (address: string, name: string) =>
  fx.app.inject({ url: `/host/login?device=${device(name)}`, remoteAddress: address });

describe.each(testCounts)('limits counted $name', (where) => {
  let counts: LimitCounts | null = null;
  afterEach(async () => {
    await counts?.close();
    counts = null;
  });
  // Counts are opened anew for each test, so requests made in one do not use up the allowance of
  // the next.
  const fixture = async (l: Partial<HostLimits>) => {
    counts = await where.open();
    return hostFixture({ limits: limits(l), limitCounts: counts });
  };

  it('makes a few new players per address, then answers 429 with Retry-After and makes none', async () => {
    // With a limit of 3, devices a, b and c use it up and d is the fourth. Later a passes because
    // it is already known, and d passes from the second address, which has its own count.
    fx = await fixture({ newDevicesPerAddress: 3 });
    for (const n of ['a', 'b', 'c']) expect((await loginFrom('10.0.0.1', n)).statusCode).toBe(200);
    const over = await loginFrom('10.0.0.1', 'd');
    expect([over.statusCode, over.json().error]).toEqual([429, 'too_many_new_devices']);
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    // Known devices still log in from there, and another address still makes players.
    expect((await loginFrom('10.0.0.1', 'a')).statusCode).toBe(200);
    expect((await loginFrom('10.0.0.2', 'd')).statusCode).toBe(200);
  });

  it('answers 429 with Retry-After past the requests an address may make, on every endpoint', async () => {
    // Four requests use up the limit of 4 exactly, whatever they answer otherwise. The second
    // round makes the fifth to eighth requests, so every URL is refused once, even the one that
    // names no endpoint.
    fx = await fixture({ perAddress: 4 });
    const urls = ['/host/login?device=' + device('a'), '/host/checkSession', '/host/avatar/x.png', '/host/nowhere'];
    for (const url of urls) expect((await fx.app.inject({ url, remoteAddress: '10.0.0.9' })).statusCode).not.toBe(429);
    for (const url of urls) {
      const res = await fx.app.inject({ url, remoteAddress: '10.0.0.9' });
      expect([res.statusCode, res.json().error]).toEqual([429, 'rate_limited']);
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
    }
    // A neighbouring address still has its full allowance.
    expect((await fx.app.inject({ url: '/host/avatar/x.png', remoteAddress: '10.0.0.10' })).statusCode).toBe(200);
  });
});
