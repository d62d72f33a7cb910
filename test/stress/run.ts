// Runs browser test files again and again while the machine is loaded on purpose, to show that no result
// hangs on how fast the machine is. Usage: npm run test:stress [-- files…]
//   FILES   test files (space or comma separated; arguments win), default the whole browser suite
//   TIMES   runs in a row (default 1)
//   LOAD    cpu: spinning threads on half the cores (default); trial: the server load trial in a loop; none
//   BURNERS spinning threads for LOAD=cpu (default half the cores)
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

const root = join(import.meta.dirname, '..', '..');

function positive(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0, not "${text}"`);
  return n;
}

const files = (process.argv.length > 2 ? process.argv.slice(2) : (process.env.FILES ?? '').split(/[\s,]+/)).filter(
  (f) => f !== '',
);
const times = positive('TIMES', 1);
const load = process.env.LOAD ?? 'cpu';
if (!['cpu', 'trial', 'none'].includes(load)) throw new Error(`LOAD must be cpu, trial or none, not "${load}"`);
const burners = positive('BURNERS', Math.max(1, Math.floor(availableParallelism() / 2)));

/** Threads that keep a core each busy until they are ended. */
function burnCores(count: number): Worker[] {
  const spin = 'let x = 0; for (;;) x = (x * 1103515245 + 12345) % 2147483648;';
  return Array.from({ length: count }, () => new Worker(spin, { eval: true }));
}

/** The server load trial, started again each time it ends, until `stop`. */
function trialLoop(): { stop(): void } {
  let child: ChildProcess | null = null;
  let stopped = false;
  const next = (): void => {
    if (stopped) return;
    child = spawn('npm', ['run', '--silent', 'bench:trial'], { cwd: root, stdio: 'ignore', detached: true });
    child.once('exit', next);
  };
  next();
  return {
    stop() {
      stopped = true;
      // Its own process group: the servers it started go with it.
      if (child?.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    },
  };
}

function run(command: string, args: string[]): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

if (!existsSync(join(root, 'dist', 'index.html'))) {
  const built = await run('npm', ['run', 'build']);
  if (built !== 0) process.exit(built);
}

const burning = load === 'cpu' ? burnCores(burners) : [];
const trial = load === 'trial' ? trialLoop() : null;
const unload = (): void => {
  for (const w of burning) void w.terminate();
  trial?.stop();
};
process.once('SIGINT', () => {
  unload();
  process.exit(130);
});

const what = files.length > 0 ? files.join(' ') : 'the browser suite';
const loadText = load === 'cpu' ? `${burners} spinning threads` : load === 'trial' ? 'the load trial' : 'no load';
console.log(`stress: ${what}, ${times} time(s), under ${loadText}`);
const results: Array<{ ok: boolean; seconds: number }> = [];
for (let i = 1; i <= times; i++) {
  const started = Date.now();
  const code = await run('npx', ['vitest', 'run', '--config', 'vitest.browser.config.ts', ...files]);
  const seconds = Math.round((Date.now() - started) / 1000);
  results.push({ ok: code === 0, seconds });
  console.log(`stress: run ${i}/${times} ${code === 0 ? 'passed' : `failed (exit ${code})`} in ${seconds} s`);
}
unload();
const failed = results.filter((r) => !r.ok).length;
console.log(`stress_runs=${times} stress_failed=${failed} stress_seconds=${results.map((r) => r.seconds).join(',')}`);
process.exit(failed === 0 ? 0 : 1);
