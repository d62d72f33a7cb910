// Entry: game server, host platform stand-in and web game on one address (PORT); `--no-web` leaves the game out.
// WORKERS above 1 makes this process a primary that runs that many of these servers on the one port.
import cluster from 'node:cluster';
import { mkdirSync } from 'node:fs';
import { createHostService } from './host/index';
import { buildServer } from './buildServer';
import { loadServerSettings } from './settings/serverSettings';
import { openStore } from './store/openStore';
import { runPrimary } from './ops/cluster';
import { Drain } from './ops/Drain';
import { joinClusterMetrics } from './ops/metrics';
import { Pruner } from './ops/Pruner';
import { openLimitCounts } from './ops/RedisCounts';

const { game: settings, ops } = loadServerSettings(process.env);

if (ops.workers > 1 && !settings.databaseUrl) {
  console.error(
    `WORKERS=${ops.workers} needs PostgreSQL (DATABASE_URL): a SQLite file serves one process only. Set DATABASE_URL, or leave WORKERS at 1.`,
  );
  process.exit(1);
}
if (ops.workers > 1) joinClusterMetrics();

if (ops.workers > 1 && cluster.isPrimary) {
  runPrimary({ workers: ops.workers, drainTimeoutMs: ops.drainTimeoutMs });
} else {
  mkdirSync(settings.dataDir, { recursive: true });
  const store = await openStore({
    databaseUrl: settings.databaseUrl,
    dataDir: settings.dataDir,
    sqliteBusyTimeoutMs: settings.sqliteBusyTimeoutMs,
  });
  // The game's and the host's limits count in one place: with REDIS_URL, shared by every process.
  let warn = (message: string): void => console.warn(message);
  const limitCounts = openLimitCounts(ops, (message) => warn(message));
  if (!(await limitCounts.ready())) warn('Redis did not answer in time: rate limits count per process until it does');
  const host = await createHostService({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    appId: settings.appId,
    limitCounts,
  });
  const drain = new Drain();
  const app = await buildServer({
    settings,
    store,
    host: { client: host.client, routes: host.routes },
    web: !process.argv.includes('--no-web'),
    ops,
    drain,
    limitCounts,
  });
  warn = (message) => app.log.warn(message);

  const pruner = new Pruner(store, settings, (err) => app.log.error({ err: String(err) }, 'pruning failed'));

  let stopping = false;
  const shutdown = (): void => {
    if (stopping) return;
    stopping = true;
    void drain
      .run(
        app,
        [
          async () => {
            await pruner.stop();
            await store.close();
          },
          () => host.close(),
          () => limitCounts.close(),
        ],
        ops.drainTimeoutMs,
      )
      .then((code) => process.exit(code));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  // A worker whose primary is gone (killed outright) winds down rather than serve on alone.
  if (cluster.isWorker) process.on('disconnect', shutdown);

  await app.listen({ port: settings.port, host: settings.host });
  pruner.start();
}
