// The real server on a throw-away database and a phone-sized chromium page, for the screens' runs.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';
import { SqliteStore } from '../../../server/store/SqliteStore';
import { chromiumPath } from './PlayBrowser';

const repo = join(import.meta.dirname, '..', '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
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

export interface GameBrowser {
  origin: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and console errors of every page opened in the context. */
  errors: string[];
  /** Console lines of every page, for reading what the game logged. */
  logs: string[];
  /** Adds coins to the one player's account in the server's database, as a purchase would. */
  grantCoins(coins: number): Promise<void>;
  /** The one player's coins and best score as the server keeps them. */
  account(): Promise<{ goldCoin: number; betterScore: number }>;
  close(): Promise<void>;
}

/** `env` is added to the server's environment (its settings, such as SHOW_SHARE_OFFERS). */
export async function openGameBrowser(env: Record<string, string> = {}): Promise<GameBrowser> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'hopper-screens-'));
  let output = '';
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: repo,
    env: { ...process.env, ...env, PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d) => (output += String(d)));
  child.stderr?.on('data', (d) => (output += String(d)));
  const origin = `http://127.0.0.1:${port}`;
  let store: SqliteStore | null = null;
  const stopServer = async (): Promise<void> => {
    await store?.close();
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => {
        const t = setTimeout(() => {
          child.kill('SIGKILL');
          r(null);
        }, 5000);
        child.once('exit', () => {
          clearTimeout(t);
          r(null);
        });
      });
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  // A fresh database: the first log-in made player 1.
  const onlyPlayer = async (s: SqliteStore) => {
    const player = await s.playerById(1);
    if (!player) throw new Error('no player has logged in yet');
    return player;
  };
  try {
    await waitForServer(origin, child, () => output);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync', '--use-angle=swiftshader', '--enable-unsafe-swiftshader',
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const errors: string[] = [];
    const logs: string[] = [];
    const watch = (p: Page): void => {
      p.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      p.on('console', (m: ConsoleMessage) => {
        logs.push(m.text());
        if (m.type() === 'error') errors.push(`console: ${m.text()} (${m.location().url})`);
      });
    };
    context.on('page', watch);
    const page = await context.newPage();
    return {
      origin,
      browser,
      context,
      page,
      errors,
      logs,
      async grantCoins(coins: number): Promise<void> {
        store ??= new SqliteStore(join(dataDir, 'hopper.sqlite'));
        const s = store;
        const player = await onlyPlayer(s);
        await s.transaction(async (tx) => {
          await tx.lockPlayers([player.id]);
          await tx.applyChange({ playerId: player.id, coinDelta: coins, roleId: null, reason: 'test', operation: 'test', at: Date.now() });
        });
      },
      async account() {
        store ??= new SqliteStore(join(dataDir, 'hopper.sqlite'));
        const player = await onlyPlayer(store);
        return { goldCoin: player.goldCoin, betterScore: player.betterScore };
      },
      close: async () => {
        await browser.close().catch(() => undefined);
        await stopServer();
      },
    };
  } catch (e) {
    await stopServer();
    throw e;
  }
}
