/** One daily mission entry as the server sends it; the missions module reads its fields. */
export type MissionEntry = Record<string, unknown>;

/** The player's account: the one in-memory copy every module reads and writes. */
export interface UserRecord {
  showId: number;
  uid: number;
  account: string;
  avatarUrl: string;
  openid: string;
  unionid: string;
  wxapp_token: string;
  buyRole: number[];
  goldCoin: number;
  chooseRole: number;
  gameNum: number;
  gameTotalNum: number;
  betterScore: number;
  loginContinuNum: number;
  loginTotalNum: number;
  rank: number;
  easterChance: number;
  wxCodeUrl: string;
  wxIconUrl: string;
  timeRemaining: number;
  everyDayTask: MissionEntry[];
  /** Fields nobody reads are carried as received. */
  [extra: string]: unknown;
}

export function initialRecord(): UserRecord {
  return {
    showId: 0,
    uid: -1,
    account: '',
    avatarUrl: '',
    openid: '',
    unionid: '',
    wxapp_token: '',
    buyRole: [1],
    goldCoin: 0,
    chooseRole: 1,
    gameNum: 0,
    gameTotalNum: 0,
    betterScore: 0,
    loginContinuNum: 0,
    loginTotalNum: 0,
    rank: 0,
    easterChance: 0,
    wxCodeUrl: '',
    wxIconUrl: '',
    timeRemaining: 1000,
    everyDayTask: [],
  };
}

function asNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * Replaces the content of `record` with `data`, in place, so a reader holding it sees the new
 * values. A field that arrives missing or of the wrong kind takes its initial value rather than
 * leaving a hole other modules would trip over.
 */
export function replaceRecord(record: UserRecord, data: unknown): void {
  const incoming: Record<string, unknown> =
    data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  const fresh = initialRecord();
  for (const key of Object.keys(record)) delete record[key];
  for (const [key, value] of Object.entries(incoming)) record[key] = value;
  for (const [key, initial] of Object.entries(fresh)) {
    const v = incoming[key];
    if (typeof initial === 'number') record[key] = asNumber(v) ?? initial;
    else if (typeof initial === 'string') record[key] = typeof v === 'string' ? v : initial;
    else if (!Array.isArray(v)) record[key] = key === 'buyRole' ? [] : initial;
  }
  record.buyRole = (record.buyRole as unknown[])
    .map(asNumber)
    .filter((n): n is number => n !== null && Number.isInteger(n));
  record.everyDayTask = (record.everyDayTask as unknown[]).filter(
    (e): e is MissionEntry => e !== null && typeof e === 'object' && !Array.isArray(e),
  );
  if (record.buyRole.length === 0) record.buyRole.push(1);
  if (record.chooseRole < 0) record.chooseRole = 0;
}
