// Everything the operator relies on, put on the root instance before any route: answers counted for
// /metrics, the guards, and the health endpoints.
import type { FastifyInstance } from 'fastify';
import type { Store } from '../store/Store';
import type { Drain } from './Drain';
import { installGuards } from './guards';
import { healthRoutes } from './health';
import { countAnswer, watchStore } from './metrics';
import type { OpsSettings } from '../settings/OpsSettings';
import type { LimitCounts } from './RateLimiter';

export interface OpsParts {
  settings: OpsSettings;
  store: Store;
  drain: Drain;
  /** The game's operations, which the rate limits count. */
  gamePrefix: string;
  /** Where the rate limits count. */
  counts: LimitCounts;
}

export async function installOps(app: FastifyInstance, parts: OpsParts): Promise<void> {
  app.decorateReply('errorcodeSent', '');
  // Callback hooks, not async ones: these run on every answer.
  app.addHook('preSerialization', (_req, reply, payload, done) => {
    const code = (payload as { errorcode?: unknown } | null)?.errorcode;
    if (typeof code === 'number') reply.errorcodeSent = String(code);
    done(null, payload);
  });
  app.addHook('onResponse', (req, reply, done) => {
    countAnswer(
      req.routeOptions.url ?? 'unmatched',
      req.method,
      reply.statusCode,
      reply.errorcodeSent,
      reply.elapsedTime / 1000,
    );
    done();
  });
  // An answer given while draining closes its connection, so the drain need not wait out keep-alive.
  app.addHook('onSend', (_req, reply, payload, done) => {
    if (parts.drain.draining) reply.header('connection', 'close');
    done(null, payload);
  });
  const unwatch = watchStore(parts.store);
  app.addHook('onClose', async () => {
    unwatch();
  });
  await installGuards(app, parts.settings, parts.gamePrefix, parts.counts);
  healthRoutes(app, parts);
}

declare module 'fastify' {
  interface FastifyReply {
    /** The game envelope's errorcode of this answer, "" for answers outside the game. */
    errorcodeSent: string;
  }
}
