// Daily missions: friends who open the player's daily share move tasks to done; the player claims them.
import type { FastifyInstance } from 'fastify';
import type { GameOptions } from '../GameContext';
import { caller } from '../auth';
import { TASKS } from '../catalog';
import { badToken, ok, refused } from '../replies';
import { claimTask, creditShare } from '../rules/missions';
import { int, openid, query, token } from '../schemas';

const getTask = query({ wxapp_token: token, taskId: int(1, TASKS.length) });
const getTaskByShare = query({ wxapp_token: token });
const setTaskByShare = query({ wxapp_token: token, openid });

export async function missionRoutes(app: FastifyInstance, { ctx }: GameOptions): Promise<void> {
  const { store } = ctx;

  app.get<{ Querystring: { wxapp_token: string; taskId: number } }>(
    '/doGetTask',
    { schema: { querystring: getTask } },
    async (req) => {
      const me = await caller(ctx, req.query.wxapp_token);
      if (!me) return badToken;
      const award = await store.transaction((tx) => claimTask(tx, ctx, me, req.query.taskId));
      if (!award) return refused();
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
    { schema: { querystring: getTaskByShare } },
    async (req) => {
      const me = await caller(ctx, req.query.wxapp_token);
      if (!me) return badToken;
      await store.appendRecord({ kind: 'taskShare', playerId: me.id, detail: {}, at: ctx.now() });
      return ok({ ret: 1 });
    },
  );

  app.get<{ Querystring: { wxapp_token: string; openid: string } }>(
    '/doSetTaskByShare',
    { schema: { querystring: setTaskByShare } },
    async (req) => {
      const me = await caller(ctx, req.query.wxapp_token);
      if (!me) return badToken;
      return (await store.transaction((tx) => creditShare(tx, ctx, me, req.query.openid))) ? ok({ ret: 1 }) : refused();
    },
  );
}
