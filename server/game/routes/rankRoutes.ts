// The global ranking: the best players by best score, the earliest to reach a score first.
import type { FastifyInstance } from 'fastify';
import type { GameOptions } from '../GameContext';
import { RANK_ROWS } from '../catalog';
import { ErrorCode, badParameter, ok, field, replySchema, listReplySchema } from '../replies';
import { WatchCache, runToWatch } from '../rules/watch';
import { int, query, token } from '../schemas';

const rankList = query({ wxapp_token: token });
// Place 0 is the caller's own ranked best.
const watchRun = query({ wxapp_token: token, place: int(0, RANK_ROWS) });

// The host's default avatars were once named after the open id, and older profiles still carry
// such addresses: strangers see this board, so only the host's opaque avatar ids are shown.
const HOST_AVATAR = '/host/avatar/';
const OPAQUE_AVATAR = /^\/host\/avatar\/[0-9a-f]{32}\.png$/;
const shownAvatar = (url: string): string => (url.startsWith(HOST_AVATAR) && !OPAQUE_AVATAR.test(url) ? '' : url);

const rankListReply = listReplySchema({ avatarUrl: field.string, account: field.string, betterScore: field.number });
const watchRunReply = replySchema({
  run_id: field.string,
  seed: field.number,
  steps: field.number,
  score: field.number,
  coins: field.number,
  character: field.number,
  account: field.string,
  avatarUrl: field.string,
  log: field.string,
});

export async function rankRoutes(app: FastifyInstance, { ctx }: GameOptions): Promise<void> {
  const watched = new WatchCache();

  app.get<{ Querystring: { wxapp_token: string } }>(
    '/doRankList',
    // Only players see the board, and a stranger's answer is an empty list.
    {
      schema: { querystring: rankList, response: rankListReply },
      config: { badToken: { errorcode: ErrorCode.BAD_TOKEN, data: [] } },
    },
    async () => {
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

  // A ranked run to watch again. Its log never changes: the answer's tag changes only with the run or its owner's
  // name and avatar, so a client that has it gets 304 and no log again.
  app.get<{ Querystring: { wxapp_token: string; place: number } }>(
    '/doWatchRun',
    { schema: { querystring: watchRun, response: watchRunReply } },
    async (req, reply) => {
      const me = req.player;
      const run = await runToWatch(ctx.store, ctx.board, watched, me, req.query.place);
      if (!run) return badParameter;
      const { etag, ...answer } = run;
      void reply.header('cache-control', 'private, no-cache').header('etag', etag);
      if (req.headers['if-none-match'] === etag) return reply.code(304).send();
      return ok({
        run_id: answer.runId,
        seed: answer.seed,
        steps: answer.steps,
        score: answer.score,
        coins: answer.coins,
        character: answer.character,
        account: answer.account,
        avatarUrl: shownAvatar(answer.avatarUrl),
        log: answer.log,
      });
    },
  );
}
