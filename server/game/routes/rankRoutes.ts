// The global ranking: the best players by best score, the earliest to reach a score first.
import type { FastifyInstance } from 'fastify';
import type { GameOptions } from '../GameContext';
import { caller } from '../auth';
import { ErrorCode, ok } from '../replies';
import { query, token } from '../schemas';

const rankList = query({ wxapp_token: token });

// The host's default avatars were once named after the open id, and older profiles still carry
// such addresses: strangers see this board, so only the host's opaque avatar ids are shown.
const HOST_AVATAR = '/host/avatar/';
const OPAQUE_AVATAR = /^\/host\/avatar\/[0-9a-f]{32}\.png$/;
const shownAvatar = (url: string): string => (url.startsWith(HOST_AVATAR) && !OPAQUE_AVATAR.test(url) ? '' : url);

export async function rankRoutes(app: FastifyInstance, { ctx }: GameOptions): Promise<void> {
  app.get<{ Querystring: { wxapp_token: string } }>(
    '/doRankList',
    { schema: { querystring: rankList } },
    async (req) => {
      const me = await caller(ctx, req.query.wxapp_token);
      if (!me) return { errorcode: ErrorCode.BAD_TOKEN, data: [] };
      const rows = await ctx.board.top();
      return ok(
        rows.map(({ avatarUrl, account, betterScore }) => ({
          avatarUrl: shownAvatar(avatarUrl),
          account,
          betterScore,
        })),
      );
    },
  );
}
