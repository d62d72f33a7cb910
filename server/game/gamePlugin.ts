// The game server: every operation under one prefix, each group of operations a plugin of its own.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PlayerRow } from '../store/Store';
import type { GameOptions } from './GameContext';
import { resolveCaller } from './auth';
import { DECIMAL } from './schemas';
import { badParameter, serverFault, unknownOperation } from './replies';
import { accountRoutes } from './routes/accountRoutes';
import { roleRoutes } from './routes/roleRoutes';
import { missionRoutes } from './routes/missionRoutes';
import { chestRoutes } from './routes/chestRoutes';
import { giftRoutes } from './routes/giftRoutes';
import { rankRoutes } from './routes/rankRoutes';
import { recordRoutes } from './routes/recordRoutes';
import { runRoutes } from './routes/runRoutes';

export const GAME_PREFIX = '/hopper/background/index';

export type { GameOptions };

interface QuerySchema {
  properties?: Record<string, { type?: string }>;
}

/** Operations that take a token name it `wxapp_token`; the caller is found before their handler runs. */
function takesToken(schema: unknown): boolean {
  return (schema as QuerySchema | undefined)?.properties?.wxapp_token !== undefined;
}

type Hook = (req: FastifyRequest, reply: FastifyReply, done: () => void) => void;

/**
 * Repeated keys and non-decimal whole numbers fail before the schema, which would coerce them.
 * Made once per route, with that route's whole-number parameters.
 */
function strictQuery(schema: unknown): Hook {
  const props = (schema as QuerySchema | undefined)?.properties ?? {};
  const wholeNumbers = new Set(Object.keys(props).filter((k) => props[k]?.type === 'integer'));
  return (req, reply, done) => {
    const raw = req.query as Record<string, unknown>;
    for (const key in raw) {
      const value = raw[key];
      if (Array.isArray(value) || (wholeNumbers.has(key) && !(typeof value === 'string' && DECIMAL.test(value)))) {
        req.log.info({ param: key }, 'refused parameter');
        void reply.send(badParameter);
        return;
      }
    }
    done();
  };
}

function withHook(existing: Hook | Hook[] | undefined, hook: Hook): Hook[] {
  return [hook, ...(existing === undefined ? [] : Array.isArray(existing) ? existing : [existing])];
}

function onError(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  if (err.validation) {
    req.log.info({ reason: err.message }, 'refused parameter');
    void reply.code(200).send(badParameter);
    return;
  }
  // A request the client got wrong (a body it should not send, one too large) is its mistake, not ours.
  if (err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500) {
    req.log.info({ reason: err.code ?? err.message }, 'refused request');
    void reply.code(200).send(badParameter);
    return;
  }
  // Logged without the request: its query may hold a token.
  req.log.error({ err: { message: err.message, code: err.code, stack: err.stack } }, 'operation failed');
  void reply.code(200).send(serverFault);
}

function notFound(req: FastifyRequest, reply: FastifyReply): void {
  req.log.info('unknown operation');
  void reply.code(404).send(unknownOperation);
}

export async function gamePlugin(app: FastifyInstance, opts: GameOptions): Promise<void> {
  const ctx = opts.ctx;
  // Set by the caller's hook; declared up front so every request has the same shape.
  app.decorateRequest<PlayerRow | null>('player', null);
  app.addHook('onRoute', (route) => {
    if (route.handler === notFound) return;
    route.preValidation = withHook(
      route.preValidation as Hook | Hook[] | undefined,
      strictQuery(route.schema?.querystring),
    );
    if (takesToken(route.schema?.querystring)) {
      const existing = route.preHandler === undefined ? [] : [route.preHandler].flat();
      route.preHandler = [resolveCaller(ctx, route.config?.badToken), ...existing];
    }
  });
  // Operations answer GET alone: a HEAD (which fastify would add for every GET) or a POST never runs one,
  // and its body is never read.
  app.addHook('onRequest', (req, reply, done) => {
    if (req.method === 'GET') done();
    else notFound(req, reply);
  });
  // Answers carry tokens and change with every call: no cache may keep one, unless the operation says how.
  app.addHook('onSend', async (_req, reply) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  });
  app.setErrorHandler(onError);
  app.setNotFoundHandler(notFound);
  // The web game's static files catch every other GET; under this prefix an unknown name is ours to answer,
  // and so is the prefix alone.
  app.get('/*', notFound);
  app.get('/', notFound);
  await app.register(accountRoutes, { ctx });
  await app.register(roleRoutes, { ctx });
  await app.register(missionRoutes, { ctx });
  await app.register(chestRoutes, { ctx });
  await app.register(giftRoutes, { ctx });
  await app.register(rankRoutes, { ctx });
  await app.register(recordRoutes, { ctx });
  await app.register(runRoutes, { ctx });
}
