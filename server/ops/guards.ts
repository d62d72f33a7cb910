// Refusals before any work: 503 while the process is saturated, 429 past a rate limit. Both answer at
// once with Retry-After; the client backs off on any status but 200.
import underPressure from '@fastify/under-pressure';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { countRateLimited, countShed } from './metrics';
import type { OpsSettings } from './OpsSettings';

/** Route config that lets a route answer under pressure (liveness, metrics). */
export const UNSHED = { pressureHandler: () => undefined };

// Keys a limiter tracks at once; beyond that the oldest are forgotten, which only ever lets more through.
const TRACKED_KEYS = 100_000;

function tokenOf(req: FastifyRequest): string | null {
  const t = (req.query as Record<string, unknown> | undefined)?.wxapp_token;
  return typeof t === 'string' && t !== '' ? t.slice(0, 128) : null;
}

export async function installGuards(app: FastifyInstance, s: OpsSettings, gamePrefix: string): Promise<void> {
  app.server.maxConnections = s.maxConnections;

  await app.register(underPressure, {
    maxEventLoopDelay: s.maxEventLoopDelayMs,
    maxHeapUsedBytes: s.maxHeapMb * 1024 * 1024,
    pressureHandler: (_req: FastifyRequest, reply: FastifyReply, type: string) => {
      countShed(type);
      void reply
        .code(503)
        .header('retry-after', String(s.shedRetryAfterS))
        .send({ error: 'overloaded', message: 'the server is busy, try again later' });
    },
  });

  await app.register(rateLimit, { global: false, skipOnError: true });
  // Each limiter counts in a store of its own; `cache` sizes it (the plugin's types leave it out).
  const limiter = (max: number, keyGenerator: (req: FastifyRequest) => string) =>
    app.createRateLimit({ max, timeWindow: s.rateWindowS * 1000, keyGenerator, cache: TRACKED_KEYS } as Parameters<
      FastifyInstance['createRateLimit']
    >[0]);
  const byAddress = limiter(s.ratePerAddress, (req) => req.ip);
  const byToken = limiter(s.ratePerToken, (req) => tokenOf(req) ?? '');

  const operations = `${gamePrefix}/`;
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith(operations)) return;
    let over = await byAddress(req);
    let scope = 'address';
    if ((over.isAllowed || !over.isExceeded) && tokenOf(req) !== null) {
      over = await byToken(req);
      scope = 'token';
    }
    if (over.isAllowed || !over.isExceeded) return;
    countRateLimited(scope);
    req.log.info({ scope }, 'rate limited');
    const after = String(Math.max(1, over.ttlInSeconds ?? s.rateWindowS));
    return reply
      .code(429)
      .header('retry-after', after)
      .send({ error: 'rate_limited', message: `too many requests, retry in ${after} s` });
  });
}
