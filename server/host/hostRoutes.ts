/*
 * Assembles the host's endpoints into one Fastify plugin with common headers, one error format and
 * a request limit per address. A request passes the header hook, then the limit hook, then its
 * route; whatever is thrown on the way ends in the error handler. The login, profile and social
 * routes are registered as child plugins, so they inherit all of this.
 */
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { HostError } from './HostError';
import type { HostPlatform } from './HostPlatform';
import { installHostLimits, type HostLimits } from './hostLimits';
import { loginRoutes } from './loginRoutes';
import type { LimitCounts } from '../ops/RateLimiter';
import { profileRoutes } from './profileRoutes';
import { socialRoutes } from './socialRoutes';

/**
 * Every host endpoint, meant for the prefix "/host". Refusals answer
 * `{"error": "<code>", "message": "<text>"}` with a 4xx status.
 */
export function hostRoutes(
  platform: HostPlatform,
  appSecret: string | null,
  limits: HostLimits,
  counts: LimitCounts,
): FastifyPluginAsync {
  return async (app) => {
    // Added before the limit hook, so a 429 refusal carries these headers too. A route can still
    // replace them, as the avatar route does with cache-control.
    app.addHook('onRequest', async (_req, reply) => {
      reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff');
    });

    app.setErrorHandler((err: FastifyError | HostError, req, reply) => {
      if (err instanceof HostError) {
        if (err.retryAfterS !== undefined) void reply.header('retry-after', String(err.retryAfterS));
        return reply.code(err.status).send({ error: err.code, message: err.message });
      }
      if ('validation' in err && err.validation)
        return reply.code(400).send({ error: 'invalid_request', message: err.message });
      // Fastify's own refusals, such as a body over the limit, keep their 4xx status; the rest
      // falls through to 503.
      const status = 'statusCode' in err ? err.statusCode : undefined;
      if (status !== undefined && status >= 400 && status < 500) {
        return reply.code(status).send({ error: 'invalid_request', message: err.message });
      }
      // Our own fault (storage gone): say so honestly; the message holds no request values.
      req.log.error({ err: { message: err.message, code: err.code } }, 'host stand-in failure');
      return reply.code(503).send({ error: 'unavailable', message: 'the host is unavailable, try again' });
    });

    app.setNotFoundHandler((_req, reply) =>
      reply.code(404).send({ error: 'not_found', message: 'no such host endpoint' }),
    );

    // Must come before the registrations: the login routes need the gate it returns.
    const { newDevice } = installHostLimits(app, limits, counts);
    await app.register(loginRoutes(platform, appSecret, newDevice));
    await app.register(profileRoutes(platform));
    await app.register(socialRoutes(platform));
  };
}
