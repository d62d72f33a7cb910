/*
 * Plays the game from its real start-up and reads state, score and cause of loss through the debug
 * handle that the page address asks for. One page and one driver serve the whole suite, so the
 * order of the tests matters. The 60-hop test uses the run begun in the set-up, the time-out test
 * lets that run die, and the wrong-tap test starts from the loss before it.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPlayBrowser, type PlayBrowser } from './support/PlayBrowser';
import { DROP, END, HIT, PLAYING, START, ScreenDriver, TIMEOUT, shots } from './support/screenDriver';

let pb: PlayBrowser;
let d: ScreenDriver;

/** After a loss: skip the revive offer, then the end page's again button begins a new run. */
async function newRun(): Promise<void> {
  // Works only after a loss with the revive offer up, since the first tap needs its skip button.
  await d.tap('RevivePageUI', 'skip');
  await d.tap('EndPagUI', 'restartBtn');
  await d.until(`window.__hopper.state === ${START} && window.__hopper.score === 0`);
}

describe('a run in the browser', () => {
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    pb = await openPlayBrowser();
    d = new ScreenDriver(pb.page, 'play');
    // The real start-up: loading, log-in, the main page, its start button.
    await d.page.goto(`${pb.origin}/index.html?debug`);
    await d.untilReady();
    await d.tap('GamePageUI', 'startBtn');
    await d.untilState(START);
  });

  afterAll(async () => {
    await pb?.close();
  });

  it('has no debug handle without ?debug', async () => {
    // A second page in the same context leaves the shared one waiting in START, as the next test
    // expects.
    const plain = await pb.context.newPage();
    await plain.goto(`${pb.origin}/index.html`);
    // Up to its main page: a debug handle would have been put on long before.
    await plain.locator('[data-page=GamePageUI] [data-name=startBtn]').first().waitFor({ timeout: 60_000 });
    expect(await plain.evaluate(() => '__hopper' in window)).toBe(false);
    await plain.close();
  });

  it('counts 60 correct hops as a score of 60', async () => {
    expect((await d.read()).state).toBe(START);
    await d.shot('start');
    for (let i = 0; i < 60; i++) {
      await d.hop();
      if (i === 30) await d.page.screenshot({ path: `${shots}/play-mid-run.png` });
    }
    const h = await d.read();
    expect(h.state).toBe(PLAYING);
    expect(h.score).toBe(60);
    expect(h.playerSteps).toBe(60);
  });

  it('ends a run by timeout when the player waits', async () => {
    // The 60-hop run is still going and ends here by waiting. The run that is judged starts
    // afresh, hence its score of 1.
    await d.untilState(END);
    await newRun();
    await d.hop();
    expect((await d.read()).state).toBe(PLAYING);
    await d.untilState(END);
    const h = await d.read();
    expect(h.loseState).toBe(TIMEOUT);
    expect(h.score).toBe(1);
  });

  it('ends a run on a wrong tap: a hit where a box stands beside the next step, else a drop', async () => {
    await newRun();
    let h = await d.read();
    // Hops on until a box stands beside the next step, for at most 40 hops. If none turns up, the
    // expected loss is a drop, so the test holds for either layout.
    for (let i = 0; i < 40 && !(h.playerSteps > 0 && h.nextHit); i++) {
      await d.hop();
      h = await d.read();
    }
    const expected = h.nextHit ? HIT : DROP;
    await d.wrongTap();
    h = await d.read();
    expect(h.loseState).toBe(expected);
    await d.shot(`after-${expected === HIT ? 'hit' : 'drop'}`);
    expect(pb.pageErrors).toEqual([]);
  });
});
