/*
 * Lets the browser set and read the player's profile, and serves default avatars as PNG images.
 * The two profile routes find the player through the host ticket, while the avatar route needs no
 * ticket and draws its picture on request from the file name.
 */
import type { FastifyPluginAsync } from 'fastify';
import { avatarPng } from './avatarPng';
import type { HostPlatform } from './HostPlatform';
import { AVATAR_URL, NICKNAME, TICKET_HEADERS, type TicketHeaders } from './schemas';

const setSchema = {
  headers: TICKET_HEADERS,
  body: { type: 'object', additionalProperties: false, properties: { nickName: NICKNAME, avatarUrl: AVATAR_URL } },
};

const avatarSchema = {
  params: {
    type: 'object',
    required: ['file'],
    properties: { file: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}\\.png$' } },
  },
};

/** The player's profile as the browser sets it, and sealed for the game server. */
export function profileRoutes(platform: HostPlatform): FastifyPluginAsync {
  return async (app) => {
    app.post<{ Headers: TicketHeaders; Body: { nickName?: string; avatarUrl?: string } }>(
      '/setUserInfo',
      { schema: setSchema, bodyLimit: 4096 },
      async (req) => {
        // The open id comes from the session, never from the body, so a player can change only
        // their own profile.
        const s = await platform.session(req.headers['x-host-ticket']);
        return { userInfo: await platform.setUserInfo(s.openid, req.body ?? {}) };
      },
    );

    app.get<{ Headers: TicketHeaders }>('/getUserInfo', { schema: { headers: TICKET_HEADERS } }, async (req) =>
      platform.userInfo(await platform.session(req.headers['x-host-ticket'])),
    );

    // Default avatars are drawn from the file name, so any valid name has a picture.
    app.get<{ Params: { file: string } }>('/avatar/:file', { schema: avatarSchema }, async (req, reply) => {
      // The schema's pattern guarantees the ending, so `abc.png` gives the seed `abc`.
      const png = avatarPng(req.params.file.slice(0, -'.png'.length));
      // Replaces the plugin-wide `no-store`: a name's picture does not change, so it may be cached
      // for a day.
      return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(png);
    });
  };
}
