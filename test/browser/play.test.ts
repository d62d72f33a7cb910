import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPlayBrowser, type PlayBrowser } from './support/PlayBrowser';
import { pollPage } from './support/screenDriver';
import { painted } from './support/settle';

// GameState and LoseState values as the debug handle reports them.
const START = 1;
const PLAYING = 2;
const END = 3;
const HIT = 0;
const DROP = 1;
const TIMEOUT = 2;

interface Handle {
  ready: boolean;
  state: number;
  loseState: number;
  score: number;
  playerSteps: number;
  nextLeft: boolean;
  nextHit: boolean;
}

const shots = 'test-results';
let pb: PlayBrowser;
let page: Page;

const read = (): Promise<Handle> =>
  page.evaluate(() => {
    const h = (window as unknown as { __hopper: Handle }).__hopper;
    return {
      ready: h.ready,
      state: h.state,
      loseState: h.loseState,
      score: h.score,
      playerSteps: h.playerSteps,
      nextLeft: h.nextLeft,
      nextHit: h.nextHit,
    };
  });

const until = (predicate: string, timeout = 15_000) => pollPage(page, predicate, timeout);

// Low on the screen, clear of the page buttons that may stand over the scene.
async function tapSide(left: boolean): Promise<void> {
  await page.touchscreen.tap(left ? 97 : 292, 620);
}

/**
 * One correct hop: taps the half the handle names. A tap resolves once the page has handled it,
 * so the step is already counted; waiting for it anyway costs nothing when it is.
 */
async function hop(): Promise<void> {
  const before = await read();
  await tapSide(before.nextLeft);
  await until(`window.__hopper.playerSteps >= ${before.playerSteps + 1}`);
}

/** A tap in the middle of a named control of a page, once it shows. */
async function tapControl(pageClass: string, name: string): Promise<void> {
  const control = page.locator(`[data-page=${pageClass}] [data-name=${name}]`).first();
  await control.waitFor({ state: 'visible', timeout: 10_000 });
  const box = await control.boundingBox();
  if (!box) throw new Error(`${pageClass} ${name} has no box`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** After a loss: skip the revive offer, then the end page's again button begins a new run. */
async function newRun(): Promise<void> {
  await tapControl('RevivePageUI', 'skip');
  await tapControl('EndPagUI', 'restartBtn');
  await until(`window.__hopper.state === ${START} && window.__hopper.score === 0`);
}

describe('a run in the browser', () => {
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    pb = await openPlayBrowser();
    page = pb.page;
    // The real start-up: loading, log-in, the main page, its start button.
    await page.goto(`${pb.origin}/index.html?debug`);
    await until('window.__hopper && window.__hopper.ready === true', 60_000);
    await tapControl('GamePageUI', 'startBtn');
    await until(`window.__hopper.state === ${START}`);
  });

  afterAll(async () => {
    await pb?.close();
  });

  it('has no debug handle without ?debug', async () => {
    const plain = await pb.context.newPage();
    await plain.goto(`${pb.origin}/index.html`);
    // Up to its main page: a debug handle would have been put on long before.
    await plain.locator('[data-page=GamePageUI] [data-name=startBtn]').first().waitFor({ timeout: 60_000 });
    expect(await plain.evaluate(() => '__hopper' in window)).toBe(false);
    await plain.close();
  });

  it('counts 60 correct hops as a score of 60', async () => {
    expect((await read()).state).toBe(START);
    await painted(page);
    await page.screenshot({ path: `${shots}/play-start.png` });
    for (let i = 0; i < 60; i++) {
      await hop();
      if (i === 30) await page.screenshot({ path: `${shots}/play-mid-run.png` });
    }
    const h = await read();
    expect(h.state).toBe(PLAYING);
    expect(h.score).toBe(60);
    expect(h.playerSteps).toBe(60);
  });

  it('ends a run by timeout when the player waits', async () => {
    await until(`window.__hopper.state === ${END}`);
    await newRun();
    await hop();
    expect((await read()).state).toBe(PLAYING);
    await until(`window.__hopper.state === ${END}`);
    const h = await read();
    expect(h.loseState).toBe(TIMEOUT);
    expect(h.score).toBe(1);
  });

  it('ends a run on a wrong tap: a hit where a box stands beside the next step, else a drop', async () => {
    await newRun();
    let h = await read();
    for (let i = 0; i < 40 && !(h.playerSteps > 0 && h.nextHit); i++) {
      await hop();
      h = await read();
    }
    const expected = h.nextHit ? HIT : DROP;
    await tapSide(!h.nextLeft);
    await until(`window.__hopper.state === ${END}`);
    h = await read();
    expect(h.loseState).toBe(expected);
    await painted(page);
    await page.screenshot({ path: `${shots}/play-after-${expected === HIT ? 'hit' : 'drop'}.png` });
    expect(pb.pageErrors).toEqual([]);
  });
});
