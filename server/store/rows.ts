// Column lists and row mapping shared by both databases.
import type { BoxRow, LedgerKind, LedgerRow, LedgerTotal, PlayerRow, RankRow, RecordRow } from './Store';

/** Read in this order by `toPlayer`. */
export const PLAYER_COLUMNS = `p.id, p.openid, p.account, p.avatar_url, p.gold_coin, p.roles, p.choose_role,
  p.better_score, p.better_score_at, p.game_num, p.login_continu_num, p.login_total_num, p.last_login_day,
  p.chest_due_at, p.show_id, p.task_day, p.task_status, p.created_at`;

/**
 * Plain names without a table prefix, unlike PLAYER_COLUMNS; `toBox` reads them by name, so their
 * order is free but each must be present.
 */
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

/**
 * Values stay unknown because the drivers differ: pg returns BIGINT as a string by default, so the
 * mappers below pass numbers through Number.
 */
type Row = Record<string, unknown>;

export function parseRoles(text: string): number[] {
  // The empty case needs its own branch: ''.split(',') gives [''], which Number would turn into a
  // role 0. '1,3' gives [1, 3].
  return text === '' ? [] : text.split(',').map(Number);
}

export function formatRoles(roles: number[]): string {
  // Duplicates go and the order is numeric, so [10, 2, 2] is stored as '2,10'; the default sort
  // would put 10 first. An empty list becomes '', which `parseRoles` reads back as [].
  return [...new Set(roles)].sort((a, b) => a - b).join(',');
}

/** A player row read as values in the order of PLAYER_COLUMNS: arrays cost less to build than objects. */
export function toPlayer(v: unknown[]): PlayerRow {
  // The values are unknown, so the compiler can't notice a shifted index: a column inserted
  // mid-list moves every later field.
  return {
    id: Number(v[0]),
    openid: String(v[1]),
    account: String(v[2]),
    avatarUrl: String(v[3]),
    goldCoin: Number(v[4]),
    roles: parseRoles(String(v[5])),
    chooseRole: Number(v[6]),
    betterScore: Number(v[7]),
    betterScoreAt: Number(v[8]),
    gameNum: Number(v[9]),
    loginContinuNum: Number(v[10]),
    loginTotalNum: Number(v[11]),
    lastLoginDay: String(v[12]),
    chestDueAt: Number(v[13]),
    showId: Number(v[14]),
    taskDay: String(v[15]),
    taskStatus: String(v[16]),
    createdAt: Number(v[17]),
  };
}

/**
 * The score is read from better_score, so a query ranking by another column must return it under
 * that name.
 */
export function toRank(r: Row): RankRow {
  return {
    id: Number(r.id),
    avatarUrl: String(r.avatar_url),
    account: String(r.account),
    betterScore: Number(r.better_score),
  };
}

export function toBox(r: Row): BoxRow {
  // Null is tested before converting, since Number(null) is 0 and would look like a real time or
  // player id.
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
  // The cast on kind checks nothing at run time; rows whose operation migration 3 did not map
  // carry ''.
  return {
    playerId: Number(r.player_id),
    delta: Number(r.delta),
    roleId: r.role_id === null ? null : Number(r.role_id),
    kind: String(r.kind) as LedgerRow['kind'],
    reason: String(r.reason),
    operation: String(r.operation),
    at: Number(r.at),
  };
}

/** The same SQL on both databases. */
export const LEDGER_TOTALS = `SELECT kind, SUM(CASE WHEN delta > 0 THEN delta ELSE 0 END) AS minted,
  SUM(CASE WHEN delta < 0 THEN -delta ELSE 0 END) AS spent FROM ledger GROUP BY kind ORDER BY kind`;

/**
 * Both sums come out non-negative: deltas 50, -20 and -5 give minted 50 and spent 25.
 */
export function toLedgerTotal(r: Row): LedgerTotal {
  return { kind: String(r.kind) as LedgerKind, minted: Number(r.minted), spent: Number(r.spent) };
}

export function toRecord(r: Row): RecordRow {
  // The detail column holds JSON text; malformed text throws here, failing the whole mapping.
  return {
    kind: String(r.kind) as RecordRow['kind'],
    playerId: Number(r.player_id),
    detail: JSON.parse(String(r.detail)) as RecordRow['detail'],
    at: Number(r.at),
  };
}
