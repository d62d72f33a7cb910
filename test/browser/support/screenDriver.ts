// What the screens' browser runs share: the debug handle, taps on named controls, hops, pictures.
import { expect } from 'vitest';
import type { Page, Request, Response } from 'playwright-core';
import { painted, until } from './settle';

export interface Handle {
  ready: boolean;
  state: number;
  loseState: number;
  score: number;
  bestScore: number;
  coins: number;
  playerSteps: number;
  nextLeft: boolean;
  nextHit: boolean;
  hopping: boolean;
  /** The ranked run the server handed out for this run, or null (a local seed). */
  runId: string | null;
}

// GameState values as the handle reports them.
export const IDLE = 0;
export const START = 1;
export const PLAYING = 2;
export const END = 3;
// LoseState values.
export const HIT = 0;
export const DROP = 1;
export const TIMEOUT = 2;

export const shots = 'test-results';

/**
 * Waits for an expression to hold in the page, asked from here: a string predicate inside the
 * page needs an eval, which the pages' content security policy refuses.
 */
export async function pollPage(page: Page, expression: string, timeout = 15_000): Promise<unknown> {
  const deadline = Date.now() + timeout;
  for (;;) {
    // A navigation in between destroys the context asked: ask again.
    const value: unknown = await page.evaluate(expression).catch((e: unknown) => {
      if (/context was destroyed|navigat/i.test(String(e))) return false;
      throw e;
    });
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms waiting for ${expression}`);
    await page.waitForTimeout(16);
  }
}

/** A toast the page showed, by the page's clock. */
interface ShownToast {
  text: string;
  at: number;
}

/**
 * Keeps in the page every toast it shows from now on: a toast lasts 1.5 s, and on a loaded
 * machine the test may look only after it has gone. Once per document; a reload needs it again.
 */
function keepToastLog(): void {
  const w = window as unknown as { __toastLog?: ShownToast[] };
  if (w.__toastLog) return;
  const log: ShownToast[] = [];
  w.__toastLog = log;
  new MutationObserver((changes) => {
    for (const c of changes)
      for (const n of c.addedNodes)
        if (n instanceof HTMLElement && n.dataset.hostToast !== undefined)
          log.push({ text: n.textContent ?? '', at: Date.now() });
  }).observe(document.documentElement, { childList: true, subtree: true });
}

export class ScreenDriver {
  /** The page-clock time of the last toast a wait took: the next wait takes only later ones. */
  private __toastTaken = 0;

  constructor(
    readonly page: Page,
    private readonly prefix: string,
  ) {}

  /** Starts the page's toast log if this document has none (called before the actions that toast). */
  private async __keepToasts(): Promise<void> {
    await this.page.evaluate(keepToastLog).catch((e: unknown) => {
      if (!/context was destroyed|navigat/i.test(String(e))) throw e;
    });
  }

  read(): Promise<Handle> {
    return this.page.evaluate(() => {
      const h = (window as unknown as { __hopper: Handle }).__hopper;
      return {
        ready: h.ready,
        state: h.state,
        loseState: h.loseState,
        score: h.score,
        bestScore: h.bestScore,
        coins: h.coins,
        playerSteps: h.playerSteps,
        nextLeft: h.nextLeft,
        nextHit: h.nextHit,
        hopping: h.hopping,
        runId: h.runId,
      };
    });
  }

  until(predicate: string, timeout = 15_000): Promise<unknown> {
    return pollPage(this.page, predicate, timeout);
  }

  async untilReady(): Promise<unknown> {
    // A page that never gets ready says why: the requests that failed on the way and what its loading page reads.
    const troubles: string[] = [];
    const onResponse = (r: Response): void => {
      if (r.status() >= 400) troubles.push(`${r.status()} ${r.url()}`);
    };
    const onFailed = (r: Request): void => void troubles.push(`${r.failure()?.errorText ?? 'failed'} ${r.url()}`);
    this.page.on('response', onResponse);
    this.page.on('requestfailed', onFailed);
    try {
      const ready = await this.until('window.__hopper && window.__hopper.ready === true', 60_000);
      await this.__keepToasts();
      return ready;
    } catch (e) {
      const shows = await this.page
        .evaluate(() => document.querySelector('[data-ui-root]')?.textContent?.trim().slice(0, 200) ?? '')
        .catch(() => '?');
      throw new Error(
        `${(e as Error).message}; the page reads "${shows}"; requests: ${troubles.slice(-12).join(', ') || 'none failed'}`,
      );
    } finally {
      this.page.off('response', onResponse);
      this.page.off('requestfailed', onFailed);
    }
  }

  untilState(state: number, timeout?: number): Promise<unknown> {
    return this.until(`window.__hopper.state === ${state}`, timeout);
  }

  /** A control of a page as a locator; `page` is the page's class name. */
  control(page: string, name: string) {
    return this.page.locator(`[data-page=${page}] [data-name=${name}]`).first();
  }

  async visible(page: string, name?: string): Promise<boolean> {
    const sel = name ? `[data-page=${page}] [data-name=${name}]` : `[data-page=${page}]`;
    return this.page.evaluate((s) => {
      for (let el = document.querySelector(s) as HTMLElement | null; el; el = el.parentElement) {
        if (getComputedStyle(el).display === 'none' || getComputedStyle(el).visibility === 'hidden') return false;
      }
      return document.querySelector(s) !== null;
    }, sel);
  }

  async untilVisible(page: string, name?: string, timeout = 10_000): Promise<void> {
    await until(
      () => this.visible(page, name),
      (shown) => shown,
      { timeout, what: `${page} ${name ?? ''} to show` },
    );
  }

  async text(page: string, name: string): Promise<string> {
    return (await this.control(page, name).textContent()) ?? '';
  }

  /** A tap in the middle of a named control, as a finger would. */
  async tap(page: string, name: string): Promise<void> {
    await this.untilVisible(page, name);
    await this.__keepToasts();
    const box = await this.control(page, name).boundingBox();
    if (!box) throw new Error(`${page} ${name} has no box`);
    await this.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  /** A tap on the stage half: over the 3D scene, below every page control the tips page has. */
  tapSide(left: boolean): Promise<void> {
    return this.page.touchscreen.tap(left ? 97 : 292, 600);
  }

  async hop(): Promise<void> {
    const before = await this.read();
    await this.tapSide(before.nextLeft);
    await this.until(`window.__hopper.playerSteps === ${before.playerSteps + 1}`);
  }

  /** Hops until the run has coins (or `max` hops), so the end of the run has coins to upload. */
  async hopForCoins(min: number, max = 40): Promise<void> {
    for (let i = 0; i < max; i++) {
      await this.hop();
      const h = await this.read();
      if (i + 1 >= min && h.coins > 0) return;
    }
  }

  async wrongTap(): Promise<void> {
    const h = await this.read();
    await this.tapSide(!h.nextLeft);
    await this.untilState(END);
  }

  /** A control's left edge in design pixels of its page's 1080-wide frame. */
  async designX(page: string, name: string): Promise<number> {
    const root = await this.page.locator(`[data-page=${page}]`).first().boundingBox();
    const box = await this.control(page, name).boundingBox();
    if (!root || !box) throw new Error(`${page} ${name} has no box`);
    return Math.round(((box.x - root.x) * 1080) / root.width);
  }

  /**
   * Waits for the host's toast to say `text`: one shown since the last toast this driver took,
   * whether it is still up or has gone already (or, in a document without the log, one on screen).
   */
  async untilToast(text: string, timeout = 5000): Promise<void> {
    const after = this.__toastTaken;
    const seen = async (): Promise<number> =>
      this.page
        .evaluate(
          ({ text, after }) => {
            const log = (window as unknown as { __toastLog?: ShownToast[] }).__toastLog;
            if (log) return log.find((t) => t.text === text && t.at > after)?.at ?? 0;
            const up = [...document.querySelectorAll('[data-host-toast]')].some((t) => t.textContent === text);
            return up ? Date.now() : 0;
          },
          { text, after },
        )
        .catch((e: unknown) => {
          if (/context was destroyed|navigat/i.test(String(e))) return 0;
          throw e;
        });
    this.__toastTaken = await until(seen, (at) => at > 0, { timeout, what: `a toast saying ${text}` });
  }

  /** In the host's open share sheet: sends to a friend or a group, then goes back to the game. */
  async shareTo(target: 'friend' | 'group'): Promise<void> {
    await this.page.locator(`[data-host-share-sheet] [data-share-target=${target}]`).tap();
    await this.page.locator('[data-host-share-sheet] [data-share-back]').tap();
    await this.until(`!document.querySelector('[data-host-share-sheet]')`);
  }

  /** A picture once the page has drawn what it holds (pictures are kept, not compared). */
  async shot(name: string): Promise<void> {
    await painted(this.page);
    await this.page.screenshot({ path: `${shots}/${this.prefix}-${name}.png` });
  }
}

/** Console errors and uncaught errors: a finished page has none. */
export function expectNoErrors(errors: string[]): void {
  expect(errors).toEqual([]);
}
