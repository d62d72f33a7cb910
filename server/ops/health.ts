// The operator's endpoints: liveness, readiness (database reachable, not draining) and the metrics scrape.
import { timingSafeEqual, createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Store } from '../store/Store';
import type { Drain } from './Drain';
import { UNSHED } from './guards';
import { metricsContentType, metricsText } from './metrics';
import type { OpsSettings } from '../settings/OpsSettings';

const PING_TIMEOUT_MS = 2000;

/**
 * Whichever settles first decides the outcome. Losing does not cancel `p`: a ping slower than `ms`
 * runs on and its result is ignored. The timer is cleared either way, so a quick answer leaves
 * none pending.
 */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), ms);
  });
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

/**
 * Always 32 bytes, whatever the text's length; `timingSafeEqual` throws on buffers of unequal
 * length.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/**
 * The scheme is matched exactly, capital and single space included: `Bearer abc` gives `abc`,
 * while `bearer abc` counts as nothing given.
 */
function bearerMatches(req: FastifyRequest, token: string): boolean {
  const header = req.headers.authorization ?? '';
  const given = header.startsWith('Bearer ') ? header.slice(7) : '';
  // Hashes of equal length, so the comparison takes the same time whatever was sent.
  return timingSafeEqual(digest(given), digest(token));
}

export function healthRoutes(app: FastifyInstance, opts: { store: Store; drain: Drain; settings: OpsSettings }): void {
  const { store, drain, settings } = opts;
  const noStore = { 'cache-control': 'no-store' };

  app.get('/healthz', { config: UNSHED }, async (_req, reply) => reply.headers(noStore).send({ status: 'ok' }));

  // Registered without UNSHED, so a saturated process answers 503 from the guards before this
  // handler runs.
  app.get('/readyz', async (req, reply) => {
    reply.headers(noStore);
    // Checked before the ping, so a draining process answers without waiting on the database.
    if (drain.draining) return reply.code(503).send({ status: 'draining' });
    try {
      await withTimeout(store.ping(), PING_TIMEOUT_MS);
    } catch (err) {
      req.log.warn({ err: String(err) }, 'database unreachable');
      return reply.code(503).send({ status: 'database unreachable' });
    }
    return reply.send({ status: 'ready' });
  });

  // Read once, at registration: when false, /metrics does not exist at all. Routes added below
  // this line would vanish with it.
  if (!settings.metricsOpen) return;
  app.get('/metrics', { config: UNSHED }, async (req, reply) => {
    reply.headers(noStore);
    if (settings.metricsToken !== null && !bearerMatches(req, settings.metricsToken)) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send({ error: 'unauthorized', message: 'metrics need the bearer token' });
    }
    return reply.type(metricsContentType).send(await metricsText());
  });
}
