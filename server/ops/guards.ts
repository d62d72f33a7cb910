// Refusals before any work: 503 while the process is saturated, 429 past a rate limit. Both answer at
// once with Retry-After; the client backs off on any status but 200.
import underPressure from '@fastify/under-pressure';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { countRateLimited, countShed } from './metrics';
import type { OpsSettings } from './OpsSettings';
import { RateLimiter } from './RateLimiter';

/** Route config that lets a route answer under pressure (liveness, metrics). */
export const UNSHED = { pressureHandler: () => undefined };

// Keys a limiter tracks in one window; beyond that new keys pass uncounted, which only ever lets more through.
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

  const window = s.rateWindowS * 1000;
  const byAddress = new RateLimiter(s.ratePerAddress, window, TRACKED_KEYS);
  const byToken = new RateLimiter(s.ratePerToken, window, TRACKED_KEYS);
  const operations = `${gamePrefix}/`;
  app.addHook('onRequest', (req, reply, done) => {
    if (!req.url.startsWith(operations)) return done();
    let scope = 'address';
    let wait = byAddress.take(req.ip);
    if (wait === 0) {
      const token = tokenOf(req);
      scope = 'token';
      if (token !== null) wait = byToken.take(token);
    }
    if (wait === 0) return done();
    countRateLimited(scope);
    req.log.info({ scope }, 'rate limited');
    void reply
      .code(429)
      .header('retry-after', String(wait))
      .send({ error: 'rate_limited', message: `too many requests, retry in ${wait} s` });
  });
}
