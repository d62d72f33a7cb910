// The embedded default: one SQLite file in WAL mode. Writes run one at a time through a promise queue,
// so a transaction whose rules await between statements never interleaves with another write.
import Database from 'better-sqlite3';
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
  Store,
  StoreTx,
} from './Store';
import { migrations } from './migrations';
import {
  BOX_COLUMNS,
  PATCH_COLUMNS,
  PLAYER_COLUMNS,
  formatRoles,
  toBox,
  LEDGER_TOTALS,
  toLedger,
  toLedgerTotal,
  toPlayer,
  toRank,
  toRecord,
} from './rows';

type Db = Database.Database;
type Row = Record<string, unknown>;

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** Prepares each SQL text once per connection. */
function cached(db: Db, sql: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let stmt = byText.get(sql);
  if (!stmt) byText.set(sql, (stmt = db.prepare(sql)));
  return stmt;
}

/** A player query's statement, answering rows as value arrays for `toPlayer`. */
function playerQuery(db: Db, where: string): Database.Statement<unknown[], unknown[]> {
  return cached(db, `SELECT ${PLAYER_COLUMNS} FROM players p WHERE ${where}`).raw(true) as Database.Statement<unknown[], unknown[]>;
}

export class SqliteStore implements Store {
  readonly kind = 'sqlite' as const;
  private readonly db: Db;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly byToken: Database.Statement<unknown[], unknown[]>;

  /** `file` ':memory:' keeps everything in memory (tests). */
  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // NORMAL in WAL keeps every commit across a process crash; only an OS crash may lose the last ones.
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('foreign_keys = ON');
    this.migrate();
    this.byToken = this.db
      .prepare<unknown[], unknown[]>(`
        SELECT ${PLAYER_COLUMNS} FROM sessions s JOIN players p ON p.id = s.player_id
        WHERE s.token_hash = ? AND s.expires_at > ?`)
      .raw(true);
  }

  private migrate(): void {
    this.db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const apply = this.db.transaction(() => {
      const row = cached(this.db, 'SELECT max(version) AS v FROM schema_version').get() as Row;
      const current = Number(row.v ?? 0);
      for (const m of migrations) {
        if (m.version <= current) continue;
        this.db.exec(m.sqlite);
        cached(this.db, 'INSERT INTO schema_version (version) VALUES (?)').run(m.version);
      }
    });
    apply.immediate();
  }

  async playerByToken(tokenHash: string, now: number): Promise<PlayerRow | null> {
    const r = this.byToken.get(tokenHash, now);
    return r ? toPlayer(r) : null;
  }

  async playerById(id: number): Promise<PlayerRow | null> {
    const r = playerQuery(this.db, 'p.id = ?').get(id);
    return r ? toPlayer(r) : null;
  }

  async sessionKeyOf(playerId: number): Promise<string | null> {
    const r = cached(this.db, 'SELECT session_key FROM players WHERE id = ?').get(playerId) as Row | undefined;
    return r && r.session_key !== '' ? String(r.session_key) : null;
  }

  async rankList(limit: number): Promise<RankRow[]> {
    const rows = cached(this.db, 
        `SELECT id, avatar_url, account, better_score FROM players WHERE better_score > 0
         ORDER BY better_score DESC, better_score_at, id LIMIT ?`,
      )
      .all(limit) as Row[];
    return rows.map(toRank);
  }

  async liveBoxesOf(playerId: number, now: number): Promise<BoxRow[]> {
    const rows = cached(this.db, `SELECT ${BOX_COLUMNS} FROM boxes WHERE player_id = ? AND expires_at > ? ORDER BY created_at DESC, id DESC`)
      .all(playerId, now) as Row[];
    return rows.map(toBox);
  }

  async ledgerOf(playerId: number): Promise<LedgerRow[]> {
    const rows = cached(this.db, 'SELECT * FROM ledger WHERE player_id = ? ORDER BY id').all(playerId) as Row[];
    return rows.map(toLedger);
  }

  async records(kind: RecordKind, playerId: number): Promise<RecordRow[]> {
    const rows = cached(this.db, 'SELECT * FROM records WHERE kind = ? AND player_id = ? ORDER BY id')
      .all(kind, playerId) as Row[];
    return rows.map(toRecord);
  }

  appendRecord(row: RecordRow): Promise<void> {
    return this.write(() => {
      cached(this.db, 'INSERT INTO records (kind, player_id, detail, at) VALUES (?, ?, ?, ?)')
        .run(row.kind, row.playerId, JSON.stringify(row.detail), row.at);
    });
  }

  noteLoginDay(playerId: number, day: string, yesterday: string): Promise<void> {
    return this.write(() => {
      cached(this.db, 
          `UPDATE players SET login_total_num = login_total_num + 1,
             login_continu_num = CASE WHEN last_login_day = ? THEN login_continu_num + 1 ELSE 1 END,
             last_login_day = ?
           WHERE id = ? AND last_login_day <> ?`,
        )
        .run(yesterday, day, playerId, day);
    });
  }

  raiseBestScore(playerId: number, score: number, at: number): Promise<void> {
    return this.write(() => {
      cached(this.db, 'UPDATE players SET better_score = ?, better_score_at = ? WHERE id = ? AND better_score < ?')
        .run(score, at, playerId, score);
    });
  }

  async ping(): Promise<void> {
    cached(this.db, 'SELECT 1').get();
  }

  poolStats(): null {
    return null;
  }

  async ledgerTotals(): Promise<LedgerTotal[]> {
    return (cached(this.db, LEDGER_TOTALS).all() as Row[]).map(toLedgerTotal);
  }

  transaction<T>(fn: (tx: StoreTx) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await fn(new SqliteTx(this.db));
        this.db.exec('COMMIT');
        return result;
      } catch (err) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
    });
  }

  async close(): Promise<void> {
    await this.queue.catch(() => undefined);
    this.db.close();
  }

  private write(fn: () => void): Promise<void> {
    return this.enqueue(async () => fn());
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

class SqliteTx implements StoreTx {
  constructor(private readonly db: Db) {}

  async playerByOpenid(openid: string): Promise<PlayerRow | null> {
    const r = playerQuery(this.db, 'p.openid = ?').get(openid);
    return r ? toPlayer(r) : null;
  }

  async insertPlayer(player: NewPlayer): Promise<number> {
    const info = cached(
      this.db,
      'INSERT INTO players (openid, chest_due_at, show_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (openid) DO NOTHING',
    ).run(player.openid, player.chestDueAt, player.showId, player.createdAt);
    if (info.changes === 0) {
      const existing = await this.playerByOpenid(player.openid);
      if (!existing) throw new Error('insertPlayer: row vanished');
      return existing.id;
    }
    const id = Number(info.lastInsertRowid);
    await this.applyChange({ playerId: id, coinDelta: 0, roleId: 1, reason: 'start', operation: 'doRegByCode', at: player.createdAt });
    return id;
  }

  async lockPlayers(ids: number[]): Promise<PlayerRow[]> {
    // BEGIN IMMEDIATE already holds the database's write lock; the rows just need reading.
    const sorted = [...new Set(ids)].sort((a, b) => a - b);
    const stmt = playerQuery(this.db, 'p.id = ?');
    return sorted.flatMap((id) => {
      const r = stmt.get(id);
      return r ? [toPlayer(r)] : [];
    });
  }

  async updatePlayer(id: number, patch: PlayerPatch): Promise<void> {
    const keys = Object.keys(patch).filter((k) => k in PATCH_COLUMNS);
    if (keys.length === 0) return;
    const sets = keys.map((k) => `${PATCH_COLUMNS[k]} = ?`).join(', ');
    const values = keys.map((k) => (patch as Record<string, string | number>)[k]);
    cached(this.db, `UPDATE players SET ${sets} WHERE id = ?`).run(...values, id);
  }

  async applyChange(c: Change): Promise<number> {
    const r = cached(this.db, 'SELECT gold_coin, roles FROM players WHERE id = ?').get(c.playerId) as Row | undefined;
    if (!r) throw new Error('applyChange: no such player');
    const balance = Number(r.gold_coin) + c.coinDelta;
    if (balance < 0) throw new Error('applyChange: balance would go negative');
    const roles = String(r.roles) === '' ? [] : String(r.roles).split(',').map(Number);
    if (c.roleId !== null) roles.push(c.roleId);
    cached(this.db, 'UPDATE players SET gold_coin = ?, roles = ? WHERE id = ?').run(balance, formatRoles(roles), c.playerId);
    cached(this.db, 'INSERT INTO ledger (player_id, delta, role_id, reason, operation, at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(c.playerId, c.coinDelta, c.roleId, c.reason, c.operation, c.at);
    return balance;
  }

  async setSessionKey(playerId: number, sessionKey: string): Promise<void> {
    cached(this.db, 'UPDATE players SET session_key = ? WHERE id = ?').run(sessionKey, playerId);
  }

  async createSession(tokenHash: string, playerId: number, expiresAt: number): Promise<void> {
    cached(this.db, 'INSERT INTO sessions (token_hash, player_id, expires_at) VALUES (?, ?, ?)').run(tokenHash, playerId, expiresAt);
  }

  async pruneSessions(playerId: number, now: number): Promise<void> {
    cached(this.db, 'DELETE FROM sessions WHERE player_id = ? AND expires_at <= ?').run(playerId, now);
  }

  async uploadTotal(playerId: number, uploadId: string): Promise<number | null> {
    const r = cached(this.db, 'SELECT total FROM coin_uploads WHERE player_id = ? AND upload_id = ?').get(playerId, uploadId) as
      | Row
      | undefined;
    return r ? Number(r.total) : null;
  }

  async rememberUpload(playerId: number, uploadId: string, total: number, at: number): Promise<void> {
    cached(this.db, 'INSERT INTO coin_uploads (player_id, upload_id, total, at) VALUES (?, ?, ?, ?)').run(playerId, uploadId, total, at);
  }

  async findBox(playerId: number, itemId: number, shareUuid: string): Promise<BoxRow | null> {
    const r = cached(this.db, `SELECT ${BOX_COLUMNS} FROM boxes WHERE player_id = ? AND item_id = ? AND share_uuid = ?`)
      .get(playerId, itemId, shareUuid) as Row | undefined;
    return r ? toBox(r) : null;
  }

  async shareUuidUsed(shareUuid: string): Promise<boolean> {
    return cached(this.db, 'SELECT 1 FROM boxes WHERE share_uuid = ?').get(shareUuid) !== undefined;
  }

  async hasOpenBox(playerId: number, itemId: number, now: number): Promise<boolean> {
    return (
      cached(this.db, 'SELECT 1 FROM boxes WHERE player_id = ? AND item_id = ? AND expires_at > ? AND got_at IS NULL')
        .get(playerId, itemId, now) !== undefined
    );
  }

  async insertBox(b: NewBox): Promise<void> {
    cached(this.db, 'INSERT INTO boxes (player_id, item_id, share_uuid, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(b.playerId, b.itemId, b.shareUuid, b.createdAt, b.expiresAt);
  }

  async markBoxGot(boxId: number, helperId: number, at: number): Promise<void> {
    cached(this.db, 'UPDATE boxes SET got_at = ?, helper_id = ? WHERE id = ? AND got_at IS NULL').run(at, helperId, boxId);
  }

  async giftsSince(playerId: number, since: number): Promise<number> {
    const r = cached(this.db, 
        `SELECT (SELECT count(*) FROM boxes WHERE player_id = ? AND created_at >= ?)
              + (SELECT count(*) FROM ledger WHERE player_id = ? AND operation = 'doUnlockRole' AND at >= ?) AS n`,
      )
      .get(playerId, since, playerId, since) as Row;
    return Number(r.n);
  }

  async boxesGotSince(playerId: number, since: number): Promise<number> {
    const r = cached(this.db, 'SELECT count(*) AS n FROM boxes WHERE player_id = ? AND got_at >= ?').get(playerId, since) as Row;
    return Number(r.n);
  }

  async helpsSince(helperId: number, since: number): Promise<number> {
    const r = cached(this.db, 'SELECT count(*) AS n FROM boxes WHERE helper_id = ? AND got_at >= ?').get(helperId, since) as Row;
    return Number(r.n);
  }

  async addTaskCredit(sharerId: number, friendId: number, day: string): Promise<boolean> {
    const info = cached(this.db, 'INSERT INTO task_credits (sharer_id, friend_id, day) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
      .run(sharerId, friendId, day);
    return info.changes === 1;
  }
}
