// `server/main.ts` in a process of its own, as `npm run server` starts it, for tests that signal or kill it.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { freePort } from './freePort';

const ROOT = join(import.meta.dirname, '..', '..');

/**
 * Settings a test server starts with: quiet, on loopback, limits far above what a test sends (its coin uploads
 * name no run), no shedding.
 */
const TEST_ENV = {
  COINS_UNPLAYED_PER_HOUR: '1000000000',
  HOST: '127.0.0.1',
  LOG_LEVEL: 'warn',
  DATABASE_URL: '',
  REDIS_URL: '',
  RATE_LIMIT_PER_TOKEN: '1000000000',
  RATE_LIMIT_PER_ADDRESS: '1000000000',
  MAX_EVENT_LOOP_DELAY_MS: '60000',
};

export function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((r) => child.once('exit', () => r()));
}

/** Resolves once the server answers /healthz; `stderr` collects what it wrote there. */
export async function startServerProcess(
  port: number,
  env: Record<string, string>,
): Promise<{ child: ChildProcess; stderr: () => string }> {
  // node itself, not the tsx wrapper, so the signal reaches the server and nothing else.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--no-web'], {
    cwd: ROOT,
    env: { ...process.env, ...TEST_ENV, PORT: String(port), ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let err = '';
  child.stderr!.on('data', (d: Buffer) => {
    err += d.toString();
  });
  const stderr = () => err;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) return { child, stderr };
    try {
      if ((await fetch(`http://127.0.0.1:${port}/healthz`)).ok) return { child, stderr };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error('server did not start');
}

/**
 * A server on a port no one holds: a port free a moment ago may be taken by another process's connection
 * before the server binds it (a busy machine makes thousands), so a start that finds it taken picks another.
 */
export async function startServerOnFreePort(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; stderr: () => string; port: number; base: string }> {
  for (let tries = 1; ; tries++) {
    const port = await freePort();
    const s = await startServerProcess(port, env);
    if (s.child.exitCode === null || !/EADDRINUSE/.test(s.stderr()) || tries === 5) {
      return { ...s, port, base: `http://127.0.0.1:${port}` };
    }
  }
}

/** A new player through the host stand-in, as the client logs in; answers its game token. */
export async function registerPlayer(base: string, init?: RequestInit): Promise<string> {
  const device = `device-${randomBytes(8).toString('hex')}`;
  const login = await (await fetch(`${base}/host/login?device=${device}`, init)).text();
  const code = (JSON.parse(login) as { code?: string }).code;
  if (!code) throw new Error(`host log-in failed: ${login}`);
  const url = `${base}/hopper/background/index/doRegByCode?wxapp_code=${encodeURIComponent(code)}`;
  const reg = await (await fetch(url, init)).text();
  const token = (JSON.parse(reg) as { data?: { wxapp_token?: string } }).data?.wxapp_token;
  if (!token) throw new Error(`registration failed: ${reg}`);
  return token;
}

/**
 * A new player and its uid, asked again while the server answers a fault (its database busy with other
 * suites, or away); the last answer shows when it gives up.
 */
export async function registerPlayerWithId(base: string): Promise<{ token: string; uid: number }> {
  let last: unknown;
  for (let tries = 0; tries < 30; tries++) {
    try {
      const token = await registerPlayer(base);
      const info = await (await fetch(`${base}/hopper/background/index/doGetUserInfo?wxapp_token=${token}`)).text();
      const uid = (JSON.parse(info) as { data?: { uid?: number } }).data?.uid;
      if (typeof uid === 'number') return { token, uid };
      last = info;
    } catch (err) {
      last = err;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`registration failed: ${String(last)}`);
}
