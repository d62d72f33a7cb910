// Refusals before any work: 503 while the process is saturated, 429 past a rate limit. Both answer at
// once with Retry-After; the client backs off on any status but 200.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import underPressure from '@fastify/under-pressure';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { countRateLimited, countShed } from './metrics';
import type { OpsSettings } from '../settings/OpsSettings';
import type { Check, LimitCounts, Refusal } from './RateLimiter';

/** Route config that lets a route answer under pressure (liveness, metrics). */
export const UNSHED = { pressureHandler: () => undefined };

function tokenOf(req: FastifyRequest): string | null {
  const t = (req.query as Record<string, unknown> | undefined)?.wxapp_token;
  return typeof t === 'string' && t !== '' ? t.slice(0, 128) : null;
}

const LOOP_RESOLUTION_MS = 10;
const LOOP_SAMPLE_MS = 1000;

/**
 * The event loop's mean delay over the last second. A second in which the loop took no sample at all (it
 * was blocked throughout, as a start-up on a busy machine is) keeps the figure before it: under-pressure
 * reads that as an endless delay and sheds the next second whatever the limit. The block itself lands in
 * the next second's samples.
 */
function watchLoopDelay(): { delayMs(): number; stop(): void } {
  const histogram = monitorEventLoopDelay({ resolution: LOOP_RESOLUTION_MS });
  histogram.enable();
  let delay = 0;
  const timer = setInterval(() => {
    if (histogram.count > 0) delay = Math.max(0, histogram.mean / 1e6 - LOOP_RESOLUTION_MS);
    histogram.reset();
  }, LOOP_SAMPLE_MS);
  timer.unref();
  return {
    delayMs: () => delay,
    stop: () => {
      clearInterval(timer);
      histogram.disable();
    },
  };
}

/** Routes that answer under pressure say so in their config (UNSHED). */
function unshed(req: FastifyRequest): boolean {
  return (req.routeOptions.config as { pressureHandler?: unknown } | undefined)?.pressureHandler !== undefined;
}

/** The game operations' limits: per address (whatever tokens it sends), then per token. */
function gameLimits(s: OpsSettings) {
  const windowMs = s.rateWindowS * 1000;
  return {
    address: { name: 'address', max: s.ratePerAddress, windowMs },
    token: { name: 'token', max: s.ratePerToken, windowMs },
  };
}

export async function installGuards(
  app: FastifyInstance,
  s: OpsSettings,
  gamePrefix: string,
  counts: LimitCounts,
): Promise<void> {
  app.server.maxConnections = s.maxConnections;

  const shed = (reply: FastifyReply, type: string): void => {
    countShed(type);
    void reply
      .code(503)
      .header('retry-after', String(s.shedRetryAfterS))
      .send({ error: 'overloaded', message: 'the server is busy, try again later' });
  };
  // The heap is under-pressure's to watch; the loop's delay is ours (see watchLoopDelay).
  await app.register(underPressure, {
    maxEventLoopDelay: 0,
    maxHeapUsedBytes: s.maxHeapMb * 1024 * 1024,
    pressureHandler: (_req: FastifyRequest, reply: FastifyReply, type: string) => shed(reply, type),
  });
  const loop = watchLoopDelay();
  app.addHook('onClose', async () => loop.stop());
  app.addHook('onRequest', (req, reply, done) => {
    if (loop.delayMs() <= s.maxEventLoopDelayMs || unshed(req)) return done();
    shed(reply, 'eventLoopDelay');
  });

  const limits = gameLimits(s);
  const operations = `${gamePrefix}/`;
  // A callback hook, and no promise when the counts are this process's: it runs before every operation.
  app.addHook('onRequest', (req, reply, done) => {
    if (!req.url.startsWith(operations)) return done();
    const token = tokenOf(req);
    const checks: Check[] = [[limits.address, req.ip]];
    if (token !== null) checks.push([limits.token, token]);
    const answer = (refused: Refusal | null): void => {
      if (refused === null) return done();
      const scope = checks[refused.index]![0].name;
      const wait = refused.retryAfterS;
      countRateLimited(scope);
      req.log.info({ scope }, 'rate limited');
      void reply
        .code(429)
        .header('retry-after', String(wait))
        .send({ error: 'rate_limited', message: `too many requests, retry in ${wait} s` });
    };
    const verdict = counts.take(checks);
    if (verdict instanceof Promise) void verdict.then(answer);
    else answer(verdict);
  });
}
