/*
 * Keeps players, log-in sessions, one-time codes, shares, friendships, groups and per-player cloud
 * values in a single SQLite database. The constructor opens it, sets the connection up, creates
 * the tables and then prepares the statements that the methods run. better-sqlite3 works
 * synchronously, so a method's database work finishes before other code in the process gets a
 * turn; the promises are there to fit the HostStore interface, and a database error surfaces as a
 * rejection. Writes that must stand or fall together are wrapped in a transaction. Rows are turned
 * into the interface's shapes here or by the helpers from hostRows.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { CloudEntry, HostPlayer, HostSession, HostStore, KVData } from './HostStore';
import { type CloudRow, type HostPlayerRow, toEntries, toPlayer } from './hostRows';

/**
 * Executed at each open, so it all has to be repeatable. The closing UPDATE is: for openid "abc"
 * it replaces "/host/avatar/abc.png" with a name of 32 random hex digits, which no longer matches
 * the WHERE on the next run. Tables marked WITHOUT ROWID are stored in primary key order, which
 * keeps one player's cloud keys or one group's members side by side.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS players (
  openid TEXT PRIMARY KEY,
  device_hash TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL,
  avatar_url TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  ticket_hash TEXT PRIMARY KEY,
  openid TEXT NOT NULL REFERENCES players(openid),
  session_key TEXT,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS codes (
  code_hash TEXT PRIMARY KEY,
  ticket_hash TEXT NOT NULL REFERENCES sessions(ticket_hash) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS friends (
  openid TEXT NOT NULL REFERENCES players(openid),
  friend TEXT NOT NULL REFERENCES players(openid),
  PRIMARY KEY (openid, friend)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS groups_ (
  ticket_hash TEXT PRIMARY KEY,
  creator TEXT NOT NULL REFERENCES players(openid),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS group_members (
  ticket_hash TEXT NOT NULL REFERENCES groups_(ticket_hash),
  openid TEXT NOT NULL REFERENCES players(openid),
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (ticket_hash, openid)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS cloud (
  openid TEXT NOT NULL REFERENCES players(openid),
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (openid, key)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS shares (
  share_hash TEXT PRIMARY KEY,
  sharer TEXT NOT NULL REFERENCES players(openid),
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS shares_expiry ON shares(expires_at);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at);
CREATE INDEX IF NOT EXISTS codes_expiry ON codes(expires_at);
-- Default avatars were once named after the open id; those get ids of their own.
UPDATE players SET avatar_url = '/host/avatar/' || lower(hex(randomblob(16))) || '.png'
WHERE avatar_url = '/host/avatar/' || openid || '.png';
`;

// Keys travel as one JSON array parameter, so the statement text never depends on the input.
const CLOUD_OF = `
SELECT p.openid, p.nick_name, p.avatar_url, c.key, c.value
FROM players p
LEFT JOIN cloud c ON c.openid = p.openid AND c.key IN (SELECT value FROM json_each(@keys))
WHERE p.openid IN (%IDS%)
ORDER BY p.openid, c.key`;

/** The host stand-in's storage in one SQLite file (WAL), or in memory. */
export class SqliteHostStore implements HostStore {
  private readonly __db: Database.Database;
  /**
   * Has no written type: the compiler infers it from the assignment in the constructor, including
   * the parameter and row types of the typed statements.
   */
  private readonly __stmt;

  /** dataDir null keeps everything in memory. */
  constructor(dataDir: string | null) {
    // An in-memory database belongs to this connection and is gone once it closes.
    let file = ':memory:';
    if (dataDir !== null) {
      // SQLite creates a missing file but not a missing directory; with recursive set, an existing
      // directory is no error.
      mkdirSync(dataDir, { recursive: true });
      file = join(dataDir, 'host.db');
    }
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    // Under WAL this syncs at checkpoints instead of at each commit: a power cut may lose the
    // latest commits but doesn't corrupt the file.
    db.pragma('synchronous = NORMAL');
    // SQLite enforces foreign keys per connection, so this belongs to each open. Pruning a session
    // relies on it to remove the session's codes.
    db.pragma('foreign_keys = ON');
    // Waits up to 5 seconds for another connection's lock before failing as busy; the wait blocks
    // the whole process, as calls are synchronous.
    db.pragma('busy_timeout = 5000');
    db.exec(SCHEMA);
    this.__db = db;
    this.__stmt = {
      playerByDevice: db.prepare<[string], HostPlayerRow>(
        'SELECT openid, nick_name, avatar_url, created_at FROM players WHERE device_hash = ?',
      ),
      player: db.prepare<[string], HostPlayerRow>(
        'SELECT openid, nick_name, avatar_url, created_at FROM players WHERE openid = ?',
      ),
      addPlayer: db.prepare(
        'INSERT INTO players (openid, device_hash, nick_name, avatar_url, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (device_hash) DO NOTHING',
      ),
      setProfile: db.prepare('UPDATE players SET nick_name = ?, avatar_url = ? WHERE openid = ?'),
      addSession: db.prepare(
        'INSERT INTO sessions (ticket_hash, openid, session_key, expires_at) VALUES (?, ?, NULL, ?)',
      ),
      addCode: db.prepare('INSERT INTO codes (code_hash, ticket_hash, expires_at) VALUES (?, ?, ?)'),
      session: db.prepare<[string], { openid: string; session_key: string | null; expires_at: number }>(
        'SELECT openid, session_key, expires_at FROM sessions WHERE ticket_hash = ?',
      ),
      takeCode: db.prepare<[string], { ticket_hash: string; expires_at: number }>(
        'DELETE FROM codes WHERE code_hash = ? RETURNING ticket_hash, expires_at',
      ),
      setSessionKey: db.prepare('UPDATE sessions SET session_key = ? WHERE ticket_hash = ?'),
      pruneCodes: db.prepare('DELETE FROM codes WHERE expires_at <= ?'),
      pruneSessions: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),
      addShare: db.prepare('INSERT INTO shares (share_hash, sharer, expires_at) VALUES (?, ?, ?)'),
      share: db.prepare<[string], { sharer: string; expires_at: number }>(
        'SELECT sharer, expires_at FROM shares WHERE share_hash = ?',
      ),
      pruneShares: db.prepare('DELETE FROM shares WHERE expires_at <= ?'),
      addFriend: db.prepare('INSERT OR IGNORE INTO friends (openid, friend) VALUES (?, ?)'),
      addGroup: db.prepare('INSERT INTO groups_ (ticket_hash, creator, created_at) VALUES (?, ?, ?)'),
      groupExists: db.prepare<[string], { one: number }>('SELECT 1 AS one FROM groups_ WHERE ticket_hash = ?'),
      joinGroup: db.prepare('INSERT OR IGNORE INTO group_members (ticket_hash, openid, joined_at) VALUES (?, ?, ?)'),
      isMember: db.prepare<[string, string], { one: number }>(
        'SELECT 1 AS one FROM group_members WHERE ticket_hash = ? AND openid = ?',
      ),
      countNewKeys: db.prepare<{ openid: string; keys: string }, { n: number }>(
        `SELECT (SELECT COUNT(*) FROM cloud WHERE openid = @openid)
              + (SELECT COUNT(*) FROM json_each(@keys) j
                 WHERE NOT EXISTS (SELECT 1 FROM cloud c WHERE c.openid = @openid AND c.key = j.value)) AS n`,
      ),
      setCloud: db.prepare(
        `INSERT INTO cloud (openid, key, value, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (openid, key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
      ),
      removeCloud: db.prepare('DELETE FROM cloud WHERE openid = ? AND key IN (SELECT value FROM json_each(?))'),
      friendsCloud: db.prepare<{ openid: string; keys: string }, CloudRow>(
        CLOUD_OF.replace('%IDS%', 'SELECT @openid UNION SELECT friend FROM friends WHERE openid = @openid'),
      ),
      groupCloud: db.prepare<{ ticket: string; keys: string }, CloudRow>(
        CLOUD_OF.replace('%IDS%', 'SELECT openid FROM group_members WHERE ticket_hash = @ticket'),
      ),
      userCloud: db.prepare<[string, string], KVData>(
        'SELECT key, value FROM cloud WHERE openid = ? AND key IN (SELECT value FROM json_each(?)) ORDER BY key',
      ),
    };
  }

  async playerByDevice(deviceHash: string): Promise<HostPlayer | null> {
    const row = this.__stmt.playerByDevice.get(deviceHash);
    return row ? toPlayer(row) : null;
  }

  async player(openid: string): Promise<HostPlayer | null> {
    const row = this.__stmt.player.get(openid);
    return row ? toPlayer(row) : null;
  }

  /**
   * If the device is already known the insert does nothing and the read gives the stored player,
   * whose openid may differ from p.openid. A repeated openid isn't covered by the conflict clause
   * and throws.
   */
  async addPlayer(deviceHash: string, p: HostPlayer): Promise<HostPlayer> {
    this.__stmt.addPlayer.run(p.openid, deviceHash, p.nickName, p.avatarUrl, p.createdAt);
    const row = this.__stmt.playerByDevice.get(deviceHash);
    // Nothing in this class deletes players, so after the insert or the skipped conflict a row is
    // expected.
    if (!row) throw new Error('player row missing after insert');
    return toPlayer(row);
  }

  /**
   * The openid goes last, following the order of the placeholders rather than that of the
   * arguments.
   */
  async setProfile(openid: string, nickName: string, avatarUrl: string): Promise<void> {
    this.__stmt.setProfile.run(nickName, avatarUrl, openid);
  }

  async addSession(
    ticketHash: string,
    codeHash: string,
    openid: string,
    codeExpiresAt: number,
    sessionExpiresAt: number,
  ): Promise<void> {
    // transaction() just wraps the function; the trailing call runs it. The session goes in first
    // because the code's row refers to it, and a failure of either undoes both.
    this.__db.transaction(() => {
      this.__stmt.addSession.run(ticketHash, openid, sessionExpiresAt);
      this.__stmt.addCode.run(codeHash, ticketHash, codeExpiresAt);
    })();
  }

  /**
   * Returns the row even when its time has passed; the caller has to compare expiresAt.
   */
  async session(ticketHash: string): Promise<HostSession | null> {
    const row = this.__stmt.session.get(ticketHash);
    return row ? { openid: row.openid, sessionKey: row.session_key, expiresAt: row.expires_at } : null;
  }

  /**
   * get() runs the DELETE and hands back the removed row, so a second call with the same hash
   * finds nothing and gives null. The expiry is returned for the caller to judge.
   */
  async takeCode(codeHash: string): Promise<{ ticketHash: string; expiresAt: number } | null> {
    const row = this.__stmt.takeCode.get(codeHash);
    return row ? { ticketHash: row.ticket_hash, expiresAt: row.expires_at } : null;
  }

  /**
   * Changes nothing, without an error, if the session has been pruned meanwhile.
   */
  async setSessionKey(ticketHash: string, sessionKey: string): Promise<void> {
    this.__stmt.setSessionKey.run(sessionKey, ticketHash);
  }

  /**
   * The three deletes commit as one. Rows expiring exactly at now go too, and a removed session
   * takes its remaining codes along.
   */
  async pruneExpired(now: number): Promise<void> {
    this.__db.transaction(() => {
      this.__stmt.pruneCodes.run(now);
      this.__stmt.pruneSessions.run(now);
      this.__stmt.pruneShares.run(now);
    })();
  }

  /**
   * A repeated share hash or an unknown sharer throws.
   */
  async addShare(shareHash: string, sharer: string, expiresAt: number): Promise<void> {
    this.__stmt.addShare.run(shareHash, sharer, expiresAt);
  }

  async share(shareHash: string): Promise<{ sharer: string; expiresAt: number } | null> {
    const row = this.__stmt.share.get(shareHash);
    return row ? { sharer: row.sharer, expiresAt: row.expires_at } : null;
  }

  /**
   * One row for each direction, in one transaction, so a friendship is never left one-sided; OR
   * IGNORE skips a direction already stored.
   */
  async addFriends(a: string, b: string): Promise<void> {
    this.__db.transaction(() => {
      this.__stmt.addFriend.run(a, b);
      this.__stmt.addFriend.run(b, a);
    })();
  }

  /**
   * The group row must come first, since the membership refers to it; the creator is a member from
   * the start.
   */
  async addGroup(ticketHash: string, creator: string, now: number): Promise<void> {
    this.__db.transaction(() => {
      this.__stmt.addGroup.run(ticketHash, creator, now);
      this.__stmt.joinGroup.run(ticketHash, creator, now);
    })();
  }

  /**
   * get() gives undefined when no row matches.
   */
  async groupExists(ticketHash: string): Promise<boolean> {
    return this.__stmt.groupExists.get(ticketHash) !== undefined;
  }

  /**
   * Joining twice keeps the first joined_at. OR IGNORE doesn't cover foreign keys, so an unknown
   * group or player still throws.
   */
  async joinGroup(ticketHash: string, openid: string, now: number): Promise<void> {
    this.__stmt.joinGroup.run(ticketHash, openid, now);
  }

  async isMember(ticketHash: string, openid: string): Promise<boolean> {
    return this.__stmt.isMember.get(ticketHash, openid) !== undefined;
  }

  /**
   * Run as an immediate transaction, which takes the write lock before counting. Another process
   * on the same file therefore can't add keys between the count and the writes.
   */
  async setCloud(openid: string, entries: KVData[], maxKeys: number, now: number): Promise<boolean> {
    return this.__db
      .transaction(() => {
        const keys = JSON.stringify(entries.map((e) => e.key));
        // Despite the statement's name this is the total after the write: keys held plus requested
        // keys not held yet. Holding 5 and sending 2, one of them new, gives 6. A key repeated in
        // entries counts twice while it is new.
        const total = this.__stmt.countNewKeys.get({ openid, keys })?.n ?? 0;
        // Reaching maxKeys exactly is allowed. Returning false ends the transaction normally, with
        // nothing written yet.
        if (total > maxKeys) return false;
        // Upserts in order, so for a repeated key the last value stays.
        for (const e of entries) this.__stmt.setCloud.run(openid, e.key, e.value, now);
        return true;
      })
      .immediate();
  }

  /**
   * json_each turns the array text back into rows: '["a","b"]' gives a and b, and '[]' matches
   * nothing.
   */
  async removeCloud(openid: string, keys: string[]): Promise<void> {
    this.__stmt.removeCloud.run(openid, JSON.stringify(keys));
  }

  /**
   * Includes people who hold none of the keys, as rows with a null key that toEntries receives.
   */
  async friendsCloud(openid: string, keys: string[]): Promise<CloudEntry[]> {
    return toEntries(this.__stmt.friendsCloud.all({ openid, keys: JSON.stringify(keys) }));
  }

  async groupCloud(ticketHash: string, keys: string[]): Promise<CloudEntry[]> {
    return toEntries(this.__stmt.groupCloud.all({ ticket: ticketHash, keys: JSON.stringify(keys) }));
  }

  /**
   * The selected columns already have the KVData shape, so rows pass through unchanged; keys not
   * held are left out.
   */
  async userCloud(openid: string, keys: string[]): Promise<KVData[]> {
    return this.__stmt.userCloud.all(openid, JSON.stringify(keys));
  }

  async close(): Promise<void> {
    // The check makes a second close do nothing.
    if (this.__db.open) this.__db.close();
  }
}
