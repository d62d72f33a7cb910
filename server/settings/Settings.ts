// Server settings from the environment, each with a working default (README lists them).
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { type Env, text, whole } from './env';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | null;
  appId: string;
  timeZone: string;
  showShareOffers: number;
  maxCoinsPerUpload: number;
  chestIntervalS: number;
  giftsPerDay: number;
  boxTtlS: number;
  tokenTtlS: number;
  /** Live tokens a player may hold; a log-in past it retires the oldest. */
  maxSessions: number;
  /** Coins "doGetGlodCoin" may add to one player in any rolling hour. */
  coinsPerHour: number;
  /** Of those, coins of uploads naming no replayed run. */
  coinsUnplayedPerHour: number;
  /** The fastest climb a best score may show, in steps a second since the last accepted best or the registration. */
  maxStepsPerS: number;
  /** Steps a best may rise beyond that pace (clocks of several processes). */
  scoreRiseGrace: number;
  /** How old a profile's watermark may be. */
  profileMaxAgeS: number;
  sqliteBusyTimeoutMs: number;
  logLevel: string;
  /** How much longer a run's frames may add up to than the time from its seed to its log (clocks, the last request). */
  runClockSlackMs: number;
  /** The most time one replay may take before its run is refused. */
  replayBudgetMs: number;
  /** Ranked runs "doStartRun" hands one player in any rolling hour. */
  runsPerHour: number;
  /** Hours an open run waits for its log before it expires (and a verified run for the best that names it). */
  runOpenTtlH: number;
  /** Open runs one player may hold; a new one expires the oldest past it. */
  maxOpenRuns: number;
  /** Seconds between two prunings of expired runs and settled logs. */
  pruneIntervalS: number;
  /** Runs one pruning statement handles at a time. */
  pruneBatch: number;
  /** Replay threads of this process. */
  replayWorkers: number;
  /** How far back a local-seed run's log may say it was played (a device offline over a weekend). */
  localPlayWindowH: number;
}

// A thread holds up to about 80 MB while it plays the longest log, and the queue serves short runs first, so an
// honest run waits for at most the replay in hand: two keep a flooded process under 500 MB.
const DEFAULT_REPLAY_THREADS_MAX = 2;

/** Replay threads per process: the cores shared among the `WORKERS` processes, one left to the requests, at most two. */
export function defaultReplayThreads(processes = 1): number {
  return Math.min(DEFAULT_REPLAY_THREADS_MAX, Math.max(1, Math.floor(availableParallelism() / processes) - 1));
}

export const defaultSettings: Settings = {
  port: 8080,
  host: '0.0.0.0',
  dataDir: join(import.meta.dirname, '..', '..', 'data'),
  databaseUrl: null,
  appId: 'hopper-dev-app',
  timeZone: 'Asia/Shanghai',
  showShareOffers: 1,
  maxCoinsPerUpload: 10000,
  chestIntervalS: 6 * 3600,
  giftsPerDay: 3,
  boxTtlS: 2 * 3600,
  tokenTtlS: 30 * 24 * 3600,
  maxSessions: 5,
  coinsPerHour: 100_000,
  coinsUnplayedPerHour: 300,
  maxStepsPerS: 20,
  scoreRiseGrace: 50,
  profileMaxAgeS: 300,
  sqliteBusyTimeoutMs: 200,
  logLevel: 'info',
  runClockSlackMs: 2000,
  replayBudgetMs: 2000,
  runsPerHour: 300,
  // A device's outbox keeps a log through a weekend offline.
  runOpenTtlH: 72,
  maxOpenRuns: 20,
  pruneIntervalS: 300,
  pruneBatch: 500,
  replayWorkers: defaultReplayThreads(),
  localPlayWindowH: 72,
};

/** `processes`: how many server processes share the cores (the guards' `WORKERS`, parsed there). */
export function loadSettings(env: Env, processes = 1): Settings {
  const timeZone = text(env, 'TIMEZONE', defaultSettings.timeZone);
  // Throws early on an unknown zone rather than on the first request.
  new Intl.DateTimeFormat('en-CA', { timeZone });
  return {
    port: whole(env, 'PORT', defaultSettings.port, 0, 65535),
    host: text(env, 'HOST', defaultSettings.host),
    dataDir: text(env, 'DATA_DIR', defaultSettings.dataDir),
    databaseUrl: text(env, 'DATABASE_URL', '') || null,
    appId: text(env, 'APP_ID', defaultSettings.appId),
    timeZone,
    showShareOffers: whole(env, 'SHOW_SHARE_OFFERS', defaultSettings.showShareOffers, 0, 1),
    maxCoinsPerUpload: whole(env, 'MAX_COINS_PER_UPLOAD', defaultSettings.maxCoinsPerUpload, 1, 1_000_000_000),
    chestIntervalS: whole(env, 'CHEST_INTERVAL_S', defaultSettings.chestIntervalS, 1, 365 * 24 * 3600),
    giftsPerDay: whole(env, 'GIFTS_PER_DAY', defaultSettings.giftsPerDay, 0, 1000),
    boxTtlS: whole(env, 'BOX_TTL_S', defaultSettings.boxTtlS, 1, 365 * 24 * 3600),
    tokenTtlS: whole(env, 'TOKEN_TTL_S', defaultSettings.tokenTtlS, 60, 10 * 365 * 24 * 3600),
    maxSessions: whole(env, 'MAX_SESSIONS', defaultSettings.maxSessions, 1, 1000),
    coinsPerHour: whole(env, 'COINS_PER_HOUR', defaultSettings.coinsPerHour, 1, 1_000_000_000),
    coinsUnplayedPerHour: whole(env, 'COINS_UNPLAYED_PER_HOUR', defaultSettings.coinsUnplayedPerHour, 0, 1_000_000_000),
    maxStepsPerS: whole(env, 'MAX_STEPS_PER_S', defaultSettings.maxStepsPerS, 1, 1_000_000),
    scoreRiseGrace: whole(env, 'SCORE_RISE_GRACE', defaultSettings.scoreRiseGrace, 0, 1_000_000),
    profileMaxAgeS: whole(env, 'PROFILE_MAX_AGE_S', defaultSettings.profileMaxAgeS, 1, 24 * 3600),
    sqliteBusyTimeoutMs: whole(env, 'SQLITE_BUSY_TIMEOUT_MS', defaultSettings.sqliteBusyTimeoutMs, 0, 60_000),
    logLevel: text(env, 'LOG_LEVEL', defaultSettings.logLevel),
    runClockSlackMs: whole(env, 'RUN_CLOCK_SLACK_MS', defaultSettings.runClockSlackMs, 0, 3_600_000),
    replayBudgetMs: whole(env, 'REPLAY_BUDGET_MS', defaultSettings.replayBudgetMs, 10, 600_000),
    runsPerHour: whole(env, 'RUNS_PER_HOUR', defaultSettings.runsPerHour, 1, 1_000_000),
    runOpenTtlH: whole(env, 'RUN_OPEN_TTL_H', defaultSettings.runOpenTtlH, 1, 24 * 365),
    maxOpenRuns: whole(env, 'MAX_OPEN_RUNS', defaultSettings.maxOpenRuns, 1, 100_000),
    pruneIntervalS: whole(env, 'PRUNE_INTERVAL_S', defaultSettings.pruneIntervalS, 1, 24 * 3600),
    pruneBatch: whole(env, 'PRUNE_BATCH', defaultSettings.pruneBatch, 1, 100_000),
    // Each of the `WORKERS` processes keeps its own threads: the cores are shared among them.
    replayWorkers: whole(env, 'REPLAY_WORKERS', defaultReplayThreads(processes), 1, 256),
    localPlayWindowH: whole(env, 'LOCAL_PLAY_WINDOW_H', defaultSettings.localPlayWindowH, 1, 24 * 365),
  };
}
