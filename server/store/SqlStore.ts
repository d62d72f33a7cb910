// The storage written once in SQL that both databases speak; each database only supplies a `Sql` (how a
// statement runs) and its own connections, transactions and migrations.
import type {
  BoxRow,
  Change,
  LedgerRow,
  LedgerTotal,
  NewBox,
  NewPlayer,
  PlayerPatch,
  PlayerRow,
  RankRow,
  RecordKind,
  RecordRow,
  RevivePaymentRow,
  RunRow,
  RunVerdict,
  NewRun,
  PruneBatch,
  PrunedParts,
  StoreTx,
} from './Store';
import { LedgerKind } from './Store';
import type { LedgerKind as Kind } from './Store';
import {
  BOX_COLUMNS,
  LEDGER_TOTALS,
  PATCH_COLUMNS,
  PLAYER_COLUMNS,
  formatRoles,
  parseRoles,
  toBox,
  toLedger,
  toLedgerTotal,
  toPlayer,
  toRank,
  toRecord,
} from './rows';

/**
 * Column values come back as unknown because their types depend on the database and driver, so the
 * mappers below pass them through Number or String before anything else uses them.
 */
export type Row = Record<string, unknown>;

/** How one database runs a statement; texts use `?` for their parameters. */
export interface Sql {
  rows(text: string, values: unknown[]): Promise<Row[]>;
  /** Rows as value arrays, cheaper to read than objects (player rows). */
  arrays(text: string, values: unknown[]): Promise<unknown[][]>;
  /** Answers how many rows the statement changed. */
  run(text: string, values: unknown[]): Promise<number>;
  /** ' FOR UPDATE' where rows are locked one by one; '' where the transaction already holds the whole file. */
  readonly forUpdate: string;
}

/**
 * The expiry test is strict: a session whose expires_at equals the given time no longer matches.
 * pruneSessions deletes with <=, so both draw the line at the same moment.
 */
const BY_TOKEN = `SELECT ${PLAYER_COLUMNS} FROM sessions s JOIN players p ON p.id = s.player_id
  WHERE s.token_hash = ? AND s.expires_at > ?`;

/**
 * The row arrives as an array read by position, so any text passed here must select PLAYER_COLUMNS
 * unchanged, with players aliased as p. No match gives null.
 */
async function onePlayer(sql: Sql, text: string, values: unknown[]): Promise<PlayerRow | null> {
  const [r] = await sql.arrays(text, values);
  return r ? toPlayer(r) : null;
}

/**
 * runById and lockRun share this list and toRun reads the columns by name. A field added to toRun
 * but not here would come out as NaN or "undefined" rather than fail.
 */
const RUN_COLUMNS =
  'id, player_id, seed, started_at, state, steps, score, coins, coins_paid, coin_revives, settled_at, local';

/**
 * The state is cast, not checked, so it is as good as what the statements below write. `local` is
 * stored as 1 or 0, as createRun binds it.
 */
function toRun(r: Row): RunRow {
  return {
    id: String(r.id),
    playerId: Number(r.player_id),
    seed: Number(r.seed),
    startedAt: Number(r.started_at),
    state: String(r.state) as RunRow['state'],
    steps: Number(r.steps),
    score: Number(r.score),
    coins: Number(r.coins),
    coinsPaid: Number(r.coins_paid),
    coinRevives: Number(r.coin_revives),
    settledAt: Number(r.settled_at),
    local: Number(r.local) === 1,
  };
}

function toRevivePayment(r: Row): RevivePaymentRow {
  return {
    playerId: Number(r.player_id),
    paymentId: String(r.payment_id),
    runId: String(r.run_id),
    price: Number(r.price),
    state: String(r.state) as RevivePaymentRow['state'],
    at: Number(r.at),
  };
}

// Id lists go into statements in chunks of one size, padded with an id no run has, so each statement is
// prepared once per connection rather than once per length.
const ID_CHUNK = 100;

/**
 * 250 ids give three chunks: two full ones and a third with 50 ids and 50 fillers. An empty list
 * gives no chunk, so the loops over the result run no statement. slice copies, so the filler does
 * not reach the caller's list.
 */
function chunks(ids: string[]): string[][] {
  const out: string[][] = [];
  for (let i = 0; i < ids.length; i += ID_CHUNK) {
    const chunk = ids.slice(i, i + ID_CHUNK);
    while (chunk.length < ID_CHUNK) chunk.push('');
    out.push(chunk);
  }
  return out;
}

const ID_MARKS = Array.from({ length: ID_CHUNK }, () => '?').join(', ');

// Whether the run is its player's ranked best, judged in the statement itself so a best raised meanwhile counts.
const IS_RANKED_BEST = (run: string) =>
  `EXISTS (SELECT 1 FROM players p WHERE p.id = ${run}.player_id AND p.ranked_run_id = ${run}.id)`;

/** Runs whose parts came due, each with what decides its fate. */
const DUE_RUNS = `SELECT r.id, CASE WHEN p.ranked_run_id = r.id THEN 1 ELSE 0 END AS kept,
    CASE WHEN r.state = 'verified' AND r.score > p.ranked_score AND r.settled_at > ? AND NOT EXISTS (
      SELECT 1 FROM runs o WHERE o.player_id = r.player_id AND o.state = 'verified' AND o.settled_at > ?
        AND (o.score > r.score OR (o.score = r.score AND o.id > r.id))) THEN 1 ELSE 0 END AS held
  FROM runs r JOIN players p ON p.id = r.player_id
  WHERE r.parts_due_at IS NOT NULL AND r.parts_due_at <= ? ORDER BY r.parts_due_at LIMIT ?`;

/**
 * The text must name its number `n`, since that is the column read here. A missing row or a NULL
 * counts as 0.
 */
async function count(sql: Sql, text: string, values: unknown[]): Promise<number> {
  const [r] = await sql.rows(text, values);
  return Number(r?.n ?? 0);
}

/** Everything a store does outside a transaction, on whichever database runs `sql`. */
export abstract class SqlStore {
  /**
   * Subclasses assign this after super(), so nothing in a constructor of this base class may use
   * it.
   */
  protected abstract readonly sql: Sql;
  /** Runs a write outside a transaction; SQLite queues it behind any open transaction. */
  protected abstract write<T>(job: () => Promise<T>): Promise<T>;

  playerByToken(tokenHash: string, now: number): Promise<PlayerRow | null> {
    return onePlayer(this.sql, BY_TOKEN, [tokenHash, now]);
  }

  playerById(id: number): Promise<PlayerRow | null> {
    return onePlayer(this.sql, `SELECT ${PLAYER_COLUMNS} FROM players p WHERE p.id = ?`, [id]);
  }

  /**
   * An unknown player and a player with an empty key both answer null, so callers cannot tell the
   * two apart.
   */
  async sessionKeyOf(playerId: number): Promise<string | null> {
    const [r] = await this.sql.rows('SELECT session_key FROM players WHERE id = ?', [playerId]);
    return r && r.session_key !== '' ? String(r.session_key) : null;
  }

  /**
   * A ranked score raised without a run id leaves the column empty, and that too answers null
   * here.
   */
  async rankedRunOf(playerId: number): Promise<string | null> {
    const [r] = await this.sql.rows('SELECT ranked_run_id FROM players WHERE id = ? AND ranked_score > 0', [playerId]);
    return r && r.ranked_run_id !== '' ? String(r.ranked_run_id) : null;
  }

  /**
   * Equal scores rank by who reached theirs first and then by lower id, so the order is fixed and
   * a limit cuts the list at the same place on repeated reads.
   */
  async rankList(limit: number): Promise<RankRow[]> {
    const rows = await this.sql.rows(
      `SELECT id, avatar_url, account, ranked_score AS better_score FROM players WHERE ranked_score > 0
       ORDER BY ranked_score DESC, ranked_score_at, id LIMIT ?`,
      [limit],
    );
    return rows.map(toRank);
  }

  /**
   * Boxes already got are included while they have not expired; hasOpenBox is the check that
   * leaves them out.
   */
  async liveBoxesOf(playerId: number, now: number): Promise<BoxRow[]> {
    const rows = await this.sql.rows(
      `SELECT ${BOX_COLUMNS} FROM boxes WHERE player_id = ? AND expires_at > ? ORDER BY created_at DESC, id DESC`,
      [playerId, now],
    );
    return rows.map(toBox);
  }

  async ledgerOf(playerId: number): Promise<LedgerRow[]> {
    return (await this.sql.rows('SELECT * FROM ledger WHERE player_id = ? ORDER BY id', [playerId])).map(toLedger);
  }

  async records(kind: RecordKind, playerId: number): Promise<RecordRow[]> {
    const rows = await this.sql.rows('SELECT * FROM records WHERE kind = ? AND player_id = ? ORDER BY id', [
      kind,
      playerId,
    ]);
    return rows.map(toRecord);
  }

  async ledgerTotals(): Promise<LedgerTotal[]> {
    return (await this.sql.rows(LEDGER_TOTALS, [])).map(toLedgerTotal);
  }

  async ping(): Promise<void> {
    await this.sql.rows('SELECT 1 AS one', []);
  }

  appendRecord(row: RecordRow): Promise<void> {
    return this.write(async () => {
      await this.sql.run('INSERT INTO records (kind, player_id, detail, at) VALUES (?, ?, ?, ?)', [
        row.kind,
        row.playerId,
        JSON.stringify(row.detail),
        row.at,
      ]);
    });
  }

  /**
   * Makes room before inserting. The subquery skips the newest maxOpen - 1 open runs and expires
   * the rest: with maxOpen 20 and 20 runs open, 19 stay, the oldest expires, and the new run is
   * the twentieth. A maxOpen of 0 acts like 1. The huge LIMIT is there because SQLite accepts
   * OFFSET only after a LIMIT. The answer is the number of runs expired, not whether the new row
   * went in.
   */
  createRun(run: NewRun, maxOpen?: number): Promise<number> {
    return this.write(async () => {
      let expired = 0;
      if (maxOpen !== undefined) {
        expired = await this.sql.run(
          `UPDATE runs SET state = 'expired', settled_at = ?, parts_due_at = ? WHERE state = 'open' AND id IN (
             SELECT id FROM runs WHERE player_id = ? AND state = 'open'
             ORDER BY started_at DESC, id DESC LIMIT 1000000 OFFSET ?)`,
          [run.startedAt, run.startedAt, run.playerId, Math.max(0, maxOpen - 1)],
        );
      }
      // A local run's first part may come twice at once: the second keeps the first's row.
      await this.sql.run(
        `INSERT INTO runs (id, player_id, seed, started_at, local, coin_revives) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (id) DO NOTHING`,
        [run.id, run.playerId, run.seed, run.startedAt, run.local ? 1 : 0, run.local?.coinRevives ?? 0],
      );
      return expired;
    });
  }

  /**
   * Takes the longest-open runs first, and an answer equal to the limit means more may be waiting.
   * The state is tested again outside the subquery so that a run settled while this statement
   * waits for its row keeps its verdict. Expired runs get parts_due_at at once, which hands their
   * logs to pruneRunParts.
   */
  expireOpenRuns(before: number, at: number, limit: number): Promise<number> {
    return this.write(() =>
      this.sql.run(
        `UPDATE runs SET state = 'expired', settled_at = ?, parts_due_at = ? WHERE state = 'open' AND id IN (
           SELECT id FROM runs WHERE state = 'open' AND started_at < ? ORDER BY started_at LIMIT ?)`,
        [at, at, before, limit],
      ),
    );
  }

  /**
   * Sorts one batch of due runs into three fates: the player's ranked best keeps its log, a recent
   * verified run that could still become the best is held for a later look, and the others lose
   * their parts. With a ranked best of 100 and fresh verified runs of 120 and 150, the 150 is held
   * and the 120 is pruned, because a held run must have no better verified rival since holdSince.
   * Equal scores leave the larger id held.
   */
  pruneRunParts(b: PruneBatch): Promise<PrunedParts> {
    return this.write(async () => {
      // The values follow the order of the question marks: holdSince bounds first the run's own
      // settling and then its rival's, before the due time and the batch size.
      const due = await this.sql.rows(DUE_RUNS, [b.holdSince, b.holdSince, b.now, b.limit]);
      const kept = due.filter((r) => Number(r.kept) === 1).map((r) => String(r.id));
      const held = due.filter((r) => Number(r.kept) !== 1 && Number(r.held) === 1).map((r) => String(r.id));
      const doomed = due.filter((r) => Number(r.kept) !== 1 && Number(r.held) !== 1).map((r) => String(r.id));
      // `runs` counts the whole batch, kept and held ones included, so a figure equal to the limit
      // hints that more runs are due.
      const pruned: PrunedParts = { runs: due.length, parts: 0, bytes: 0 };
      // The ranked best is checked again inside the DELETE, since a run may have become the best
      // after the batch was read. Parts go before the due mark is cleared: if the work stops
      // between the two statements, the run is still due and the next pruning finishes it. The
      // other order would leave parts that no pruning looks for.
      for (const ids of chunks(doomed)) {
        const gone = await this.sql.rows(
          `DELETE FROM run_log_parts WHERE run_id IN (${ID_MARKS})
             AND NOT EXISTS (SELECT 1 FROM runs r WHERE r.id = run_log_parts.run_id AND ${IS_RANKED_BEST('r')})
           RETURNING length(data) AS n`,
          ids,
        );
        pruned.parts += gone.length;
        for (const g of gone) pruned.bytes += Number(g.n);
        await this.sql.run(`UPDATE runs SET parts_due_at = NULL WHERE id IN (${ID_MARKS})`, ids);
      }
      // A best replaced meanwhile left its run due: that one is not cleared.
      for (const ids of chunks(kept)) {
        await this.sql.run(
          `UPDATE runs SET parts_due_at = NULL WHERE id IN (${ID_MARKS}) AND ${IS_RANKED_BEST('runs')}`,
          ids,
        );
      }
      // Held runs stay due but at recheckAt, so they leave the front of the queue. That time must
      // lie after `now`, or the same runs would fill the next batch again.
      for (const ids of chunks(held)) {
        await this.sql.run(`UPDATE runs SET parts_due_at = ? WHERE id IN (${ID_MARKS})`, [b.recheckAt, ...ids]);
      }
      return pruned;
    });
  }

  /**
   * Counts runs in any state, expired and local ones included, so letting a run lapse does not
   * give back its place in the window. A run started exactly at `since` is outside.
   */
  runsStartedSince(playerId: number, since: number): Promise<number> {
    return count(this.sql, 'SELECT count(*) AS n FROM runs WHERE player_id = ? AND started_at > ?', [playerId, since]);
  }

  async runById(id: string): Promise<RunRow | null> {
    const [r] = await this.sql.rows(`SELECT ${RUN_COLUMNS} FROM runs WHERE id = ?`, [id]);
    return r ? toRun(r) : null;
  }

  /**
   * The first data stored for a part wins, and the answer is what the table holds, not what was
   * sent. Sending the same part again is therefore harmless, and a caller can spot a conflicting
   * one by comparing the answer with its own data.
   */
  putRunLogPart(runId: string, part: number, data: string): Promise<string> {
    return this.write(async () => {
      await this.sql.run('INSERT INTO run_log_parts (run_id, part, data) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [
        runId,
        part,
        data,
      ]);
      const [r] = await this.sql.rows('SELECT data FROM run_log_parts WHERE run_id = ? AND part = ?', [runId, part]);
      return String(r?.data ?? '');
    });
  }

  async runLogPart(runId: string, part: number): Promise<string | null> {
    const [r] = await this.sql.rows('SELECT data FROM run_log_parts WHERE run_id = ? AND part = ?', [runId, part]);
    return r ? String(r.data) : null;
  }

  /**
   * Parts come in ascending order, but gaps are not looked for; a caller that joins them must
   * check that the numbers are complete.
   */
  async runLogParts(runId: string): Promise<Array<{ part: number; data: string }>> {
    const rows = await this.sql.rows('SELECT part, data FROM run_log_parts WHERE run_id = ? ORDER BY part', [runId]);
    return rows.map((r) => ({ part: Number(r.part), data: String(r.data) }));
  }

  /**
   * The test on 'open' lets one verdict through: of two callers settling the same run, or one
   * racing an expiry, the later changes no row and gets false. An unknown id gives false as well.
   * The run's parts fall due at the verdict's own time, so the next pruning decides whether the
   * log stays.
   */
  settleRun(id: string, v: RunVerdict): Promise<boolean> {
    return this.write(async () => {
      const n = await this.sql.run(
        "UPDATE runs SET state = ?, steps = ?, score = ?, coins = ?, settled_at = ?, parts_due_at = ? WHERE id = ? AND state = 'open'",
        [v.state, v.steps, v.score, v.coins, v.at, v.at, id],
      );
      return n === 1;
    });
  }
}

/** The rules' view of one open transaction, on whichever database runs `sql`. */
export class SqlTx implements StoreTx {
  /**
   * `sql` must be bound to the connection that holds the transaction. On a pool the statements
   * would run outside it, and the row locks taken below would end with each statement.
   */
  constructor(private readonly sql: Sql) {}

  /**
   * Runs at most once a day per player, since the WHERE skips a row already marked with `day`. The
   * CASE reads last_login_day as it was before this statement, although the same UPDATE replaces
   * it. A streak of 4 last marked yesterday becomes 5; one last marked two days ago restarts at 1.
   */
  async noteLoginDay(playerId: number, day: string, yesterday: string): Promise<void> {
    await this.sql.run(
      `UPDATE players SET login_total_num = login_total_num + 1,
         login_continu_num = CASE WHEN last_login_day = ? THEN login_continu_num + 1 ELSE 1 END,
         last_login_day = ?
       WHERE id = ? AND last_login_day <> ?`,
      [yesterday, day, playerId, day],
    );
  }

  /**
   * An equal score changes nothing, so better_score_at keeps the time the best was first reached.
   */
  async raiseBestScore(playerId: number, score: number, at: number): Promise<void> {
    await this.sql.run('UPDATE players SET better_score = ?, better_score_at = ? WHERE id = ? AND better_score < ?', [
      score,
      at,
      playerId,
      score,
    ]);
  }

  /**
   * Both statements carry the same ranked_score test, so a score that does not beat the best
   * touches neither table. The replaced run gets a due time only if it has none, which leaves an
   * earlier one in place, and `id <> ?` spares the run that is becoming the best.
   */
  async raiseRankedScore(playerId: number, score: number, at: number, runId = ''): Promise<void> {
    // The best being replaced gives up its log.
    await this.sql.run(
      `UPDATE runs SET parts_due_at = ? WHERE parts_due_at IS NULL AND state <> 'open' AND id <> ?
         AND id = (SELECT ranked_run_id FROM players WHERE id = ? AND ranked_score < ?)`,
      [at, runId, playerId, score],
    );
    // This must come second: the statement above finds the old best through ranked_run_id, which
    // is overwritten here.
    await this.sql.run(
      'UPDATE players SET ranked_score = ?, ranked_score_at = ?, ranked_run_id = ? WHERE id = ? AND ranked_score < ?',
      [score, at, runId, playerId, score],
    );
  }

  playerByOpenid(openid: string): Promise<PlayerRow | null> {
    return onePlayer(this.sql, `SELECT ${PLAYER_COLUMNS} FROM players p WHERE p.openid = ?${this.sql.forUpdate}`, [
      openid,
    ]);
  }

  async insertPlayer(player: NewPlayer): Promise<number> {
    // Two first log-ins of one player may race: the second waits for the first and takes its row.
    const [r] = await this.sql.rows(
      `INSERT INTO players (openid, chest_due_at, show_id, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (openid) DO NOTHING RETURNING id`,
      [player.openid, player.chestDueAt, player.showId, player.createdAt],
    );
    // No returned row means the openid was already taken. That player's id is the answer, and the
    // starting change below is not applied a second time.
    if (!r) {
      const existing = await this.playerByOpenid(player.openid);
      if (!existing) throw new Error('insertPlayer: row vanished');
      return existing.id;
    }
    const id = Number(r.id);
    // The first role goes through applyChange rather than the INSERT, so the ledger shows where it
    // came from even though no coins move.
    await this.applyChange({
      playerId: id,
      coinDelta: 0,
      roleId: 1,
      kind: LedgerKind.START,
      reason: 'start',
      operation: 'doRegByCode',
      at: player.createdAt,
    });
    return id;
  }

  /**
   * Rows are locked in id order, so two transactions that need the same players wait for one
   * another instead of deadlocking. The answer follows that order too: [7, 3, 7] gives player 3
   * and then player 7, and an unknown id is simply absent. Match rows by id, not by position.
   */
  async lockPlayers(ids: number[]): Promise<PlayerRow[]> {
    const unique = [...new Set(ids)];
    if (unique.length === 0) return [];
    const marks = unique.map(() => '?').join(', ');
    const rows = await this.sql.arrays(
      `SELECT ${PLAYER_COLUMNS} FROM players p WHERE p.id IN (${marks}) ORDER BY p.id${this.sql.forUpdate}`,
      unique,
    );
    return rows.map(toPlayer);
  }

  /**
   * Column names become part of the statement text, so they are taken from PATCH_COLUMNS and keys
   * it does not know are dropped. `sets` and `values` are built from the same `keys` array, which
   * keeps each value under its own column.
   */
  async updatePlayer(id: number, patch: PlayerPatch): Promise<void> {
    const keys = Object.keys(patch).filter((k) => k in PATCH_COLUMNS);
    if (keys.length === 0) return;
    const sets = keys.map((k) => `${PATCH_COLUMNS[k]} = ?`).join(', ');
    const values = keys.map((k) => (patch as Record<string, string | number>)[k]);
    await this.sql.run(`UPDATE players SET ${sets} WHERE id = ?`, [...values, id]);
  }

  /**
   * Moves coins, grants a role, or both, and answers the new balance. The row is read under the
   * lock, so a second change to the same player waits and starts from the balance this one wrote.
   * A balance of 100 with a delta of -80 gives 20; with 50 it would be -30, so it throws before
   * anything is written. Reaching exactly 0 is allowed.
   */
  async applyChange(c: Change): Promise<number> {
    const [r] = await this.sql.rows(`SELECT gold_coin, roles FROM players WHERE id = ?${this.sql.forUpdate}`, [
      c.playerId,
    ]);
    if (!r) throw new Error('applyChange: no such player');
    const balance = Number(r.gold_coin) + c.coinDelta;
    if (balance < 0) throw new Error('applyChange: balance would go negative');
    const roles = parseRoles(String(r.roles));
    if (c.roleId !== null) roles.push(c.roleId);
    await this.sql.run('UPDATE players SET gold_coin = ?, roles = ? WHERE id = ?', [
      balance,
      formatRoles(roles),
      c.playerId,
    ]);
    // The ledger row belongs in the same transaction as the new balance. giftsSince, coinsSince
    // and lastLedgerRow read this table, so coins changed without a row here would escape those
    // counts.
    await this.sql.run(
      'INSERT INTO ledger (player_id, delta, role_id, kind, reason, operation, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [c.playerId, c.coinDelta, c.roleId, c.kind, c.reason, c.operation, c.at],
    );
    return balance;
  }

  async setSessionKey(playerId: number, sessionKey: string): Promise<void> {
    await this.sql.run('UPDATE players SET session_key = ? WHERE id = ?', [sessionKey, playerId]);
  }

  /**
   * Serials number one player's sessions in the order they were made. MAX without a GROUP BY
   * yields one row even when the player has no session, so COALESCE turns the first serial into 1
   * and the INSERT still gets its row.
   */
  async createSession(tokenHash: string, playerId: number, expiresAt: number): Promise<void> {
    await this.sql.run(
      `INSERT INTO sessions (token_hash, player_id, expires_at, serial)
       SELECT ?, ?, ?, COALESCE(MAX(serial), 0) + 1 FROM sessions WHERE player_id = ?`,
      [tokenHash, playerId, expiresAt, playerId],
    );
  }

  /**
   * Works on serials, not on a count: with a highest serial of 8 and `keep` 5, serials 1 to 3 go
   * and 4 to 8 stay. Gaps left by pruned sessions still use up places, so fewer than `keep` may
   * remain. Call it after createSession if the new session is to be among those kept.
   */
  async retireSessions(playerId: number, keep: number): Promise<void> {
    await this.sql.run(
      'DELETE FROM sessions WHERE player_id = ? AND serial <= (SELECT MAX(serial) FROM sessions WHERE player_id = ?) - ?',
      [playerId, playerId, keep],
    );
  }

  async pruneSessions(playerId: number, now: number): Promise<void> {
    await this.sql.run('DELETE FROM sessions WHERE player_id = ? AND expires_at <= ?', [playerId, now]);
  }

  /**
   * Null means the upload was not seen before, which callers must keep apart from a remembered
   * total of 0.
   */
  async uploadTotal(playerId: number, uploadId: string): Promise<number | null> {
    const [r] = await this.sql.rows('SELECT total FROM coin_uploads WHERE player_id = ? AND upload_id = ?', [
      playerId,
      uploadId,
    ]);
    return r ? Number(r.total) : null;
  }

  async rememberUpload(playerId: number, uploadId: string, total: number, at: number): Promise<void> {
    await this.sql.run('INSERT INTO coin_uploads (player_id, upload_id, total, at) VALUES (?, ?, ?, ?)', [
      playerId,
      uploadId,
      total,
      at,
    ]);
  }

  /**
   * Finds the box whether or not it has expired or been got, so the caller must check both. Where
   * rows are locked one by one, the lock keeps those answers true until the transaction ends.
   */
  async findBox(playerId: number, itemId: number, shareUuid: string): Promise<BoxRow | null> {
    const [r] = await this.sql.rows(
      `SELECT ${BOX_COLUMNS} FROM boxes WHERE player_id = ? AND item_id = ? AND share_uuid = ?${this.sql.forUpdate}`,
      [playerId, itemId, shareUuid],
    );
    return r ? toBox(r) : null;
  }

  async shareUuidUsed(shareUuid: string): Promise<boolean> {
    return (await this.sql.rows('SELECT 1 AS one FROM boxes WHERE share_uuid = ?', [shareUuid])).length > 0;
  }

  async hasOpenBox(playerId: number, itemId: number, now: number): Promise<boolean> {
    const rows = await this.sql.rows(
      'SELECT 1 AS one FROM boxes WHERE player_id = ? AND item_id = ? AND expires_at > ? AND got_at IS NULL',
      [playerId, itemId, now],
    );
    return rows.length > 0;
  }

  async insertBox(b: NewBox): Promise<boolean> {
    // Two players may race for one share id: the second waits for the first and inserts nothing.
    const n = await this.sql.run(
      'INSERT INTO boxes (player_id, item_id, share_uuid, created_at, expires_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (share_uuid) DO NOTHING',
      [b.playerId, b.itemId, b.shareUuid, b.createdAt, b.expiresAt],
    );
    return n === 1;
  }

  /**
   * A box already got keeps its first helper and time. Nothing tells the caller that this
   * happened, so it should look at the row from findBox first.
   */
  async markBoxGot(boxId: number, helperId: number, at: number): Promise<void> {
    await this.sql.run('UPDATE boxes SET got_at = ?, helper_id = ? WHERE id = ? AND got_at IS NULL', [
      at,
      helperId,
      boxId,
    ]);
  }

  /**
   * Adds boxes created and VIDEO_GIFT ledger rows, so both draw on one allowance: two boxes and
   * one video gift make 3. A gift exactly at `since` counts, unlike in coinsSince.
   */
  giftsSince(playerId: number, since: number): Promise<number> {
    return count(
      this.sql,
      `SELECT (SELECT count(*) FROM boxes WHERE player_id = ? AND created_at >= ?)
            + (SELECT count(*) FROM ledger WHERE player_id = ? AND kind = ? AND at >= ?) AS n`,
      [playerId, since, playerId, LedgerKind.VIDEO_GIFT, since],
    );
  }

  /**
   * Deltas are summed with their sign, so a negative row of this kind lowers the total. No rows at
   * all give 0 through COALESCE.
   */
  coinsSince(playerId: number, kind: Kind, since: number): Promise<number> {
    return count(
      this.sql,
      'SELECT COALESCE(SUM(delta), 0) AS n FROM ledger WHERE player_id = ? AND kind = ? AND at > ?',
      [playerId, kind, since],
    );
  }

  async lastLedgerRow(playerId: number, kind: Kind): Promise<LedgerRow | null> {
    const [r] = await this.sql.rows('SELECT * FROM ledger WHERE player_id = ? AND kind = ? ORDER BY id DESC LIMIT 1', [
      playerId,
      kind,
    ]);
    return r ? toLedger(r) : null;
  }

  /**
   * Counts by the box's owner, while helpsSince counts the same events by helper; markBoxGot sets
   * got_at and helper_id together for both.
   */
  boxesGotSince(playerId: number, since: number): Promise<number> {
    return count(this.sql, 'SELECT count(*) AS n FROM boxes WHERE player_id = ? AND got_at >= ?', [playerId, since]);
  }

  helpsSince(helperId: number, since: number): Promise<number> {
    return count(this.sql, 'SELECT count(*) AS n FROM boxes WHERE helper_id = ? AND got_at >= ?', [helperId, since]);
  }

  /**
   * Unlike runById, this holds the row where the database locks rows, so coins_paid and
   * coin_revives can be checked and then changed without another transaction slipping in between.
   */
  async lockRun(id: string): Promise<RunRow | null> {
    const [r] = await this.sql.rows(`SELECT ${RUN_COLUMNS} FROM runs WHERE id = ?${this.sql.forUpdate}`, [id]);
    return r ? toRun(r) : null;
  }

  /**
   * Adds without comparing against the run's coins. Any ceiling has to be checked by the caller
   * beforehand, on the row from lockRun.
   */
  async addRunCoins(id: string, coins: number): Promise<void> {
    await this.sql.run('UPDATE runs SET coins_paid = coins_paid + ? WHERE id = ?', [coins, id]);
  }

  async noteRunRevive(id: string): Promise<void> {
    await this.sql.run('UPDATE runs SET coin_revives = coin_revives + 1 WHERE id = ?', [id]);
  }

  async localPlayedUntil(playerId: number): Promise<number> {
    const [r] = await this.sql.rows('SELECT local_played_until FROM players WHERE id = ?', [playerId]);
    return Number(r?.local_played_until ?? 0);
  }

  /**
   * Writes the time as given, even an earlier one, so the caller must compare it with
   * localPlayedUntil first if the mark is to move forward.
   */
  async setLocalPlayedUntil(playerId: number, at: number): Promise<void> {
    await this.sql.run('UPDATE players SET local_played_until = ? WHERE id = ?', [at, playerId]);
  }

  async runByLogHash(playerId: number, hash: string): Promise<string | null> {
    const [r] = await this.sql.rows('SELECT id FROM runs WHERE player_id = ? AND log_hash = ?', [playerId, hash]);
    return r ? String(r.id) : null;
  }

  /**
   * Claims a log hash for one run per player. It answers false when the run does not exist or
   * another run of the same player has the hash; setting the same hash on the same run again
   * succeeds. Different players may hold equal hashes.
   */
  async setRunLogHash(runId: string, hash: string): Promise<boolean> {
    const [r] = await this.sql.rows('SELECT player_id FROM runs WHERE id = ?', [runId]);
    if (!r) return false;
    const n = await this.sql.run(
      `UPDATE runs SET log_hash = ? WHERE id = ? AND NOT EXISTS
         (SELECT 1 FROM runs o WHERE o.player_id = ? AND o.log_hash = ? AND o.id <> ?)`,
      [hash, runId, r.player_id, hash, runId],
    );
    return n === 1;
  }

  async revivePayment(playerId: number, paymentId: string): Promise<RevivePaymentRow | null> {
    const [r] = await this.sql.rows('SELECT * FROM revive_payments WHERE player_id = ? AND payment_id = ?', [
      playerId,
      paymentId,
    ]);
    return r ? toRevivePayment(r) : null;
  }

  async rememberRevivePayment(row: RevivePaymentRow): Promise<void> {
    await this.sql.run(
      'INSERT INTO revive_payments (player_id, payment_id, run_id, price, state, at) VALUES (?, ?, ?, ?, ?, ?)',
      [row.playerId, row.paymentId, row.runId, row.price, row.state, row.at],
    );
  }

  async chargedRevivesOf(playerId: number, runId: string): Promise<RevivePaymentRow[]> {
    const rows = await this.sql.rows(
      "SELECT * FROM revive_payments WHERE player_id = ? AND run_id = ? AND state = 'charged' ORDER BY at, payment_id",
      [playerId, runId],
    );
    return rows.map(toRevivePayment);
  }

  /**
   * The change from 'charged' to 'refunded' succeeds once. Giving coins back only when this
   * answers true keeps a repeated refund from paying twice.
   */
  async markReviveRefunded(playerId: number, paymentId: string): Promise<boolean> {
    const n = await this.sql.run(
      "UPDATE revive_payments SET state = 'refunded' WHERE player_id = ? AND payment_id = ? AND state = 'charged'",
      [playerId, paymentId],
    );
    return n === 1;
  }

  async addTaskCredit(sharerId: number, friendId: number, day: string, shareHash: string): Promise<boolean> {
    // Either key taken (this friend today, or this share ever) inserts nothing.
    const n = await this.sql.run(
      'INSERT INTO task_credits (sharer_id, friend_id, day, share_hash) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      [sharerId, friendId, day, shareHash],
    );
    // A taken key shows up as zero rows rather than an error, which matters on PostgreSQL: a
    // failed INSERT would abort the whole transaction.
    return n === 1;
  }
}
