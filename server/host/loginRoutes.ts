import type { FastifyPluginAsync } from 'fastify';
import { HostError } from './HostError';
import type { HostPlatform } from './HostPlatform';
import type { AddressGate } from './hostLimits';
import { APPID, DEVICE_ID, SECRET, TICKET_HEADERS, TOKEN, type TicketHeaders } from './schemas';
import { secretsEqual } from './secrets';

const loginSchema = {
  querystring: { type: 'object', required: ['device'], additionalProperties: false, properties: { device: DEVICE_ID } },
};

const code2SessionSchema = {
  querystring: {
    type: 'object',
    required: ['appid', 'secret', 'js_code'],
    additionalProperties: false,
    properties: {
      appid: APPID,
      secret: SECRET,
      js_code: TOKEN,
      grant_type: { type: 'string', enum: ['authorization_code'] },
    },
  },
};

/**
 * Log-in codes for the browser, their exchange for the game server, and the session check.
 * Routes whose address carries a secret log at warn, which keeps the request lines out.
 */
export function loginRoutes(
  platform: HostPlatform,
  appSecret: string | null,
  newDevice: AddressGate,
): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Querystring: { device: string } }>('/login', { schema: loginSchema, logLevel: 'warn' }, async (req) =>
      platform.login(req.query.device, () => newDevice(req)),
    );

    app.get<{ Headers: TicketHeaders }>('/checkSession', { schema: { headers: TICKET_HEADERS } }, async (req) => {
      if (!(await platform.checkSession(req.headers['x-host-ticket']))) {
        throw new HostError(401, 'session_expired', 'the host session is not valid: log in again');
      }
      return { valid: true };
    });

    app.get<{ Querystring: { appid: string; secret: string; js_code: string } }>(
      '/sns/jscode2session',
      { schema: code2SessionSchema, logLevel: 'warn' },
      async (req) => {
        if (appSecret === null)
          throw new HostError(403, 'code2session_disabled', 'set APP_SECRET to enable the HTTP code exchange');
        if (req.query.appid !== platform.appId) throw new HostError(400, 'invalid_appid', 'unknown app id');
        if (!secretsEqual(req.query.secret, appSecret)) throw new HostError(401, 'invalid_secret', 'wrong app secret');
        const session = await platform.code2Session(req.query.js_code);
        if (!session) throw new HostError(400, 'invalid_code', 'the code is unknown, used or expired');
        return { openid: session.openid, session_key: session.sessionKey };
      },
    );
  };
}
