// The process's composition root: the game server, the host platform stand-in and (unless told otherwise) the web
// game on one address, with the process guards in front.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import type { Store } from './store/Store';
import type { HostClient } from './game/GameContext';
import { GameDay } from './game/GameDay';
import { GAME_PREFIX, gamePlugin } from './game/gamePlugin';
import { RankBoard } from './game/RankBoard';
import { Replayer } from './game/replay/Replayer';
import { RANK_ROWS } from './game/catalog';
import { AnswerLog } from './game/AnswerLog';
import { loggerOptions } from './game/logging';
import type { Settings } from './settings/Settings';
import { staticSite } from './web/staticSite';
import { Drain } from './ops/Drain';
import { installOps } from './ops/opsPlugin';
import type { LimitCounts } from './ops/RateLimiter';
import { openLimitCounts } from './ops/RedisCounts';
import { defaultOpsSettings, type OpsSettings, serverOptions } from './settings/OpsSettings';

export interface ServerParts {
  settings: Settings;
  store: Store;
  host: { client: HostClient; routes: FastifyPluginAsync | null };
  /** Serve dist/ too. */
  web: boolean;
  /** false turns request logs off (tests, benchmarks); default from the settings. */
  logger?: boolean;
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: { write(line: string): void };
  now?: () => number;
  random?: () => number;
  /** Timeouts, limits and the rest of the process's guards; the defaults when left out. */
  ops?: OpsSettings;
  /** Tells /readyz that the process is going down. */
  drain?: Drain;
  /** The ranking cache; tests hand in their own to see it. */
  board?: RankBoard;
  /** Where the rate limits count (shared with the host's limits); opened from `ops`, and closed with the server, when left out. */
  limitCounts?: LimitCounts;
}

const DIST = join(import.meta.dirname, '..', 'dist');

export async function buildServer(parts: ServerParts): Promise<FastifyInstance> {
  const ops = parts.ops ?? defaultOpsSettings;
  const app = Fastify({
    ...serverOptions(ops),
    logger: parts.logger === false ? false : loggerOptions(parts.settings.logLevel, parts.logStream),
    logController: new AnswerLog(),
    // A HEAD of a GET route would run it (an upload paid twice, a device made): only the static files,
    // which register their own, answer HEAD.
    exposeHeadRoutes: false,
  });
  const ctx = {
    store: parts.store,
    host: parts.host.client,
    settings: parts.settings,
    day: new GameDay(parts.settings.timeZone),
    board: parts.board ?? new RankBoard(parts.store, RANK_ROWS),
    replayer: new Replayer(parts.settings.replayBudgetMs, parts.settings.replayWorkers),
    now: parts.now ?? Date.now,
    random: parts.random ?? Math.random,
  };
  app.addHook('onClose', () => ctx.replayer.close());
  let counts = parts.limitCounts;
  if (!counts) {
    const opened = openLimitCounts(ops, (message) => app.log.warn(message));
    app.addHook('onClose', () => opened.close());
    await opened.ready();
    counts = opened;
  }
  await installOps(app, {
    counts,
    settings: ops,
    store: parts.store,
    drain: parts.drain ?? new Drain(),
    gamePrefix: GAME_PREFIX,
  });
  await app.register(gamePlugin, { prefix: GAME_PREFIX, ctx });
  if (parts.host.routes) await app.register(parts.host.routes, { prefix: '/host' });
  if (parts.web) {
    if (!existsSync(DIST)) app.log.warn('dist/ is missing: run the build to serve the web game');
    else await app.register(staticSite, { root: DIST });
  }
  return app;
}
