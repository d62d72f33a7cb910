// The one storage interface the game rules use; SqliteStore and PostgresStore implement it.
// Times are milliseconds since the epoch; days are 'YYYY-MM-DD' in the game's time zone.

export interface PlayerRow {
  id: number;
  openid: string;
  account: string;
  avatarUrl: string;
  goldCoin: number;
  roles: number[];
  chooseRole: number;
  betterScore: number;
  betterScoreAt: number;
  gameNum: number;
  loginContinuNum: number;
  loginTotalNum: number;
  lastLoginDay: string;
  chestDueAt: number;
  showId: number;
  taskDay: string;
  /** Six digits, one status (0 open, 1 done, 2 claimed) per daily task. */
  taskStatus: string;
  createdAt: number;
}

export interface NewPlayer {
  openid: string;
  chestDueAt: number;
  showId: number;
  createdAt: number;
}

/** Fields a rule may set directly; coins and characters only move through `applyChange`. */
export type PlayerPatch = Partial<
  Pick<
    PlayerRow,
    | 'account'
    | 'avatarUrl'
    | 'chooseRole'
    | 'gameNum'
    | 'loginContinuNum'
    | 'loginTotalNum'
    | 'lastLoginDay'
    | 'chestDueAt'
    | 'taskDay'
    | 'taskStatus'
  >
>;

/**
 * What a ledger row pays for, set by the rule that makes it; operators sum coins minted and spent by it, and
 * the day's gift count reads it rather than the operation's name.
 */
export const LedgerKind = {
  START: 'start',
  RUN_COINS: 'run_coins',
  /** Coins of an upload naming no replayed run: the hour's small allowance. */
  UNPLAYED_COINS: 'unplayed_coins',
  CHEST: 'chest',
  /** The chest's coin pop-up watched to the end: twice the chest's coins, once a chest. */
  CHEST_VIDEO: 'chest_video',
  TASK: 'task',
  BOX_GIFT: 'box_gift',
  VIDEO_GIFT: 'video_gift',
  PURCHASE: 'purchase',
  REVIVE: 'revive',
  /** A paid coin revive its run's log did not use, given back by the server. */
  REVIVE_REFUND: 'revive_refund',
} as const;

export type LedgerKind = (typeof LedgerKind)[keyof typeof LedgerKind];

export interface Change {
  playerId: number;
  coinDelta: number;
  /** A character the player gains with this change, if any. */
  roleId: number | null;
  kind: LedgerKind;
  reason: string;
  operation: string;
  at: number;
}

export interface LedgerRow {
  playerId: number;
  delta: number;
  roleId: number | null;
  kind: LedgerKind;
  reason: string;
  operation: string;
  at: number;
}

/** Coins added and taken over the whole ledger for one kind (both positive). */
export interface LedgerTotal {
  kind: LedgerKind;
  minted: number;
  spent: number;
}

export interface PoolStats {
  total: number;
  idle: number;
  waiting: number;
}

export interface RankRow {
  id: number;
  avatarUrl: string;
  account: string;
  betterScore: number;
}

export interface BoxRow {
  id: number;
  playerId: number;
  itemId: number;
  shareUuid: string;
  createdAt: number;
  expiresAt: number;
  gotAt: number | null;
  helperId: number | null;
}

export interface NewBox {
  playerId: number;
  itemId: number;
  shareUuid: string;
  createdAt: number;
  expiresAt: number;
}

/**
 * `open` until its log has been replayed; then `verified` or `refused`, for good. `expired`: no log came in
 * time, or the player started too many runs after it; a log sent later is refused like any settled run's.
 */
export type RunState = 'open' | 'verified' | 'refused' | 'expired';

export interface RunRow {
  id: string;
  playerId: number;
  seed: number;
  startedAt: number;
  state: RunState;
  /** What the replay found (0 until then). */
  steps: number;
  score: number;
  coins: number;
  /** Coins uploads naming this run have paid. */
  coinsPaid: number;
  /** Coin revives charged while the run was open. */
  coinRevives: number;
  settledAt: number;
  /** Played on a seed the device drew (the server away when it began): replayed and paid, never ranked. */
  local: boolean;
}

export interface NewRun {
  id: string;
  playerId: number;
  seed: number;
  startedAt: number;
  /** A local seed's run, opened by its log's first part; its coin revives paid before it. */
  local?: { coinRevives: number };
}

export interface RunVerdict {
  state: 'verified' | 'refused';
  steps: number;
  score: number;
  coins: number;
  at: number;
}

/** A coin revive's payment by its client-made id: `refused` answered ret 0; `charged` until its run's log shows it unused. */
export interface RevivePaymentRow {
  playerId: number;
  paymentId: string;
  /** '' when the payment named no run. */
  runId: string;
  price: number;
  state: 'charged' | 'refused' | 'refunded';
  at: number;
}

/** What one batch of pruning removed. */
export interface PrunedParts {
  /** Runs whose parts came due, whether deleted, kept or held. */
  runs: number;
  parts: number;
  /** Characters of base64url, one byte each. */
  bytes: number;
}

export interface PruneBatch {
  now: number;
  /** A verified run settled after this that beats its player's ranked best is held: its best may be on its way. */
  holdSince: number;
  /** When a held run is looked at again. */
  recheckAt: number;
  limit: number;
}

export type RecordKind = 'click' | 'share' | 'taskShare';

/** An append-only row: who, what and when; `detail` holds the operation's validated fields. */
export interface RecordRow {
  kind: RecordKind;
  playerId: number;
  detail: Record<string, string | number>;
  at: number;
}

export interface Store {
  readonly kind: 'sqlite' | 'postgres';

  /** The hot read path: no transaction, one prepared statement. Null for an unknown or expired token. */
  playerByToken(tokenHash: string, now: number): Promise<PlayerRow | null>;
  playerById(id: number): Promise<PlayerRow | null>;
  sessionKeyOf(playerId: number): Promise<string | null>;
  /** Players with a best above 0 by best, ties by who reached it first, then by id. */
  rankList(limit: number): Promise<RankRow[]>;
  /** The run of the player's ranked best; null when none is ranked (or it was ranked before runs were kept). */
  rankedRunOf(playerId: number): Promise<string | null>;
  /** Boxes not expired at `now`, got ones included, newest first. */
  liveBoxesOf(playerId: number, now: number): Promise<BoxRow[]>;
  ledgerOf(playerId: number): Promise<LedgerRow[]>;
  records(kind: RecordKind, playerId: number): Promise<RecordRow[]>;

  appendRecord(row: RecordRow): Promise<void>;

  /**
   * Adds an open run. With `maxOpen`, the player's oldest open runs expire first so that, the new one included,
   * no more than `maxOpen` stay open. Answers how many expired.
   */
  createRun(run: NewRun, maxOpen?: number): Promise<number>;
  /** Expires up to `limit` open runs started before `before`; answers how many. Their parts come due. */
  expireOpenRuns(before: number, at: number, limit: number): Promise<number>;
  /**
   * Deletes the parts of up to `limit` runs that came due, oldest first, except the run of each player's ranked
   * best (kept for good) and a player's best verified run that may yet become it (held, see `PruneBatch`).
   */
  pruneRunParts(batch: PruneBatch): Promise<PrunedParts>;
  /** Runs the player was handed, or opened by a local seed's log, since `since`. */
  runsStartedSince(playerId: number, since: number): Promise<number>;
  runById(id: string): Promise<RunRow | null>;
  /** Keeps one part of a run's log; a part already kept stays as it was. Answers the part as kept. */
  putRunLogPart(runId: string, part: number, data: string): Promise<string>;
  /** One part as kept, null when it is not (yet, or any more). */
  runLogPart(runId: string, part: number): Promise<string | null>;
  /** The parts kept so far, in order. */
  runLogParts(runId: string): Promise<Array<{ part: number; data: string }>>;
  /** Settles an open run; false when it was settled already (another request replayed it first). */
  settleRun(id: string, verdict: RunVerdict): Promise<boolean>;

  /**
   * Runs `job` while no other process runs a job of the same `lockId`; null, without running it, when one
   * does. SQLite serves one process, so it always runs there.
   */
  alone<T>(lockId: number, job: () => Promise<T>): Promise<T | null>;
  /** Resolves when the database answers, rejects when it is away. */
  ping(): Promise<void>;
  /** Connection pool use; null for a store without a pool. */
  poolStats(): PoolStats | null;
  ledgerTotals(): Promise<LedgerTotal[]>;

  /** Runs `fn` as one transaction: all of its changes land, or none. */
  transaction<T>(fn: (tx: StoreTx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface StoreTx {
  /** Counts a log-in day once, even when several requests race on the day's first log-in. */
  noteLoginDay(playerId: number, day: string, yesterday: string): Promise<void>;
  /** Raises the best score; a lower or equal score changes nothing. */
  raiseBestScore(playerId: number, score: number, at: number): Promise<void>;
  /**
   * Raises the best of a replayed run, the one the ranking shows; a lower or equal score changes nothing. The
   * run's log is kept from then on, and the log of the best it replaces comes due for deletion.
   */
  raiseRankedScore(playerId: number, score: number, at: number, runId?: string): Promise<void>;
  playerByOpenid(openid: string): Promise<PlayerRow | null>;
  /** Creates the player with the starting character (ledgered); answers the new id. */
  insertPlayer(player: NewPlayer): Promise<number>;
  /** Locks the players' rows for the rest of the transaction, in id order so two transactions never deadlock. */
  lockPlayers(ids: number[]): Promise<PlayerRow[]>;
  updatePlayer(id: number, patch: PlayerPatch): Promise<void>;
  /** Moves coins and grants a character in one step, appending the ledger row; answers the new balance. */
  applyChange(change: Change): Promise<number>;
  setSessionKey(playerId: number, sessionKey: string): Promise<void>;
  createSession(tokenHash: string, playerId: number, expiresAt: number): Promise<void>;
  /** Deletes all but the player's `keep` newest sessions. */
  retireSessions(playerId: number, keep: number): Promise<void>;
  /** Deletes the player's sessions that have expired by `now`. */
  pruneSessions(playerId: number, now: number): Promise<void>;
  /** The total a coin upload with this id left the player with; null for an id not seen yet. */
  uploadTotal(playerId: number, uploadId: string): Promise<number | null>;
  /** Remembers a coin upload's id and resulting total; the same id twice for one player fails the transaction. */
  rememberUpload(playerId: number, uploadId: string, total: number, at: number): Promise<void>;

  findBox(playerId: number, itemId: number, shareUuid: string): Promise<BoxRow | null>;
  shareUuidUsed(shareUuid: string): Promise<boolean>;
  hasOpenBox(playerId: number, itemId: number, now: number): Promise<boolean>;
  /** False when the share id is taken, if only by a transaction that has not yet committed. */
  insertBox(box: NewBox): Promise<boolean>;
  markBoxGot(boxId: number, helperId: number, at: number): Promise<void>;
  /** Boxes registered plus characters unlocked by video since `since`. */
  giftsSince(playerId: number, since: number): Promise<number>;
  /** Coins the player's ledger rows of one kind moved after `since`. */
  coinsSince(playerId: number, kind: LedgerKind, since: number): Promise<number>;
  /** The player's newest ledger row of one kind, or null. */
  lastLedgerRow(playerId: number, kind: LedgerKind): Promise<LedgerRow | null>;
  boxesGotSince(playerId: number, since: number): Promise<number>;
  helpsSince(helperId: number, since: number): Promise<number>;
  /** The run's row, locked for the rest of the transaction. */
  lockRun(id: string): Promise<RunRow | null>;
  addRunCoins(id: string, coins: number): Promise<void>;
  noteRunRevive(id: string): Promise<void>;
  /** When the player's local-seed runs, end to end, have been played until (0 before the first). */
  localPlayedUntil(playerId: number): Promise<number>;
  setLocalPlayedUntil(playerId: number, at: number): Promise<void>;
  /** The player's run whose log had this hash, if any. */
  runByLogHash(playerId: number, hash: string): Promise<string | null>;
  /** False when another of the player's runs holds the hash already. */
  setRunLogHash(runId: string, hash: string): Promise<boolean>;
  revivePayment(playerId: number, paymentId: string): Promise<RevivePaymentRow | null>;
  /** The same payment id twice for one player fails the transaction. */
  rememberRevivePayment(row: RevivePaymentRow): Promise<void>;
  /** The run's payments still charged, oldest first. */
  chargedRevivesOf(playerId: number, runId: string): Promise<RevivePaymentRow[]>;
  /** Charged to refunded; false when it was not charged (refunded already). */
  markReviveRefunded(playerId: number, paymentId: string): Promise<boolean>;
  /**
   * Notes that `friendId` opened `sharerId`'s daily share (the host's share of hash `shareHash`) on `day`;
   * false when that friend already helped that sharer that day, or that share already credited.
   */
  addTaskCredit(sharerId: number, friendId: number, day: string, shareHash: string): Promise<boolean>;
}
