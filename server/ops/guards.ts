// Refusals before any work: 503 while the process is saturated, 429 past a rate limit. Both answer at
// once with Retry-After; the client backs off on any status but 200.
import underPressure from '@fastify/under-pressure';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { countRateLimited, countShed } from './metrics';
import type { OpsSettings } from './OpsSettings';
import type { Check, LimitCounts, Refusal } from './RateLimiter';

/** Route config that lets a route answer under pressure (liveness, metrics). */
export const UNSHED = { pressureHandler: () => undefined };

function tokenOf(req: FastifyRequest): string | null {
  const t = (req.query as Record<string, unknown> | undefined)?.wxapp_token;
  return typeof t === 'string' && t !== '' ? t.slice(0, 128) : null;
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
