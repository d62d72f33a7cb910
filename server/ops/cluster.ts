// WORKERS=N: a primary that only forks and watches N game-server processes sharing one port. Workers
// keep no state of their own, so any of them serves any request; one that dies is replaced.
import cluster, { type Worker } from 'node:cluster';

function log(level: 'info' | 'error', msg: string, extra: Record<string, unknown> = {}): void {
  // The same line shape as the workers' request log.
  const line = JSON.stringify({
    level: level === 'error' ? 50 : 30,
    time: Date.now(),
    pid: process.pid,
    msg,
    ...extra,
  });
  (level === 'error' ? process.stderr : process.stdout).write(`${line}\n`);
}

export function runPrimary(opts: { workers: number; drainTimeoutMs: number }): void {
  const listening = new WeakSet<Worker>();
  let stopping = false;
  let failed = false;

  const fork = () => {
    const worker = cluster.fork();
    worker.once('listening', () => listening.add(worker));
  };

  const stop = (why: string) => {
    if (stopping) return;
    stopping = true;
    log('info', 'stopping the workers', { why });
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
    // Each worker keeps to its own drain timeout; this only catches one that hangs past it.
    setTimeout(() => {
      log('error', 'workers still running after the drain timeout: killing them');
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGKILL');
      process.exit(1);
    }, opts.drainTimeoutMs + 5000).unref();
  };

  cluster.on('exit', (worker, code, signal) => {
    if (code !== 0) failed = true;
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(failed ? 1 : 0);
      return;
    }
    if (!listening.has(worker)) {
      // A worker that cannot even start (bad settings, no database) would fail again at once.
      log('error', 'a worker failed to start', { code, signal });
      stop('a worker failed to start');
      return;
    }
    log('error', 'a worker died: starting another', { code, signal });
    fork();
  });

  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
  for (let i = 0; i < opts.workers; i++) fork();
  log('info', 'started workers', { workers: opts.workers });
}
