// The real server on a throw-away database and a phone-sized chromium page, for the screens' runs.
import { join } from 'node:path';
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import type { LedgerRow } from '../../../server/store/Store';
import { SqliteStore } from '../../../server/store/SqliteStore';
import { PHONE, launchPhone, startTestServer, type TestServer } from './TestServer';

export interface GameBrowser {
  origin: string;
  /** The server's data directory (its SQLite files). */
  dataDir: string;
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
  /** The one player's ledger, oldest first. */
  ledger(): Promise<LedgerRow[]>;
  /** The server process, to kill and start again. */
  server: TestServer;
  /** Another phone: a context of its own (its own device and host log-in); its errors join `errors`, named. */
  newPhone(name: string): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** Runs in every page: whatever the page's policy refuses shows as a console error. */
function reportPolicyRefusals(): void {
  document.addEventListener('securitypolicyviolation', (e) => {
    console.error(`content security policy refused ${e.effectiveDirective}: ${e.blockedURI || 'inline'}`);
  });
}

/** `env` is added to the server's environment (its settings, such as SHOW_SHARE_OFFERS). */
export async function openGameBrowser(env: Record<string, string> = {}): Promise<GameBrowser> {
  const server = await startTestServer(env, 'hopper-screens-');
  let store: SqliteStore | null = null;
  const stop = async (): Promise<void> => {
    await store?.close();
    await server.stop();
  };
  // A fresh database: the first log-in made player 1.
  const onlyPlayer = async (s: SqliteStore) => {
    const player = await s.playerById(1);
    if (!player) throw new Error('no player has logged in yet');
    return player;
  };
  try {
    const { browser, context } = await launchPhone(['--autoplay-policy=no-user-gesture-required']);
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
    // Whatever the page's policy refuses shows as an error, so every browser test also checks the policy.
    await context.addInitScript(reportPolicyRefusals);
    const page = await context.newPage();
    const dbFile = join(server.dataDir, 'hopper.sqlite');
    return {
      origin: server.origin,
      dataDir: server.dataDir,
      browser,
      context,
      page,
      errors,
      logs,
      async grantCoins(coins: number): Promise<void> {
        store ??= new SqliteStore(dbFile);
        const s = store;
        const player = await onlyPlayer(s);
        await s.transaction(async (tx) => {
          await tx.lockPlayers([player.id]);
          await tx.applyChange({
            playerId: player.id,
            coinDelta: coins,
            roleId: null,
            kind: 'run_coins',
            reason: 'test',
            operation: 'test',
            at: Date.now(),
          });
        });
      },
      async account() {
        store ??= new SqliteStore(dbFile);
        const player = await onlyPlayer(store);
        return { goldCoin: player.goldCoin, betterScore: player.betterScore };
      },
      async ledger() {
        store ??= new SqliteStore(dbFile);
        return store.ledgerOf((await onlyPlayer(store)).id);
      },
      server,
      async newPhone(name: string) {
        const other = await browser.newContext(PHONE);
        await other.addInitScript(reportPolicyRefusals);
        const p = await other.newPage();
        p.on('pageerror', (e) => errors.push(`${name} pageerror: ${e.message}`));
        p.on('console', (m) => {
          if (m.type() === 'error') errors.push(`${name} console: ${m.text()}`);
        });
        return { context: other, page: p };
      },
      close: async () => {
        await browser.close().catch(() => undefined);
        await stop();
      },
    };
  } catch (e) {
    await stop();
    throw e;
  }
}
