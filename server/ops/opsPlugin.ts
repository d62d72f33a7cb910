// Everything the operator relies on, put on the root instance before any route: answers counted for
// /metrics, the guards, and the health endpoints.
import type { FastifyInstance } from 'fastify';
import type { Store } from '../store/Store';
import type { Drain } from './Drain';
import { installGuards } from './guards';
import { healthRoutes } from './health';
import { countAnswer, watchStore } from './metrics';
import type { OpsSettings } from './OpsSettings';

export interface OpsParts {
  settings: OpsSettings;
  store: Store;
  drain: Drain;
  /** The game's operations, which the rate limits count. */
  gamePrefix: string;
}

export async function installOps(app: FastifyInstance, parts: OpsParts): Promise<void> {
  app.decorateReply('errorcodeSent', '');
  app.addHook('preSerialization', async (_req, reply, payload) => {
    const code = (payload as { errorcode?: unknown } | null)?.errorcode;
    if (typeof code === 'number') reply.errorcodeSent = String(code);
    return payload;
  });
  app.addHook('onResponse', async (req, reply) => {
    countAnswer(req.routeOptions.url ?? 'unmatched', req.method, reply.statusCode, reply.errorcodeSent, reply.elapsedTime / 1000);
  });
  // An answer given while draining closes its connection, so the drain need not wait out keep-alive.
  app.addHook('onSend', async (_req, reply, payload) => {
    if (parts.drain.draining) reply.header('connection', 'close');
    return payload;
  });
  const unwatch = watchStore(parts.store);
  app.addHook('onClose', async () => {
    unwatch();
  });
  await installGuards(app, parts.settings, parts.gamePrefix);
  healthRoutes(app, parts);
}

declare module 'fastify' {
  interface FastifyReply {
    /** The game envelope's errorcode of this answer, "" for answers outside the game. */
    errorcodeSent: string;
  }
}
