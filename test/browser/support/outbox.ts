// What the outbox's browser runs share: a played run, the ledger once all is delivered, the page's faults.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { LedgerRow } from '../../../server/store/Store';
import type { GameBrowser } from './GameBrowser';
import { START, ScreenDriver } from './screenDriver';
import { type RequestWatch, lastRead, networkQuiet, settled, until } from './settle';

// The longest pause between two attempts, with room for the answer.
export const RESEND_PAUSE_MS = 10_000 + 2_000;

export interface Run {
  score: number;
  coins: number;
}

/** From the main page or the end page: a run of at least `hops` hops with coins, lost, the revive skipped, the end page up. */
export async function playRun(d: ScreenDriver, hops: number): Promise<Run> {
  if (await d.visible('EndPagUI', 'restartBtn')) await d.tap('EndPagUI', 'restartBtn');
  else await d.tap('GamePageUI', 'startBtn');
  await d.untilState(START);
  await d.hopForCoins(hops, 60);
  const run = await d.read();
  expect(run.coins).toBeGreaterThan(0);
  await d.wrongTap();
  await d.tap('RevivePageUI', 'skip');
  await d.untilVisible('EndPagUI', 'restartBtn');
  return { score: run.score, coins: run.coins };
}

/** The coins each upload paid, in order. */
export function runCoins(ledger: LedgerRow[]): number[] {
  return ledger.filter((row) => row.operation === 'doGetGlodCoin').map((row) => row.delta);
}

/** Page errors, less the browser's own line for each request the dead server refused. */
export function faults(b: GameBrowser): string[] {
  return b.errors.filter(
    (e) => !/Failed to load resource|ERR_CONNECTION|ERR_EMPTY_RESPONSE|fetching the script/.test(e),
  );
}

export async function untilHidden(d: ScreenDriver, pageClass: string, name: string, ms = 5000): Promise<void> {
  await until(
    () => d.visible(pageClass, name),
    (shown) => !shown,
    { timeout: ms, what: `${pageClass} ${name} to go` },
  );
}

/** Waits until the server holds what `want` asks, or `ms` have passed. */
export async function serverHolds(
  b: GameBrowser,
  want: (a: { goldCoin: number; betterScore: number }) => boolean,
  ms: number,
) {
  return lastRead(() => b.account(), want, ms);
}

/** The ledger once the page has nothing more on its way to the server and the ledger reads the same twice. */
export async function deliveredLedger(b: GameBrowser, requests: RequestWatch): Promise<LedgerRow[]> {
  await networkQuiet(b.page, requests, RESEND_PAUSE_MS * 2);
  return settled(b.page, () => b.ledger());
}

export async function open(origin: string, page: Page, prefix: string): Promise<ScreenDriver> {
  const d = new ScreenDriver(page, prefix);
  await page.goto(`${origin}/index.html?debug`);
  await d.untilReady();
  await d.untilVisible('GamePageUI', 'startBtn');
  return d;
}

export async function mainCoins(d: ScreenDriver): Promise<number> {
  return Number(await d.text('GamePageUI', 'coinText'));
}
