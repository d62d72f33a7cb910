// Waits that hang on a state, never on the wall clock: a busy machine makes them slower, never wrong.
import type { Page, Request } from 'playwright-core';

const POLL_MS = 25;

export interface UntilOptions {
  timeout?: number;
  /** Named in the error at the deadline. */
  what?: string;
}

/** Reads `read` until `ok` holds of its value, which it returns; throws at the deadline with the last value. */
export async function until<T>(
  read: () => T | Promise<T>,
  ok: (value: T) => boolean,
  { timeout = 15_000, what = 'the state looked for' }: UntilOptions = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms waiting for ${what}: ${String(value)}`);
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

/**
 * Reads until `ok` holds or the deadline passes, and returns the last value read, for callers whose
 * own expectation then says what differs.
 */
export async function lastRead<T>(read: () => T | Promise<T>, ok: (value: T) => boolean, timeout = 15_000): Promise<T> {
  let last!: T;
  await until(async () => (last = await read()), ok, { timeout }).catch(() => undefined);
  return last;
}

/** Resolves once the page has drawn `count` more animation frames: the game's own pace, not the wall clock. */
export async function pageFrames(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let left = n;
        const step = (): void => {
          if (--left <= 0) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    count,
  );
}

/** Before a picture: the page's fonts and pictures are in and it has drawn them. */
export async function painted(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((i) => i.decode().catch(() => undefined)));
  });
  await pageFrames(page, 3);
}

/** Frames the game runs between two reads that should agree: its timers and frame loops all get their turn. */
export const SETTLE_FRAMES = 30;

/**
 * Proves that nothing more happens: reads until two reads `frames` page frames apart agree (and `ok`
 * holds of them), and returns that value. Whatever the page would still do on its frame loop or
 * timers shows as a change.
 */
export async function settled<T>(
  page: Page,
  read: () => T | Promise<T>,
  {
    frames = SETTLE_FRAMES,
    timeout = 30_000,
    ok = () => true,
  }: { frames?: number; timeout?: number; ok?: (value: T) => boolean } = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  let last: string | null = null;
  for (;;) {
    const value = await read();
    const now = JSON.stringify(value);
    if (now === last && ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`not settled after ${timeout} ms: ${now}`);
    last = ok(value) ? now : null;
    await pageFrames(page, frames);
  }
}

/** Counts a page's requests as they start and end, so a test can wait for a quiet network. */
export class RequestWatch {
  private readonly open = new Set<Request>();
  private readonly seen: string[] = [];

  constructor(page: Page) {
    page.on('request', (r) => {
      this.open.add(r);
      this.seen.push(r.url());
    });
    const done = (r: Request): void => void this.open.delete(r);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** Requests started so far whose address contains `part`. */
  count(part: string): number {
    return this.seen.filter((u) => u.includes(part)).length;
  }

  /** Requests started so far. */
  get total(): number {
    return this.seen.length;
  }

  get inFlight(): number {
    return this.open.size;
  }
}

/** The game server operation `op` in a request's address. */
export function gameOperation(op: string): string {
  return `/hopper/background/index/${op}?`;
}

/** Whether a request or an answer is of the game server operation `op`. */
export function isOperation(r: { url(): string }, op: string): boolean {
  return r.url().includes(gameOperation(op));
}

/** What the page's outbox still holds for the server (0 when it has delivered everything). */
export function outboxSize(page: Page): Promise<number> {
  return page.evaluate(() => {
    const text = localStorage.getItem('outbox');
    if (!text) return 0;
    return (JSON.parse(text) as { entries?: unknown[] }).entries?.length ?? 0;
  });
}

/**
 * The page has nothing on its way to the server: no request open and an empty outbox, still so
 * after SETTLE_FRAMES more frames with no new request. What it sent so far is then all it sends.
 */
export async function networkQuiet(page: Page, watch: RequestWatch, timeout = 30_000): Promise<void> {
  await settled(page, async () => ({ open: watch.inFlight, outbox: await outboxSize(page), sent: watch.total }), {
    timeout,
    ok: (v) => v.open === 0 && v.outbox === 0,
  });
}

/** The first visit leaves the service worker in charge (activated once every file is in its cache), so a reload needs no server. */
export async function untilServiceWorker(page: Page): Promise<void> {
  await until(
    () =>
      page
        .evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none')
        .catch(() => 'none'),
    (state) => state === 'activated',
    { timeout: 60_000, what: 'the service worker to activate' },
  );
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
