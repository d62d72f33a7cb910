// Schema versions, applied in order and recorded in schema_version. Never edit a released step: add one.

export interface Migration {
  version: number;
  sqlite: string;
  postgres: string;
}

const LEDGER_KIND = `
  ALTER TABLE ledger ADD COLUMN kind TEXT NOT NULL DEFAULT '';
  UPDATE ledger SET kind = CASE operation
    WHEN 'doRegByCode' THEN 'start'
    WHEN 'doGetGlodCoin' THEN 'run_coins'
    WHEN 'doOnLineBox' THEN 'chest'
    WHEN 'doGetTask' THEN 'task'
    WHEN 'getItemByShare' THEN 'box_gift'
    WHEN 'doUnlockRole' THEN 'video_gift'
    WHEN 'doBuyRole' THEN 'purchase'
    WHEN 'doRevive' THEN 'revive'
    ELSE '' END;
  DROP INDEX ledger_player;
  CREATE INDEX ledger_kind ON ledger (player_id, kind, at);
`;

const TASK_CREDIT_SHARE = `
  ALTER TABLE task_credits ADD COLUMN share_hash TEXT;
  CREATE UNIQUE INDEX task_credits_share ON task_credits (share_hash);
`;

// Retention: a run's parts are due for deletion from the time it settles (or expires); each player's ranked
// best names its run, whose parts stay. Runs settled before this are due at once, except the run that most
// likely carried each ranked best (the first verified one that reached it).
const RUN_RETENTION = (bigint: string) => `
  ALTER TABLE runs ADD COLUMN parts_due_at ${bigint};
  ALTER TABLE players ADD COLUMN ranked_run_id TEXT NOT NULL DEFAULT '';
  UPDATE players SET ranked_run_id = COALESCE((SELECT r.id FROM runs r WHERE r.player_id = players.id
    AND r.state = 'verified' AND r.score >= players.ranked_score ORDER BY r.settled_at, r.id LIMIT 1), '')
    WHERE ranked_score > 0;
  UPDATE runs SET parts_due_at = settled_at WHERE state <> 'open';
  CREATE INDEX runs_parts_due ON runs (parts_due_at) WHERE parts_due_at IS NOT NULL;
  CREATE INDEX runs_open ON runs (started_at) WHERE state = 'open';
  CREATE INDEX runs_open_player ON runs (player_id, started_at) WHERE state = 'open';
`;

export const migrations: Migration[] = [
  {
    version: 1,
    sqlite: `
      CREATE TABLE players (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        openid TEXT NOT NULL UNIQUE,
        session_key TEXT NOT NULL DEFAULT '',
        account TEXT NOT NULL DEFAULT '',
        avatar_url TEXT NOT NULL DEFAULT '',
        gold_coin INTEGER NOT NULL DEFAULT 0 CHECK (gold_coin >= 0),
        roles TEXT NOT NULL DEFAULT '',
        choose_role INTEGER NOT NULL DEFAULT 1,
        better_score INTEGER NOT NULL DEFAULT 0,
        better_score_at INTEGER NOT NULL DEFAULT 0,
        game_num INTEGER NOT NULL DEFAULT 0,
        login_continu_num INTEGER NOT NULL DEFAULT 0,
        login_total_num INTEGER NOT NULL DEFAULT 0,
        last_login_day TEXT NOT NULL DEFAULT '',
        chest_due_at INTEGER NOT NULL,
        show_id INTEGER NOT NULL,
        task_day TEXT NOT NULL DEFAULT '',
        task_status TEXT NOT NULL DEFAULT '000000',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX players_rank ON players (better_score DESC, better_score_at, id);
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        player_id INTEGER NOT NULL REFERENCES players (id),
        expires_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE TABLE ledger (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        player_id INTEGER NOT NULL REFERENCES players (id),
        delta INTEGER NOT NULL,
        role_id INTEGER,
        reason TEXT NOT NULL,
        operation TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX ledger_player ON ledger (player_id, operation, at);
      CREATE TABLE boxes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        player_id INTEGER NOT NULL REFERENCES players (id),
        item_id INTEGER NOT NULL,
        share_uuid TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        got_at INTEGER,
        helper_id INTEGER
      );
      CREATE INDEX boxes_player ON boxes (player_id, expires_at);
      CREATE INDEX boxes_helper ON boxes (helper_id, got_at);
      CREATE TABLE task_credits (
        sharer_id INTEGER NOT NULL,
        friend_id INTEGER NOT NULL,
        day TEXT NOT NULL,
        PRIMARY KEY (sharer_id, friend_id, day)
      ) WITHOUT ROWID;
      CREATE TABLE records (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL,
        player_id INTEGER NOT NULL,
        detail TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX records_player ON records (player_id, kind);
    `,
    postgres: `
      CREATE TABLE players (
        id BIGSERIAL PRIMARY KEY,
        openid TEXT NOT NULL UNIQUE,
        session_key TEXT NOT NULL DEFAULT '',
        account TEXT NOT NULL DEFAULT '',
        avatar_url TEXT NOT NULL DEFAULT '',
        gold_coin BIGINT NOT NULL DEFAULT 0 CHECK (gold_coin >= 0),
        roles TEXT NOT NULL DEFAULT '',
        choose_role INTEGER NOT NULL DEFAULT 1,
        better_score INTEGER NOT NULL DEFAULT 0,
        better_score_at BIGINT NOT NULL DEFAULT 0,
        game_num INTEGER NOT NULL DEFAULT 0,
        login_continu_num INTEGER NOT NULL DEFAULT 0,
        login_total_num INTEGER NOT NULL DEFAULT 0,
        last_login_day TEXT NOT NULL DEFAULT '',
        chest_due_at BIGINT NOT NULL,
        show_id INTEGER NOT NULL,
        task_day TEXT NOT NULL DEFAULT '',
        task_status TEXT NOT NULL DEFAULT '000000',
        created_at BIGINT NOT NULL
      );
      CREATE INDEX players_rank ON players (better_score DESC, better_score_at, id);
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        player_id BIGINT NOT NULL REFERENCES players (id),
        expires_at BIGINT NOT NULL
      );
      CREATE TABLE ledger (
        id BIGSERIAL PRIMARY KEY,
        player_id BIGINT NOT NULL REFERENCES players (id),
        delta BIGINT NOT NULL,
        role_id INTEGER,
        reason TEXT NOT NULL,
        operation TEXT NOT NULL,
        at BIGINT NOT NULL
      );
      CREATE INDEX ledger_player ON ledger (player_id, operation, at);
      CREATE TABLE boxes (
        id BIGSERIAL PRIMARY KEY,
        player_id BIGINT NOT NULL REFERENCES players (id),
        item_id INTEGER NOT NULL,
        share_uuid TEXT NOT NULL UNIQUE,
        created_at BIGINT NOT NULL,
        expires_at BIGINT NOT NULL,
        got_at BIGINT,
        helper_id BIGINT
      );
      CREATE INDEX boxes_player ON boxes (player_id, expires_at);
      CREATE INDEX boxes_helper ON boxes (helper_id, got_at);
      CREATE TABLE task_credits (
        sharer_id BIGINT NOT NULL,
        friend_id BIGINT NOT NULL,
        day TEXT NOT NULL,
        PRIMARY KEY (sharer_id, friend_id, day)
      );
      CREATE TABLE records (
        id BIGSERIAL PRIMARY KEY,
        kind TEXT NOT NULL,
        player_id BIGINT NOT NULL,
        detail TEXT NOT NULL,
        at BIGINT NOT NULL
      );
      CREATE INDEX records_player ON records (player_id, kind);
    `,
  },
  {
    // Coin uploads the client may re-send, and the index that log-in prunes a player's old sessions by.
    version: 2,
    sqlite: `
      CREATE TABLE coin_uploads (
        player_id INTEGER NOT NULL REFERENCES players (id),
        upload_id TEXT NOT NULL,
        total INTEGER NOT NULL,
        at INTEGER NOT NULL,
        PRIMARY KEY (player_id, upload_id)
      ) WITHOUT ROWID;
      CREATE INDEX sessions_player ON sessions (player_id, expires_at);
    `,
    postgres: `
      CREATE TABLE coin_uploads (
        player_id BIGINT NOT NULL REFERENCES players (id),
        upload_id TEXT NOT NULL,
        total BIGINT NOT NULL,
        at BIGINT NOT NULL,
        PRIMARY KEY (player_id, upload_id)
      );
      CREATE INDEX sessions_player ON sessions (player_id, expires_at);
    `,
  },
  {
    // Each ledger row says what it pays for, set by the rule; rows from before are named after their operation.
    version: 3,
    sqlite: LEDGER_KIND,
    postgres: LEDGER_KIND,
  },
  {
    // Log-ins are numbered per player, so a new one can retire the oldest even within one millisecond.
    version: 4,
    sqlite: 'ALTER TABLE sessions ADD COLUMN serial INTEGER NOT NULL DEFAULT 0;',
    postgres: 'ALTER TABLE sessions ADD COLUMN serial BIGINT NOT NULL DEFAULT 0;',
  },
  {
    // Runs the server replays: their seeds, their logs in parts, what the replay found; and the best each player
    // has been seen to play, the only one the global ranking shows.
    version: 5,
    sqlite: `
      CREATE TABLE runs (
        id TEXT PRIMARY KEY,
        player_id INTEGER NOT NULL REFERENCES players (id),
        seed INTEGER NOT NULL,
        started_at INTEGER NOT NULL,
        state TEXT NOT NULL DEFAULT 'open',
        steps INTEGER NOT NULL DEFAULT 0,
        score INTEGER NOT NULL DEFAULT 0,
        coins INTEGER NOT NULL DEFAULT 0,
        coins_paid INTEGER NOT NULL DEFAULT 0,
        coin_revives INTEGER NOT NULL DEFAULT 0,
        settled_at INTEGER NOT NULL DEFAULT 0
      ) WITHOUT ROWID;
      CREATE INDEX runs_player ON runs (player_id, started_at);
      CREATE TABLE run_log_parts (
        run_id TEXT NOT NULL REFERENCES runs (id),
        part INTEGER NOT NULL,
        data TEXT NOT NULL,
        PRIMARY KEY (run_id, part)
      ) WITHOUT ROWID;
      ALTER TABLE players ADD COLUMN ranked_score INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE players ADD COLUMN ranked_score_at INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX players_ranked ON players (ranked_score DESC, ranked_score_at, id);
    `,
    postgres: `
      CREATE TABLE runs (
        id TEXT PRIMARY KEY,
        player_id BIGINT NOT NULL REFERENCES players (id),
        seed BIGINT NOT NULL,
        started_at BIGINT NOT NULL,
        state TEXT NOT NULL DEFAULT 'open',
        steps BIGINT NOT NULL DEFAULT 0,
        score BIGINT NOT NULL DEFAULT 0,
        coins BIGINT NOT NULL DEFAULT 0,
        coins_paid BIGINT NOT NULL DEFAULT 0,
        coin_revives INTEGER NOT NULL DEFAULT 0,
        settled_at BIGINT NOT NULL DEFAULT 0
      );
      CREATE INDEX runs_player ON runs (player_id, started_at);
      CREATE TABLE run_log_parts (
        run_id TEXT NOT NULL REFERENCES runs (id),
        part INTEGER NOT NULL,
        data TEXT NOT NULL,
        PRIMARY KEY (run_id, part)
      );
      ALTER TABLE players ADD COLUMN ranked_score BIGINT NOT NULL DEFAULT 0;
      ALTER TABLE players ADD COLUMN ranked_score_at BIGINT NOT NULL DEFAULT 0;
      CREATE INDEX players_ranked ON players (ranked_score DESC, ranked_score_at, id);
    `,
  },
  {
    // A daily share credits once: each credit names the host's share it came through (a hash of its id).
    version: 6,
    sqlite: TASK_CREDIT_SHARE,
    postgres: TASK_CREDIT_SHARE,
  },
  {
    // Coin revives by the client's payment id: a re-send answers the first outcome, and the server gives back a
    // payment its run's log shows unused.
    version: 7,
    sqlite: `
      CREATE TABLE revive_payments (
        player_id INTEGER NOT NULL REFERENCES players (id),
        payment_id TEXT NOT NULL,
        run_id TEXT NOT NULL,
        price INTEGER NOT NULL,
        state TEXT NOT NULL,
        at INTEGER NOT NULL,
        PRIMARY KEY (player_id, payment_id)
      ) WITHOUT ROWID;
      CREATE INDEX revive_payments_run ON revive_payments (player_id, run_id, state);
    `,
    postgres: `
      CREATE TABLE revive_payments (
        player_id BIGINT NOT NULL REFERENCES players (id),
        payment_id TEXT NOT NULL,
        run_id TEXT NOT NULL,
        price BIGINT NOT NULL,
        state TEXT NOT NULL,
        at BIGINT NOT NULL,
        PRIMARY KEY (player_id, payment_id)
      );
      CREATE INDEX revive_payments_run ON revive_payments (player_id, run_id, state);
    `,
  },
  {
    version: 8,
    sqlite: RUN_RETENTION('INTEGER'),
    postgres: RUN_RETENTION('BIGINT'),
  },
  {
    // Runs played on a local seed are replayed too: a row says so, a log's hash recognises it sent again, and each
    // player's local-seed runs are laid end to end on a clock that must not pass the wall clock.
    version: 9,
    sqlite: `
      ALTER TABLE runs ADD COLUMN local INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE runs ADD COLUMN log_hash TEXT;
      CREATE UNIQUE INDEX runs_log_hash ON runs (player_id, log_hash);
      ALTER TABLE players ADD COLUMN local_played_until INTEGER NOT NULL DEFAULT 0;
    `,
    postgres: `
      ALTER TABLE runs ADD COLUMN local INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE runs ADD COLUMN log_hash TEXT;
      CREATE UNIQUE INDEX runs_log_hash ON runs (player_id, log_hash);
      ALTER TABLE players ADD COLUMN local_played_until BIGINT NOT NULL DEFAULT 0;
    `,
  },
];
