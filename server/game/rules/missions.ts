// Daily missions: friends who open the player's daily share move tasks to done; the player claims them.
import { createHash } from 'node:crypto';
import { LedgerKind, type PlayerRow, type StoreTx } from '../../store/Store';
import { FULL_COLLECTION_COINS, ROLE_IDS, TASKS, TASK_COINS, pick } from '../catalog';
import { taskStatusToday } from '../userRecord';
import type { RuleEnv } from './RuleEnv';
import { lockOne, withRole } from './players';

const OPEN = '0';
const DONE = '1';
const CLAIMED = '2';

function withStatus(statuses: string, index: number, status: string): string {
  return statuses.slice(0, index) + status + statuses.slice(index + 1);
}

export interface TaskAward {
  goldCoin: number;
  roles: number[];
  /** 0 when the task paid a character. */
  coins: number;
  role: number | null;
}

/** Null: the task is not done (or already claimed). */
export async function claimTask(tx: StoreTx, env: RuleEnv, me: PlayerRow, taskId: number): Promise<TaskAward | null> {
  const index = taskId - 1;
  const task = TASKS[index]!;
  const now = env.now();
  const today = env.day.at(now).day;
  const p = await lockOne(tx, me.id);
  const statuses = taskStatusToday(p.taskDay, p.taskStatus, today);
  if (statuses[index] !== DONE) return null;
  await tx.updatePlayer(p.id, { taskDay: today, taskStatus: withStatus(statuses, index, CLAIMED) });
  const lacking = ROLE_IDS.filter((id) => !p.roles.includes(id));
  const coins = task.taskType === TASK_COINS ? task.taskReward : lacking.length === 0 ? FULL_COLLECTION_COINS : 0;
  const role = coins === 0 ? pick(lacking, env.random()) : null;
  const total = await tx.applyChange({
    playerId: p.id,
    coinDelta: coins,
    roleId: role,
    kind: LedgerKind.TASK,
    reason: `task ${task.taskId}`,
    operation: 'doGetTask',
    at: now,
  });
  return { goldCoin: total, roles: role === null ? p.roles : withRole(p.roles, role), coins, role };
}

/**
 * `me` opened the daily share of hash `shareHash`, which the host says the player with `sharerOpenid` sent;
 * false when it counts for nothing: one's own share, a friend who already helped that sharer today, or a
 * share that already credited (one opener per share, so one share ticks at most one mission).
 */
export async function creditShare(
  tx: StoreTx,
  env: RuleEnv,
  me: PlayerRow,
  sharerOpenid: string,
  shareHash: string,
): Promise<boolean> {
  if (sharerOpenid === me.openid) return false;
  const today = env.day.at(env.now()).day;
  const sharer = await tx.playerByOpenid(sharerOpenid);
  if (!sharer) return false;
  const [p] = await tx.lockPlayers([sharer.id]);
  if (!p || !(await tx.addTaskCredit(p.id, me.id, today, shareHash))) return false;
  const statuses = taskStatusToday(p.taskDay, p.taskStatus, today);
  const next = statuses.indexOf(OPEN);
  if (next >= 0) await tx.updatePlayer(p.id, { taskDay: today, taskStatus: withStatus(statuses, next, DONE) });
  return true;
}

/** What a credit keeps of the host's share id: its hash, as the host keeps it too. */
export function shareHashOf(shareId: string): string {
  return createHash('sha256').update(shareId).digest('hex');
}
