// The user record as the client reads it, field for field in the client's order.
import type { PlayerRow } from '../store/Store';
import { NO_TASKS_DONE, TASKS } from './catalog';

/** Today's task statuses; a day that has turned starts all six open again. */
export function taskStatusToday(taskDay: string, taskStatus: string, today: string): string {
  // The days are compared as plain strings, so any difference counts as a turned day. Nothing is
  // written back: the row keeps its old statuses and only this reading of them changes.
  return taskDay === today ? taskStatus : NO_TASKS_DONE;
}

/**
 * Both times are in milliseconds. Rounding up keeps the answer above 0 until the moment is
 * reached: 1500 ms left gives 2, 1 ms gives 1, and a past `due` gives 0.
 */
export function secondsUntil(due: number, now: number): number {
  return Math.max(0, Math.ceil((due - now) / 1000));
}

/**
 * A field added here must also be listed in `userRecordReply`, because fastify's serializer leaves
 * out properties its schema does not name.
 */
export function userRecord(p: PlayerRow, rank: number, token: string, today: string, now: number) {
  // One digit character per task, matched to `TASKS` by position: '0' has char code 48, so a '2'
  // at index 3 becomes status 2 for the fourth task. Reordering `TASKS` would pair stored digits
  // with the wrong tasks.
  const status = taskStatusToday(p.taskDay, p.taskStatus, today);
  return {
    showId: p.showId,
    uid: p.id,
    account: p.account,
    avatarUrl: p.avatarUrl,
    openid: p.openid,
    unionid: '',
    wxapp_token: token,
    buyRole: p.roles,
    goldCoin: p.goldCoin,
    chooseRole: p.chooseRole,
    gameNum: p.gameNum,
    gameTotalNum: 0,
    betterScore: p.betterScore,
    loginContinuNum: p.loginContinuNum,
    loginTotalNum: p.loginTotalNum,
    rank,
    easterChance: 0,
    wxCodeUrl: '',
    wxIconUrl: '',
    timeRemaining: secondsUntil(p.chestDueAt, now),
    everyDayTask: TASKS.map((t, i) => ({
      taskId: t.taskId,
      taskType: t.taskType,
      taskReward: t.taskReward,
      taskStatus: status.charCodeAt(i) - 48,
    })),
  };
}

/**
 * Shared by all the numeric fields below, so a change here alters how each of them is written.
 */
const num = { type: 'number' } as const;
const str = { type: 'string' } as const;

/** The reply's shape, so fastify writes it with a compiled serializer. */
export const userRecordReply = {
  200: {
    type: 'object',
    properties: {
      errorcode: num,
      data: {
        type: 'object',
        properties: {
          showId: num,
          uid: num,
          account: str,
          avatarUrl: str,
          openid: str,
          unionid: str,
          wxapp_token: str,
          buyRole: { type: 'array', items: num },
          goldCoin: num,
          chooseRole: num,
          gameNum: num,
          gameTotalNum: num,
          betterScore: num,
          loginContinuNum: num,
          loginTotalNum: num,
          rank: num,
          easterChance: num,
          wxCodeUrl: str,
          wxIconUrl: str,
          timeRemaining: num,
          everyDayTask: {
            type: 'array',
            items: {
              type: 'object',
              properties: { taskId: num, taskType: num, taskReward: num, taskStatus: num },
            },
          },
          ret: num,
        },
      },
    },
  },
} as const;
