// Daily missions: friends who open the player's daily share move tasks to done; the player claims them.
import type { FastifyInstance } from 'fastify';
import type { GameOptions } from '../GameContext';
import { TASKS } from '../catalog';
import { ok, refused, field, replySchema, doneReply } from '../replies';
import { countRefusedUpload } from '../../ops/metrics';
import { claimTask, creditShare, shareHashOf } from '../rules/missions';
import { int, openid, query, shareId, token } from '../schemas';

/**
 * The range follows the length of `TASKS`, so ids start at 1 and a task added to the catalog is
 * accepted without a change here.
 */
const getTask = query({ wxapp_token: token, taskId: int(1, TASKS.length) });
const getTaskByShare = query({ wxapp_token: token });
const setTaskByShare = query({ wxapp_token: token, openid, shareId });

const getTaskReply = replySchema({
  goldCoin: field.number,
  buyRole: field.numbers,
  gainGoldCoin: field.numberOrEmpty,
  gainRole: field.numberOrEmpty,
});
const setTaskByShareReply = replySchema({ sharerName: field.string });

/**
 * Claiming a task and crediting a share change the player's state, so each runs its rule in a
 * transaction. Asking for a share only appends a record. A friend's visit is checked with the host
 * first, and credited after that.
 */
export async function missionRoutes(app: FastifyInstance, { ctx }: GameOptions): Promise<void> {
  const { store } = ctx;

  app.get<{ Querystring: { wxapp_token: string; taskId: number } }>(
    '/doGetTask',
    { schema: { querystring: getTask, response: getTaskReply } },
    async (req) => {
      const me = req.player;
      const award = await store.transaction((tx) => claimTask(tx, ctx, me, req.query.taskId));
      if (!award) return refused();
      // Nothing gained is sent as '', not as 0 or null: an award of 100 coins and no role gives
      // `gainGoldCoin` 100 and `gainRole` ''. The role is compared with null, so a role numbered 0
      // would still be sent as 0.
      return ok({
        ret: 1,
        goldCoin: award.goldCoin,
        buyRole: award.roles,
        gainGoldCoin: award.coins === 0 ? '' : award.coins,
        gainRole: award.role === null ? '' : award.role,
      });
    },
  );

  app.get<{ Querystring: { wxapp_token: string } }>(
    '/doGetTaskByShare',
    { schema: { querystring: getTaskByShare, response: doneReply } },
    async (req) => {
      const me = req.player;
      // A single append with nothing to keep in step with it, so it needs no transaction; it is
      // awaited, so the client hears `ret` 1 once it is stored.
      await store.appendRecord({ kind: 'taskShare', playerId: me.id, detail: {}, at: ctx.now() });
      return ok({ ret: 1 });
    },
  );

  // The share id is the host's proof that the sharer sent this share; an open id alone proves nothing.
  app.get<{ Querystring: { wxapp_token: string; openid: string; shareId: string } }>(
    '/doSetTaskByShare',
    { schema: { querystring: setTaskByShare, response: setTaskByShareReply } },
    async (req) => {
      const me = req.player;
      const { openid: sharer, shareId: id } = req.query;
      // The host is asked before the transaction opens, and a share it ties to someone else, or to
      // nobody, ends here with no credit given.
      if ((await ctx.host.sharerOf(id)) !== sharer) {
        countRefusedUpload('task_share');
        return refused();
      }
      // The friend is told whom they helped: the sharer's name ('' until their profile came).
      const sharerName = await store.transaction(async (tx) =>
        (await creditShare(tx, ctx, me, sharer, shareHashOf(id)))
          ? ((await tx.playerByOpenid(sharer))?.account ?? '')
          : null,
      );
      // Null means not credited, while '' means credited to a sharer without a name. A plain truth
      // test would mix them up and refuse a share that had just been credited.
      return sharerName !== null ? ok({ ret: 1, sharerName }) : refused();
    },
  );
}
