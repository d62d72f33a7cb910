// Column lists and row mapping shared by both databases; the SQL around them is each database's own.
import type { BoxRow, LedgerRow, PlayerRow, RecordRow } from './Store';

export const PLAYER_COLUMNS = `p.id, p.openid, p.account, p.avatar_url, p.gold_coin, p.roles, p.choose_role,
  p.better_score, p.better_score_at, p.game_num, p.login_continu_num, p.login_total_num, p.last_login_day,
  p.chest_due_at, p.show_id, p.task_day, p.task_status, p.created_at`;

export const BOX_COLUMNS = 'id, player_id, item_id, share_uuid, created_at, expires_at, got_at, helper_id';

/** Patchable fields and their columns; keys come from this table only, never from input. */
export const PATCH_COLUMNS: Record<string, string> = {
  account: 'account',
  avatarUrl: 'avatar_url',
  chooseRole: 'choose_role',
  gameNum: 'game_num',
  loginContinuNum: 'login_continu_num',
  loginTotalNum: 'login_total_num',
  lastLoginDay: 'last_login_day',
  chestDueAt: 'chest_due_at',
  taskDay: 'task_day',
  taskStatus: 'task_status',
};

type Row = Record<string, unknown>;

export function parseRoles(text: string): number[] {
  return text === '' ? [] : text.split(',').map(Number);
}

export function formatRoles(roles: number[]): string {
  return [...new Set(roles)].sort((a, b) => a - b).join(',');
}

export function toPlayer(r: Row): PlayerRow {
  return {
    id: Number(r.id),
    openid: String(r.openid),
    account: String(r.account),
    avatarUrl: String(r.avatar_url),
    goldCoin: Number(r.gold_coin),
    roles: parseRoles(String(r.roles)),
    chooseRole: Number(r.choose_role),
    betterScore: Number(r.better_score),
    betterScoreAt: Number(r.better_score_at),
    gameNum: Number(r.game_num),
    loginContinuNum: Number(r.login_continu_num),
    loginTotalNum: Number(r.login_total_num),
    lastLoginDay: String(r.last_login_day),
    chestDueAt: Number(r.chest_due_at),
    showId: Number(r.show_id),
    taskDay: String(r.task_day),
    taskStatus: String(r.task_status),
    createdAt: Number(r.created_at),
  };
}

export function toBox(r: Row): BoxRow {
  return {
    id: Number(r.id),
    playerId: Number(r.player_id),
    itemId: Number(r.item_id),
    shareUuid: String(r.share_uuid),
    createdAt: Number(r.created_at),
    expiresAt: Number(r.expires_at),
    gotAt: r.got_at === null ? null : Number(r.got_at),
    helperId: r.helper_id === null ? null : Number(r.helper_id),
  };
}

export function toLedger(r: Row): LedgerRow {
  return {
    playerId: Number(r.player_id),
    delta: Number(r.delta),
    roleId: r.role_id === null ? null : Number(r.role_id),
    reason: String(r.reason),
    operation: String(r.operation),
    at: Number(r.at),
  };
}

export function toRecord(r: Row): RecordRow {
  return {
    kind: String(r.kind) as RecordRow['kind'],
    playerId: Number(r.player_id),
    detail: JSON.parse(String(r.detail)) as RecordRow['detail'],
    at: Number(r.at),
  };
}
