/*
 * Serves log-in to the browser and two lookups to the game server. The browser trades a device id
 * for a code and a host ticket; the game server then trades that code for the open id and session
 * key, or a share id for the open id of its sender. The state behind these steps lives in the
 * platform object, while the routes check input and turn empty results into HTTP refusals.
 */
import type { FastifyPluginAsync } from 'fastify';
import { HostError } from './HostError';
import type { HostPlatform } from './HostPlatform';
import type { AddressGate } from './hostLimits';
import { APPID, DEVICE_ID, SECRET, TICKET_HEADERS, TOKEN, type TicketHeaders, answer } from './schemas';
import { secretsEqual } from './secrets';

const text = { type: 'string' };

/**
 * The device id travels in the query string, which is why the route using this schema logs at
 * warn.
 */
const loginSchema = {
  querystring: { type: 'object', required: ['device'], additionalProperties: false, properties: { device: DEVICE_ID } },
  response: answer({ code: text, hostTicket: text }),
};

const checkSessionSchema = { headers: TICKET_HEADERS, response: answer({ valid: { type: 'boolean' } }) };

/**
 * `grant_type` may be left out, but if it is sent it must have the one listed value. The handler
 * does not read it.
 */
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
  response: answer({ openid: text, session_key: text }),
};

const sharerSchema = {
  querystring: {
    type: 'object',
    required: ['appid', 'secret', 'share_id'],
    additionalProperties: false,
    properties: { appid: APPID, secret: SECRET, share_id: TOKEN },
  },
  response: answer({ openid: text }),
};

/**
 * Log-in codes for the browser, their exchange and the share check for the game server, and the
 * session check. Routes whose address carries a secret log at warn, which keeps the request lines out.
 */
export function loginRoutes(
  platform: HostPlatform,
  appSecret: string | null,
  newDevice: AddressGate,
): FastifyPluginAsync {
  // The calls only the game server makes prove themselves with the app's id and secret.
  const gameServer = (q: { appid: string; secret: string }): void => {
    // Tested first, so without a configured secret the answer is 403 whatever id or secret the
    // caller sends.
    if (appSecret === null)
      throw new HostError(403, 'code2session_disabled', "set APP_SECRET to enable the game server's HTTP calls");
    if (q.appid !== platform.appId) throw new HostError(400, 'invalid_appid', 'unknown app id');
    if (!secretsEqual(q.secret, appSecret)) throw new HostError(401, 'invalid_secret', 'wrong app secret');
  };

  return async (app) => {
    // The gate is passed as a callback bound to this request, so login can count the address at
    // the moment it needs to, and a refusal thrown there reaches the client as a 429.
    app.get<{ Querystring: { device: string } }>('/login', { schema: loginSchema, logLevel: 'warn' }, async (req) =>
      platform.login(req.query.device, () => newDevice(req)),
    );

    app.get<{ Headers: TicketHeaders }>('/checkSession', { schema: checkSessionSchema }, async (req) => {
      // An invalid session is a 401, so a 200 answer from here can only say `valid: true`.
      if (!(await platform.checkSession(req.headers['x-host-ticket']))) {
        throw new HostError(401, 'session_expired', 'the host session is not valid: log in again');
      }
      return { valid: true };
    });

    app.get<{ Querystring: { appid: string; secret: string; js_code: string } }>(
      '/sns/jscode2session',
      { schema: code2SessionSchema, logLevel: 'warn' },
      async (req) => {
        // Runs before the code is looked up, so a caller with a wrong id or secret never gets as
        // far as the exchange.
        gameServer(req.query);
        const session = await platform.code2Session(req.query.js_code);
        if (!session) throw new HostError(400, 'invalid_code', 'the code is unknown, used or expired');
        return { openid: session.openid, session_key: session.sessionKey };
      },
    );

    app.get<{ Querystring: { appid: string; secret: string; share_id: string } }>(
      '/share/sharer',
      { schema: sharerSchema, logLevel: 'warn' },
      async (req) => {
        gameServer(req.query);
        const openid = await platform.sharerOf(req.query.share_id);
        // Null means no sender was found for the share id, and becomes a 404.
        if (openid === null) throw new HostError(404, 'unknown_share', 'no such share was sent');
        return { openid };
      },
    );
  };
}
