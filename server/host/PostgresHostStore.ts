// The host stand-in's state in PostgreSQL, beside the game server's tables: every server process then
// serves the host too. Tables carry a "host_" prefix so the two never meet.
import pg from 'pg';
import type { CloudEntry, HostPlayer, HostSession, HostStore, KVData } from './HostStore';
import { inTransaction, keepClientErrors } from '../store/pgClients';
import { type CloudRow, type HostPlayerRow, toEntries, toPlayer } from './hostRows';

/**
 * 20 is PostgreSQL's type id for BIGINT. pg hands BIGINT over as a string by default, so without
 * the parser below the expiry times and the key count in setCloud would arrive as text.
 */
const INT8 = 20;

// Times are BIGINT milliseconds, well inside a double's exact range.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8
      ? (v: string) => Number(v)
      : pg.types.getTypeParser(oid, format as 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

/**
 * Runs at each open, so each statement tolerates what already exists; IF NOT EXISTS leaves an
 * existing table as it is, even where its columns differ. A table stands after the ones it
 * references. Deleting a session takes its codes along through the cascade, while host_groups
 * doesn't refer to host_sessions, so a group outlives pruned sessions.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS host_players (
  openid TEXT PRIMARY KEY,
  device_hash TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL,
  avatar_url TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS host_sessions (
  ticket_hash TEXT PRIMARY KEY,
  openid TEXT NOT NULL REFERENCES host_players (openid),
  session_key TEXT,
  expires_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS host_codes (
  code_hash TEXT PRIMARY KEY,
  ticket_hash TEXT NOT NULL REFERENCES host_sessions (ticket_hash) ON DELETE CASCADE,
  expires_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS host_shares (
  share_hash TEXT PRIMARY KEY,
  sharer TEXT NOT NULL REFERENCES host_players (openid),
  expires_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS host_friends (
  openid TEXT NOT NULL REFERENCES host_players (openid),
  friend TEXT NOT NULL REFERENCES host_players (openid),
  PRIMARY KEY (openid, friend)
);
CREATE TABLE IF NOT EXISTS host_groups (
  ticket_hash TEXT PRIMARY KEY,
  creator TEXT NOT NULL REFERENCES host_players (openid),
  created_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS host_group_members (
  ticket_hash TEXT NOT NULL REFERENCES host_groups (ticket_hash),
  openid TEXT NOT NULL REFERENCES host_players (openid),
  joined_at BIGINT NOT NULL,
  PRIMARY KEY (ticket_hash, openid)
);
CREATE TABLE IF NOT EXISTS host_cloud (
  openid TEXT NOT NULL REFERENCES host_players (openid),
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  updated_at BIGINT NOT NULL,
  PRIMARY KEY (openid, key)
);
CREATE INDEX IF NOT EXISTS host_sessions_expiry ON host_sessions (expires_at);
CREATE INDEX IF NOT EXISTS host_codes_expiry ON host_codes (expires_at);
CREATE INDEX IF NOT EXISTS host_shares_expiry ON host_shares (expires_at);
`;

// Processes starting together take turns creating the tables (the game server's store has its own key).
const SCHEMA_LOCK = 72510002;

/**
 * Left without a WHERE so that playerByDevice and player can append their own; the columns are
 * those toPlayer is given.
 */
const PLAYER = 'SELECT openid, nick_name, avatar_url, created_at FROM host_players';

// COLLATE "C": the same byte order as SQLite, whatever the database's own collation.
const cloudOf = (ids: string) => `
SELECT p.openid, p.nick_name, p.avatar_url, c.key, c.value
FROM host_players p
LEFT JOIN host_cloud c ON c.openid = p.openid AND c.key = ANY($2::text[])
WHERE p.openid IN (${ids})
ORDER BY p.openid COLLATE "C", c.key COLLATE "C"`;

/**
 * $1 is the reader, $2 the keys. UNION adds the reader to their friends and drops duplicates. The
 * LEFT JOIN keeps people who hold none of the keys: if A has "score" = "10" and friend B has
 * nothing, the rows are (A, score, 10) and (B, null, null).
 */
const FRIENDS_CLOUD = cloudOf('SELECT $1::text UNION SELECT friend FROM host_friends WHERE openid = $1');
/**
 * Same shape with $1 as the group's ticket hash; a hash with no members gives no rows.
 */
const GROUP_CLOUD = cloudOf('SELECT openid FROM host_group_members WHERE ticket_hash = $1');

export interface PostgresHostOptions {
  connectionString: string;
  /** A schema of its own (tests); created when missing. */
  schema?: string;
  /**
   * Upper limit on pooled connections; open falls back to 5.
   */
  max?: number;
}

/**
 * Single-statement methods may run on whichever pooled connection is free; work that needs several
 * statements to hold together goes through __inTransaction.
 */
export class PostgresHostStore implements HostStore {
  private constructor(private readonly __pool: pg.Pool) {}

  /**
   * The one way to get an instance, since the constructor is private: the promise resolves after
   * the tables exist, so no method can run before them.
   */
  static async open(opts: PostgresHostOptions): Promise<PostgresHostStore> {
    const schema = opts.schema;
    // The name is pasted into SQL and into the connection options, where a bound parameter can't
    // stand, so the pattern must stay strict: lower-case letters, digits and underscores, not
    // starting with a digit, 41 characters at most.
    if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,40}$/.test(schema)) throw new Error('bad schema name');
    const pool = new pg.Pool({
      connectionString: opts.connectionString,
      max: opts.max ?? 5,
      types,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    // The pool connects on its first query, so at this point no client exists yet.
    keepClientErrors(pool);
    const store = new PostgresHostStore(pool);
    try {
      // Must come before the tables: search_path may name a schema that doesn't exist, but
      // creating a table in it would fail.
      if (schema) await pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
      await store.__inTransaction(async (c) => {
        // This lock lasts until the transaction ends, so it has to be taken on the same client and
        // in the same transaction as the table creation.
        await c.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
        // Several statements in one string work because no values are passed; a parameterised
        // query accepts a single statement.
        await c.query(SCHEMA);
      });
    } catch (err) {
      // A failed open returns no store to close, so the pool is ended here before the cause is
      // passed on.
      await pool.end();
      throw err;
    }
    return store;
  }

  /**
   * Statements in fn must go through the client it receives; one sent to the pool would run on
   * another connection, outside the transaction and its locks.
   */
  private __inTransaction<T>(fn: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    return inTransaction(this.__pool, fn);
  }

  /**
   * R is a promise to the compiler and isn't checked at run time, so it must match the selected
   * columns.
   */
  private async __rows<R extends pg.QueryResultRow>(text: string, values: unknown[]): Promise<R[]> {
    return (await this.__pool.query<R>(text, values)).rows;
  }

  async playerByDevice(deviceHash: string): Promise<HostPlayer | null> {
    const [row] = await this.__rows<HostPlayerRow>(`${PLAYER} WHERE device_hash = $1`, [deviceHash]);
    return row ? toPlayer(row) : null;
  }

  async player(openid: string): Promise<HostPlayer | null> {
    const [row] = await this.__rows<HostPlayerRow>(`${PLAYER} WHERE openid = $1`, [openid]);
    return row ? toPlayer(row) : null;
  }

  /**
   * The conflict clause covers device_hash alone, so a repeated openid still rejects. Callers must
   * go on with the returned player, not the one passed in: if two log-ins of one device offer p1
   * and p2 and p1 is stored first, both get p1.
   */
  async addPlayer(deviceHash: string, p: HostPlayer): Promise<HostPlayer> {
    await this.__pool.query(
      `INSERT INTO host_players (openid, device_hash, nick_name, avatar_url, created_at) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (device_hash) DO NOTHING`,
      [p.openid, deviceHash, p.nickName, p.avatarUrl, p.createdAt],
    );
    const player = await this.playerByDevice(deviceHash);
    if (!player) throw new Error('player row missing after insert');
    return player;
  }

  /**
   * An unknown openid matches no row and resolves without an error.
   */
  async setProfile(openid: string, nickName: string, avatarUrl: string): Promise<void> {
    await this.__pool.query('UPDATE host_players SET nick_name = $2, avatar_url = $3 WHERE openid = $1', [
      openid,
      nickName,
      avatarUrl,
    ]);
  }

  async addSession(
    ticketHash: string,
    codeHash: string,
    openid: string,
    codeExpiresAt: number,
    sessionExpiresAt: number,
  ): Promise<void> {
    // One statement, so the session and its code exist together or not at all.
    await this.__pool.query(
      `WITH s AS (INSERT INTO host_sessions (ticket_hash, openid, session_key, expires_at) VALUES ($1, $3, NULL, $5) RETURNING ticket_hash)
       INSERT INTO host_codes (code_hash, ticket_hash, expires_at) SELECT $2, ticket_hash, $4 FROM s`,
      [ticketHash, codeHash, openid, codeExpiresAt, sessionExpiresAt],
    );
  }

  /**
   * Expiry isn't checked here: a session past its time is still returned until pruneExpired
   * removes it, so the caller compares expiresAt.
   */
  async session(ticketHash: string): Promise<HostSession | null> {
    const [row] = await this.__rows<{ openid: string; session_key: string | null; expires_at: number }>(
      'SELECT openid, session_key, expires_at FROM host_sessions WHERE ticket_hash = $1',
      [ticketHash],
    );
    return row ? { openid: row.openid, sessionKey: row.session_key, expiresAt: row.expires_at } : null;
  }

  /**
   * An expired code is deleted and returned too; judging expiresAt is left to the caller.
   */
  async takeCode(codeHash: string): Promise<{ ticketHash: string; expiresAt: number } | null> {
    // Of two exchanges racing, only one deletes the row, so only one gets it.
    const [row] = await this.__rows<{ ticket_hash: string; expires_at: number }>(
      'DELETE FROM host_codes WHERE code_hash = $1 RETURNING ticket_hash, expires_at',
      [codeHash],
    );
    return row ? { ticketHash: row.ticket_hash, expiresAt: row.expires_at } : null;
  }

  async setSessionKey(ticketHash: string, sessionKey: string): Promise<void> {
    await this.__pool.query('UPDATE host_sessions SET session_key = $2 WHERE ticket_hash = $1', [
      ticketHash,
      sessionKey,
    ]);
  }

  /**
   * An expiry equal to now counts as expired. The three deletes commit separately, so a failure
   * midway keeps the earlier ones and a later run finishes the rest.
   */
  async pruneExpired(now: number): Promise<void> {
    await this.__pool.query('DELETE FROM host_codes WHERE expires_at <= $1', [now]);
    // The cascade also removes codes whose own expiry is still ahead, once their session goes.
    await this.__pool.query('DELETE FROM host_sessions WHERE expires_at <= $1', [now]);
    await this.__pool.query('DELETE FROM host_shares WHERE expires_at <= $1', [now]);
  }

  async addShare(shareHash: string, sharer: string, expiresAt: number): Promise<void> {
    await this.__pool.query('INSERT INTO host_shares (share_hash, sharer, expires_at) VALUES ($1, $2, $3)', [
      shareHash,
      sharer,
      expiresAt,
    ]);
  }

  /**
   * Reading leaves the row in place, unlike takeCode, so one share can be opened many times.
   */
  async share(shareHash: string): Promise<{ sharer: string; expiresAt: number } | null> {
    const [row] = await this.__rows<{ sharer: string; expires_at: number }>(
      'SELECT sharer, expires_at FROM host_shares WHERE share_hash = $1',
      [shareHash],
    );
    return row ? { sharer: row.sharer, expiresAt: row.expires_at } : null;
  }

  /**
   * Storing both directions lets FRIENDS_CLOUD search by openid alone.
   */
  async addFriends(a: string, b: string): Promise<void> {
    await this.__pool.query(
      'INSERT INTO host_friends (openid, friend) VALUES ($1, $2), ($2, $1) ON CONFLICT DO NOTHING',
      [a, b],
    );
  }

  /**
   * The group and its creator's membership are written in one statement, so a group never starts
   * without its creator; a repeated ticket hash rejects and adds neither.
   */
  async addGroup(ticketHash: string, creator: string, now: number): Promise<void> {
    await this.__pool.query(
      `WITH g AS (INSERT INTO host_groups (ticket_hash, creator, created_at) VALUES ($1, $2, $3) RETURNING ticket_hash)
       INSERT INTO host_group_members (ticket_hash, openid, joined_at) SELECT ticket_hash, $2, $3 FROM g`,
      [ticketHash, creator, now],
    );
  }

  async groupExists(ticketHash: string): Promise<boolean> {
    return (await this.__rows('SELECT 1 FROM host_groups WHERE ticket_hash = $1', [ticketHash])).length > 0;
  }

  /**
   * Joining again keeps the first joined_at; an unknown group breaks the foreign key and rejects.
   */
  async joinGroup(ticketHash: string, openid: string, now: number): Promise<void> {
    await this.__pool.query(
      'INSERT INTO host_group_members (ticket_hash, openid, joined_at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
      [ticketHash, openid, now],
    );
  }

  async isMember(ticketHash: string, openid: string): Promise<boolean> {
    return (
      (
        await this.__rows('SELECT 1 FROM host_group_members WHERE ticket_hash = $1 AND openid = $2', [
          ticketHash,
          openid,
        ])
      ).length > 0
    );
  }

  /**
   * Keys within entries must differ, because PostgreSQL refuses an upsert that touches one row
   * twice. An unknown player has no row to lock, and the insert then fails on the foreign key.
   */
  async setCloud(openid: string, entries: KVData[], maxKeys: number, now: number): Promise<boolean> {
    const keys = entries.map((e) => e.key);
    const values = entries.map((e) => e.value);
    return this.__inTransaction(async (c) => {
      // The player's row lock makes two writes of one player count their keys in turn.
      await c.query('SELECT 1 FROM host_players WHERE openid = $1 FOR UPDATE', [openid]);
      // Counts the keys held plus those in the request that aren't held yet. With a, b and c
      // stored, writing b and d gives 3 + 1 = 4: accepted for maxKeys 4, refused for 3.
      const { rows } = await c.query<{ n: number }>(
        `SELECT (SELECT count(*) FROM host_cloud WHERE openid = $1)
              + (SELECT count(*) FROM unnest($2::text[]) AS k (key)
                 WHERE NOT EXISTS (SELECT 1 FROM host_cloud c WHERE c.openid = $1 AND c.key = k.key)) AS n`,
        [openid, keys],
      );
      if (Number(rows[0]?.n ?? 0) > maxKeys) return false;
      // unnest walks both arrays in step, pairing keys[i] with values[i], so they must keep the
      // same order and length.
      await c.query(
        `INSERT INTO host_cloud (openid, key, value, updated_at) SELECT $1, k, v, $4 FROM unnest($2::text[], $3::text[]) AS t (k, v)
         ON CONFLICT (openid, key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
        [openid, keys, values, now],
      );
      return true;
    });
  }

  /**
   * Keys the player doesn't hold are ignored, and an empty list deletes nothing.
   */
  async removeCloud(openid: string, keys: string[]): Promise<void> {
    await this.__pool.query('DELETE FROM host_cloud WHERE openid = $1 AND key = ANY($2::text[])', [openid, keys]);
  }

  async friendsCloud(openid: string, keys: string[]): Promise<CloudEntry[]> {
    return toEntries(await this.__rows<CloudRow>(FRIENDS_CLOUD, [openid, keys]));
  }

  async groupCloud(ticketHash: string, keys: string[]): Promise<CloudEntry[]> {
    return toEntries(await this.__rows<CloudRow>(GROUP_CLOUD, [ticketHash, keys]));
  }

  /**
   * Reads host_cloud without the player join, so a missing key is simply absent instead of giving
   * a null row.
   */
  async userCloud(openid: string, keys: string[]): Promise<KVData[]> {
    return this.__rows<KVData>(
      'SELECT key, value FROM host_cloud WHERE openid = $1 AND key = ANY($2::text[]) ORDER BY key COLLATE "C"',
      [openid, keys],
    );
  }

  /**
   * Waits for clients still in use to be returned; the store can't be queried afterwards.
   */
  async close(): Promise<void> {
    await this.__pool.end();
  }
}
