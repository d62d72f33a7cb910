// PostgreSQL for deployments with several server processes: every process is stateless, and rows that a
// rule reads and then changes are locked (SELECT ... FOR UPDATE) inside the transaction.
import pg from 'pg';
import type {
  BoxRow,
  Change,
  LedgerRow,
  LedgerTotal,
  PoolStats,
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
  parseRoles,
  toBox,
  LEDGER_TOTALS,
  toLedger,
  toLedgerTotal,
  toPlayer,
  toRank,
  toRecord,
} from './rows';

type Row = Record<string, unknown>;
type Queryable = pg.Pool | pg.PoolClient;

const INT8 = 20;

// BIGINT columns hold milliseconds and coin totals, well inside a double's exact range.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

const BY_TOKEN = `
  SELECT ${PLAYER_COLUMNS} FROM sessions s JOIN players p ON p.id = s.player_id
  WHERE s.token_hash = $1 AND s.expires_at > $2`;

export interface PostgresOptions {
  connectionString: string;
  /** A schema of its own (tests); created when missing. */
  schema?: string;
  max?: number;
}

export class PostgresStore implements Store {
  readonly kind = 'postgres' as const;

  private constructor(private readonly pool: pg.Pool) {}

  static async open(opts: PostgresOptions): Promise<PostgresStore> {
    const schema = opts.schema;
    if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,40}$/.test(schema)) throw new Error('bad schema name');
    const pool = new pg.Pool({
      connectionString: opts.connectionString,
      max: opts.max ?? 10,
      types,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    // An idle client that loses its server must not take the process down.
    pool.on('error', () => undefined);
    const store = new PostgresStore(pool);
    try {
      if (schema) await pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
      await store.migrate();
    } catch (err) {
      await pool.end();
      throw err;
    }
    return store;
  }

  private async migrate(): Promise<void> {
    const client = await this.pool.connect();
    try {
      // Processes starting together take turns; the first applies, the rest find it done.
      await client.query('SELECT pg_advisory_lock(72510001)');
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const { rows } = await client.query('SELECT max(version) AS v FROM schema_version');
      const current = Number(rows[0]?.v ?? 0);
      for (const m of migrations) {
        if (m.version <= current) continue;
        await client.query('BEGIN');
        await client.query(m.postgres);
        await client.query('INSERT INTO schema_version (version) VALUES ($1)', [m.version]);
        await client.query('COMMIT');
      }
    } catch (err) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      await client.query('SELECT pg_advisory_unlock(72510001)').catch(() => undefined);
      client.release();
    }
  }

  async playerByToken(tokenHash: string, now: number): Promise<PlayerRow | null> {
    const { rows } = await this.pool.query<unknown[]>({ name: 'player_by_token', text: BY_TOKEN, values: [tokenHash, now], rowMode: 'array' });
    return rows[0] ? toPlayer(rows[0]) : null;
  }

  async playerById(id: number): Promise<PlayerRow | null> {
    return playerWhere(this.pool, 'p.id = $1', [id], false);
  }

  async sessionKeyOf(playerId: number): Promise<string | null> {
    const { rows } = await this.pool.query<Row>('SELECT session_key FROM players WHERE id = $1', [playerId]);
    const r = rows[0];
    return r && r.session_key !== '' ? String(r.session_key) : null;
  }

  async rankList(limit: number): Promise<RankRow[]> {
    const { rows } = await this.pool.query<Row>(
      `SELECT id, avatar_url, account, better_score FROM players WHERE better_score > 0
       ORDER BY better_score DESC, better_score_at, id LIMIT $1`,
      [limit],
    );
    return rows.map(toRank);
  }

  async liveBoxesOf(playerId: number, now: number): Promise<BoxRow[]> {
    const { rows } = await this.pool.query<Row>(
      `SELECT ${BOX_COLUMNS} FROM boxes WHERE player_id = $1 AND expires_at > $2 ORDER BY created_at DESC, id DESC`,
      [playerId, now],
    );
    return rows.map(toBox);
  }

  async ledgerOf(playerId: number): Promise<LedgerRow[]> {
    const { rows } = await this.pool.query<Row>('SELECT * FROM ledger WHERE player_id = $1 ORDER BY id', [playerId]);
    return rows.map(toLedger);
  }

  async records(kind: RecordKind, playerId: number): Promise<RecordRow[]> {
    const { rows } = await this.pool.query<Row>(
      'SELECT * FROM records WHERE kind = $1 AND player_id = $2 ORDER BY id',
      [kind, playerId],
    );
    return rows.map(toRecord);
  }

  async appendRecord(row: RecordRow): Promise<void> {
    await this.pool.query('INSERT INTO records (kind, player_id, detail, at) VALUES ($1, $2, $3, $4)', [
      row.kind,
      row.playerId,
      JSON.stringify(row.detail),
      row.at,
    ]);
  }

  async noteLoginDay(playerId: number, day: string, yesterday: string): Promise<void> {
    await this.pool.query(
      `UPDATE players SET login_total_num = login_total_num + 1,
         login_continu_num = CASE WHEN last_login_day = $1 THEN login_continu_num + 1 ELSE 1 END,
         last_login_day = $2
       WHERE id = $3 AND last_login_day <> $2`,
      [yesterday, day, playerId],
    );
  }

  async raiseBestScore(playerId: number, score: number, at: number): Promise<void> {
    await this.pool.query(
      'UPDATE players SET better_score = $1, better_score_at = $2 WHERE id = $3 AND better_score < $1',
      [score, at, playerId],
    );
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  poolStats(): PoolStats {
    return { total: this.pool.totalCount, idle: this.pool.idleCount, waiting: this.pool.waitingCount };
  }

  async ledgerTotals(): Promise<LedgerTotal[]> {
    const { rows } = await this.pool.query<Row>(LEDGER_TOTALS);
    return rows.map(toLedgerTotal);
  }

  async transaction<T>(fn: (tx: StoreTx) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await fn(new PostgresTx(client));
      await client.query('COMMIT');
      return result;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

async function playerWhere(db: Queryable, where: string, values: unknown[], lock: boolean): Promise<PlayerRow | null> {
  const { rows } = await db.query<unknown[]>({
    text: `SELECT ${PLAYER_COLUMNS} FROM players p WHERE ${where}${lock ? ' FOR UPDATE' : ''}`,
    values,
    rowMode: 'array',
  });
  return rows[0] ? toPlayer(rows[0]) : null;
}

async function count(db: Queryable, sql: string, values: unknown[]): Promise<number> {
  const { rows } = await db.query<Row>(sql, values);
  return Number(rows[0]?.n ?? 0);
}

class PostgresTx implements StoreTx {
  constructor(private readonly db: pg.PoolClient) {}

  playerByOpenid(openid: string): Promise<PlayerRow | null> {
    return playerWhere(this.db, 'p.openid = $1', [openid], true);
  }

  async insertPlayer(player: NewPlayer): Promise<number> {
    // Two first log-ins of one player may race: the second waits for the first and takes its row.
    const { rows } = await this.db.query<Row>(
      `INSERT INTO players (openid, chest_due_at, show_id, created_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (openid) DO NOTHING RETURNING id`,
      [player.openid, player.chestDueAt, player.showId, player.createdAt],
    );
    if (!rows[0]) {
      const existing = await this.playerByOpenid(player.openid);
      if (!existing) throw new Error('insertPlayer: row vanished');
      return existing.id;
    }
    const id = Number(rows[0].id);
    await this.applyChange({ playerId: id, coinDelta: 0, roleId: 1, reason: 'start', operation: 'doRegByCode', at: player.createdAt });
    return id;
  }

  async lockPlayers(ids: number[]): Promise<PlayerRow[]> {
    const { rows } = await this.db.query<unknown[]>({
      text: `SELECT ${PLAYER_COLUMNS} FROM players p WHERE p.id = ANY($1::bigint[]) ORDER BY p.id FOR UPDATE`,
      values: [[...new Set(ids)]],
      rowMode: 'array',
    });
    return rows.map(toPlayer);
  }

  async updatePlayer(id: number, patch: PlayerPatch): Promise<void> {
    const keys = Object.keys(patch).filter((k) => k in PATCH_COLUMNS);
    if (keys.length === 0) return;
    const sets = keys.map((k, i) => `${PATCH_COLUMNS[k]} = $${i + 1}`).join(', ');
    const values = keys.map((k) => (patch as Record<string, string | number>)[k]);
    await this.db.query(`UPDATE players SET ${sets} WHERE id = $${keys.length + 1}`, [...values, id]);
  }

  async applyChange(c: Change): Promise<number> {
    const { rows } = await this.db.query<Row>('SELECT gold_coin, roles FROM players WHERE id = $1 FOR UPDATE', [c.playerId]);
    const r = rows[0];
    if (!r) throw new Error('applyChange: no such player');
    const balance = Number(r.gold_coin) + c.coinDelta;
    if (balance < 0) throw new Error('applyChange: balance would go negative');
    const roles = parseRoles(String(r.roles));
    if (c.roleId !== null) roles.push(c.roleId);
    await this.db.query('UPDATE players SET gold_coin = $1, roles = $2 WHERE id = $3', [balance, formatRoles(roles), c.playerId]);
    await this.db.query(
      'INSERT INTO ledger (player_id, delta, role_id, reason, operation, at) VALUES ($1, $2, $3, $4, $5, $6)',
      [c.playerId, c.coinDelta, c.roleId, c.reason, c.operation, c.at],
    );
    return balance;
  }

  async setSessionKey(playerId: number, sessionKey: string): Promise<void> {
    await this.db.query('UPDATE players SET session_key = $1 WHERE id = $2', [sessionKey, playerId]);
  }

  async createSession(tokenHash: string, playerId: number, expiresAt: number): Promise<void> {
    await this.db.query('INSERT INTO sessions (token_hash, player_id, expires_at) VALUES ($1, $2, $3)', [tokenHash, playerId, expiresAt]);
  }

  async pruneSessions(playerId: number, now: number): Promise<void> {
    await this.db.query('DELETE FROM sessions WHERE player_id = $1 AND expires_at <= $2', [playerId, now]);
  }

  async uploadTotal(playerId: number, uploadId: string): Promise<number | null> {
    const { rows } = await this.db.query<Row>('SELECT total FROM coin_uploads WHERE player_id = $1 AND upload_id = $2', [
      playerId,
      uploadId,
    ]);
    return rows[0] ? Number(rows[0].total) : null;
  }

  async rememberUpload(playerId: number, uploadId: string, total: number, at: number): Promise<void> {
    await this.db.query('INSERT INTO coin_uploads (player_id, upload_id, total, at) VALUES ($1, $2, $3, $4)', [
      playerId,
      uploadId,
      total,
      at,
    ]);
  }

  async findBox(playerId: number, itemId: number, shareUuid: string): Promise<BoxRow | null> {
    const { rows } = await this.db.query<Row>(
      `SELECT ${BOX_COLUMNS} FROM boxes WHERE player_id = $1 AND item_id = $2 AND share_uuid = $3 FOR UPDATE`,
      [playerId, itemId, shareUuid],
    );
    return rows[0] ? toBox(rows[0]) : null;
  }

  async shareUuidUsed(shareUuid: string): Promise<boolean> {
    return (await count(this.db, 'SELECT count(*) AS n FROM boxes WHERE share_uuid = $1', [shareUuid])) > 0;
  }

  async hasOpenBox(playerId: number, itemId: number, now: number): Promise<boolean> {
    const n = await count(
      this.db,
      'SELECT count(*) AS n FROM boxes WHERE player_id = $1 AND item_id = $2 AND expires_at > $3 AND got_at IS NULL',
      [playerId, itemId, now],
    );
    return n > 0;
  }

  async insertBox(b: NewBox): Promise<void> {
    await this.db.query(
      'INSERT INTO boxes (player_id, item_id, share_uuid, created_at, expires_at) VALUES ($1, $2, $3, $4, $5)',
      [b.playerId, b.itemId, b.shareUuid, b.createdAt, b.expiresAt],
    );
  }

  async markBoxGot(boxId: number, helperId: number, at: number): Promise<void> {
    await this.db.query('UPDATE boxes SET got_at = $1, helper_id = $2 WHERE id = $3 AND got_at IS NULL', [at, helperId, boxId]);
  }

  giftsSince(playerId: number, since: number): Promise<number> {
    return count(
      this.db,
      `SELECT (SELECT count(*) FROM boxes WHERE player_id = $1 AND created_at >= $2)
            + (SELECT count(*) FROM ledger WHERE player_id = $1 AND operation = 'doUnlockRole' AND at >= $2) AS n`,
      [playerId, since],
    );
  }

  boxesGotSince(playerId: number, since: number): Promise<number> {
    return count(this.db, 'SELECT count(*) AS n FROM boxes WHERE player_id = $1 AND got_at >= $2', [playerId, since]);
  }

  helpsSince(helperId: number, since: number): Promise<number> {
    return count(this.db, 'SELECT count(*) AS n FROM boxes WHERE helper_id = $1 AND got_at >= $2', [helperId, since]);
  }

  async addTaskCredit(sharerId: number, friendId: number, day: string): Promise<boolean> {
    const res = await this.db.query(
      'INSERT INTO task_credits (sharer_id, friend_id, day) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
      [sharerId, friendId, day],
    );
    return res.rowCount === 1;
  }
}
