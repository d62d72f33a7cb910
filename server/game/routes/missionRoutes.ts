// Daily missions: friends who open the player's daily share move tasks to done; the player claims them.
import type { FastifyInstance } from 'fastify';
import type { GameOptions } from '../gamePlugin';
import { caller } from '../auth';
import { FULL_COLLECTION_COINS, ROLE_IDS, TASKS, TASK_COINS, pick } from '../catalog';
import { lockOne } from '../lockOne';
import { badToken, ok, refused } from '../replies';
import { int, openid, query, token } from '../schemas';
import { taskStatusToday } from '../userRecord';

const getTask = query({ wxapp_token: token, taskId: int(1, TASKS.length) });
const getTaskByShare = query({ wxapp_token: token });
const setTaskByShare = query({ wxapp_token: token, openid });

const OPEN = '0';
const DONE = '1';
const CLAIMED = '2';

function withStatus(statuses: string, index: number, status: string): string {
  return statuses.slice(0, index) + status + statuses.slice(index + 1);
}

export async function missionRoutes(app: FastifyInstance, { ctx }: GameOptions): Promise<void> {
  const { store } = ctx;

  app.get<{ Querystring: { wxapp_token: string; taskId: number } }>('/doGetTask', { schema: { querystring: getTask } }, async (req) => {
    const me = await caller(ctx, req.query.wxapp_token);
    if (!me) return badToken;
    const index = req.query.taskId - 1;
    const task = TASKS[index]!;
    return store.transaction(async (tx) => {
      const now = ctx.now();
      const today = ctx.day.at(now).day;
      const p = await lockOne(tx, me.id);
      const statuses = taskStatusToday(p.taskDay, p.taskStatus, today);
      if (statuses[index] !== DONE) return refused();
      await tx.updatePlayer(p.id, { taskDay: today, taskStatus: withStatus(statuses, index, CLAIMED) });
      const lacking = ROLE_IDS.filter((id) => !p.roles.includes(id));
      const coins = task.taskType === TASK_COINS ? task.taskReward : lacking.length === 0 ? FULL_COLLECTION_COINS : 0;
      const role = coins === 0 ? pick(lacking, ctx.random()) : null;
      const total = await tx.applyChange({
        playerId: p.id,
        coinDelta: coins,
        roleId: role,
        reason: `task ${task.taskId}`,
        operation: 'doGetTask',
        at: now,
      });
      const roles = role === null ? p.roles : [...p.roles, role].sort((a, b) => a - b);
      return ok({
        ret: 1,
        goldCoin: total,
        buyRole: roles,
        gainGoldCoin: coins === 0 ? '' : coins,
        gainRole: role === null ? '' : role,
      });
    });
  });

  app.get<{ Querystring: { wxapp_token: string } }>('/doGetTaskByShare', { schema: { querystring: getTaskByShare } }, async (req) => {
    const me = await caller(ctx, req.query.wxapp_token);
    if (!me) return badToken;
    await store.appendRecord({ kind: 'taskShare', playerId: me.id, detail: {}, at: ctx.now() });
    return ok({ ret: 1 });
  });

  app.get<{ Querystring: { wxapp_token: string; openid: string } }>(
    '/doSetTaskByShare',
    { schema: { querystring: setTaskByShare } },
    async (req) => {
      const me = await caller(ctx, req.query.wxapp_token);
      if (!me) return badToken;
      if (req.query.openid === me.openid) return refused();
      return store.transaction(async (tx) => {
        const now = ctx.now();
        const today = ctx.day.at(now).day;
        const sharer = await tx.playerByOpenid(req.query.openid);
        if (!sharer) return refused();
        const [p] = await tx.lockPlayers([sharer.id]);
        if (!p || !(await tx.addTaskCredit(p.id, me.id, today))) return refused();
        const statuses = taskStatusToday(p.taskDay, p.taskStatus, today);
        const next = statuses.indexOf(OPEN);
        if (next >= 0) await tx.updatePlayer(p.id, { taskDay: today, taskStatus: withStatus(statuses, next, DONE) });
        return ok({ ret: 1 });
      });
    },
  );
}
