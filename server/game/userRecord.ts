// The user record as the client reads it, field for field in the client's order.
import type { PlayerRow } from '../store/Store';
import { NO_TASKS_DONE, TASKS } from './catalog';

/** Today's task statuses; a day that has turned starts all six open again. */
export function taskStatusToday(taskDay: string, taskStatus: string, today: string): string {
  return taskDay === today ? taskStatus : NO_TASKS_DONE;
}

export function secondsUntil(due: number, now: number): number {
  return Math.max(0, Math.ceil((due - now) / 1000));
}

export function userRecord(p: PlayerRow, rank: number, token: string, today: string, now: number) {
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
    everyDayTask: TASKS.map((t, i) => ({ ...t, taskStatus: Number(status[i]) })),
  };
}
