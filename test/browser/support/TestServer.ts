// The real server (game server, host stand-in and dist/) on a free port with a throw-away data directory.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { freePort } from '../../server/freePort';

const repo = join(import.meta.dirname, '..', '..', '..');

/** What every headless run of ours starts chromium with: no GPU, no calls out of the machine. */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
/** Plus WebGL drawn in software, for pages with a 3D view. */
export const CHROMIUM_WEBGL_ARGS = [...CHROMIUM_ARGS, '--use-angle=swiftshader', '--enable-unsafe-swiftshader'];
/**
 * For the benchmarks: the same software WebGL, composited the way a phone composites, on the GPU
 * side. With the GPU off the compositor reads every WebGL frame back on the page's main thread
 * (12-25 ms a frame here at 780x1688), a cost no phone pays, which would hide what the game costs.
 */
export const CHROMIUM_BENCH_ARGS = CHROMIUM_WEBGL_ARGS.filter((f) => f !== '--disable-gpu');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (existsSync(candidate)) return candidate;
  }
  return '/usr/bin/chromium';
}

async function waitForServer(origin: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited (${child.exitCode}):\n${log()}`);
    try {
      if ((await fetch(`${origin}/index.html`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server did not answer on ${origin}:\n${log()}`);
}

export interface TestServer {
  origin: string;
  port: number;
  dataDir: string;
  /** Kills the process at once (SIGKILL), as a crash or a pulled plug would; the data folder stays. */
  kill(): Promise<void>;
  /** Starts it again on the same port and data folder and waits until it answers. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** `env` is added to the server's environment (its settings, such as SHOW_SHARE_OFFERS). */
export async function startTestServer(env: Record<string, string> = {}, prefix = 'hopper-test-'): Promise<TestServer> {
  let port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  const origin = (): string => `http://127.0.0.1:${port}`;
  let output = '';
  let child: ChildProcess | null = null;
  const launch = async (): Promise<void> => {
    // node itself, not an npx wrapper: a kill must reach the server, or it outlives the test run.
    const c = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: repo,
      env: { ...process.env, ...env, PORT: String(port), DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = c;
    c.stdout?.on('data', (d) => (output += String(d)));
    c.stderr?.on('data', (d) => (output += String(d)));
    await waitForServer(origin(), c, () => output);
  };
  const end = async (signal: NodeJS.Signals): Promise<void> => {
    const c = child;
    if (!c || c.exitCode !== null || c.signalCode !== null) return;
    c.kill(signal);
    await new Promise((r) => {
      const t = setTimeout(() => {
        c.kill('SIGKILL');
        r(null);
      }, 5000);
      c.once('exit', () => {
        clearTimeout(t);
        r(null);
      });
    });
  };
  const stop = async (): Promise<void> => {
    await end('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    // A port free a moment ago may be taken by another process's connection before the server binds it.
    for (let tries = 1; ; tries++) {
      try {
        await launch();
        break;
      } catch (e) {
        if (tries === 5 || !/EADDRINUSE/.test(output)) throw e;
        output = '';
        port = await freePort();
      }
    }
  } catch (e) {
    await stop();
    throw e;
  }
  return { origin: origin(), port, dataDir, kill: () => end('SIGKILL'), restart: launch, stop };
}

/** A phone's screen: 390 x 844 at device scale 2, touch. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
} as const;

/** Headless chromium with a phone-sized touch context. */
export async function launchPhone(
  extraArgs: string[] = [],
  baseArgs: readonly string[] = CHROMIUM_WEBGL_ARGS,
): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...baseArgs, ...extraArgs],
  });
  const context = await browser.newContext(PHONE);
  return { browser, context };
}
