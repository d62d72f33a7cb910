// Load benchmark: the social build opened cold in chromium as a cheap phone (CPU 4x slower, and a
// 3G-like network or none), then opened again with a warm cache, each beside the floor page (a bare
// three.js page painting one lit box, served the same way). Prints what came over the wire and when
// the loading page, its "100%" and the first screen (the main page shown and its first frame
// painted) showed, the long tasks after it, and the ratio to the floor; the last line is machine-readable.
import { loadavg } from 'node:os';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { openPlayBrowser } from '../browser/support/PlayBrowser';
import { CHROMIUM_BENCH_ARGS } from '../browser/support/TestServer';
import { startFloorPage } from './floorPage';
import { traceSplit } from './loadSplit';

const RUNS = Number(process.env.RUNS ?? 3);
const CPU_RATE = 4;
/** How long after the first screen the long tasks are counted. */
const AFTER_MS = 5000;
const LONG_TASK_MS = 50;

interface Network {
  name: string;
  /** Bytes per second; -1 leaves the link alone. */
  down: number;
  up: number;
  latencyMs: number;
}

const NETWORKS: Network[] = [
  { name: '3g', down: 1.6e6 / 8, up: 750e3 / 8, latencyMs: 150 },
  { name: 'fast', down: -1, up: -1, latencyMs: 0 },
];

interface Marks {
  firstPaint: number;
  loadingPage: number;
  loaded100: number;
  ready: number;
  /** performance.now() in the animation frame after the one whose work painted the main page. */
  firstScreen: number;
  /** Bytes over the wire (page and resources) whose response ended before the first screen. */
  bytesBefore: number;
  longTasks: number;
  longTaskMs: number;
  longTaskMax: number;
}

interface Sample extends Marks {
  requests: number;
  cached: number;
  bytes: Map<string, number>;
  /** The floor page opened beside it, on the same throttle. */
  floor: number;
}

// Runs in the page before any of its scripts: notes when each milestone is first seen, checked every
// frame. A string, so the bundler's helpers never end up in the page. Registered before the game's
// frame loop, this check runs first in every frame, and a task after each frame's paint looks
// again: the game shows its main page inside a frame's work, after the check, and that frame
// paints it. The first screen is noted in the next frame after the paint that showed the main page.
const WATCH_MILESTONES = `
(() => {
  const marks = { firstPaint: -1, loadingPage: -1, loaded100: -1, ready: -1, firstScreen: -1, bytesBefore: 0, longTasks: 0, longTaskMs: 0, longTaskMax: 0 };
  const longTasks = [];
  window.__loadMarks = marks;
  window.__longTasks = longTasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint' && marks.firstPaint < 0) marks.firstPaint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const bgIn = () => performance.getEntriesByType('resource').some((e) => e.name.endsWith('/loading/loadingbg.png') && e.responseEnd > 0);
  const bytesBefore = (t) => {
    let sum = 0;
    for (const e of [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')])
      if (e.responseEnd > 0 && e.responseEnd <= t) sum += e.transferSize;
    return sum;
  };
  const ready = () => window.__hopper && window.__hopper.ready;
  const check = (now) => {
    // Shown: on the stage with its backdrop in; this frame is the one that paints it.
    if (marks.loadingPage < 0 && document.querySelector('[data-page="LoadingUI"]') && bgIn()) marks.loadingPage = now;
    const val = document.querySelector('[data-page="LoadingUI"] [data-name="loadingVal"]');
    if (marks.loaded100 < 0 && val && val.textContent === '100%') marks.loaded100 = now;
    // Noted ready: the last frame painted the main page.
    if (marks.ready >= 0) {
      marks.firstScreen = performance.now();
      marks.bytesBefore = bytesBefore(marks.firstScreen);
      return;
    }
    // Ready before this frame's work: this frame paints it.
    if (ready()) marks.ready = now;
    else
      // Ready within this frame's work (after this check): this frame painted it too.
      setTimeout(() => {
        if (ready() && marks.ready < 0) marks.ready = now;
      }, 0);
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();
`;

async function throttle(cdp: CDPSession, net: Network): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: net.latencyMs,
    downloadThroughput: net.down,
    uploadThroughput: net.up,
  });
}

async function openOnce(context: BrowserContext, origin: string, net: Network): Promise<Sample> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, net);
  const types = new Map<string, string>();
  const bytes = new Map<string, number>();
  let requests = 0;
  let cached = 0;
  // Only what went to the server counts as a request; a fresh cache hit never leaves the browser.
  cdp.on('Network.responseReceived', (e) => {
    types.set(e.requestId, e.type);
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) cached++;
    else requests++;
  });
  cdp.on('Network.requestServedFromCache', () => cached++);
  cdp.on('Network.loadingFinished', (e) => {
    const type = (types.get(e.requestId) ?? 'Other').toLowerCase();
    bytes.set(type, (bytes.get(type) ?? 0) + e.encodedDataLength);
  });
  await page.addInitScript(WATCH_MILESTONES);
  await page.goto(`${origin}/index.html?debug`, { waitUntil: 'commit' });
  const firstScreen = (): Promise<number> =>
    page.evaluate(() => (window as unknown as { __loadMarks?: Marks }).__loadMarks?.firstScreen ?? -1);
  try {
    await page.waitForFunction(
      () => ((window as unknown as { __loadMarks?: Marks }).__loadMarks?.firstScreen ?? -1) >= 0,
      null,
      { timeout: 120_000, polling: 100 },
    );
  } catch (e) {
    const seen = await page.evaluate(() =>
      JSON.stringify((window as unknown as { __loadMarks?: Marks }).__loadMarks ?? null),
    );
    throw new Error(`the main page did not show on ${net.name} (milestones seen: ${seen})`, { cause: e });
  }
  const shown = await firstScreen();
  // The long tasks of the seconds after the first screen: what the player feels on the main page.
  await page.waitForFunction((until) => performance.now() >= until, shown + AFTER_MS, { polling: 200 });
  const marks = await page.evaluate(
    ([from, span, min]) => {
      const w = window as unknown as { __loadMarks: Marks; __longTasks: Array<[number, number]> };
      const tasks = w.__longTasks.filter(([t, d]) => t >= from && t < from + span && d > min).map(([, d]) => d);
      return {
        ...w.__loadMarks,
        longTasks: tasks.length,
        longTaskMs: tasks.reduce((a, b) => a + b, 0),
        longTaskMax: Math.max(0, ...tasks),
      };
    },
    [shown, AFTER_MS, LONG_TASK_MS] as const,
  );
  await cdp.detach();
  await page.close();
  return { ...marks, requests, cached, bytes, floor: -1 };
}

/** The floor page in a page of its own on the same throttle: when its one box was painted. */
async function openFloor(context: BrowserContext, url: string, net: Network): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, net);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __floorDone?: number }).__floorDone !== undefined, null, {
    timeout: 60_000,
    polling: 50,
  });
  const done = await page.evaluate(() => (window as unknown as { __floorDone: number }).__floorDone);
  await cdp.detach();
  await page.close();
  return done;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

function report(label: string, samples: Sample[]): string {
  const pick = (f: (s: Sample) => number): number => Math.round(median(samples.map(f)));
  const total = (s: Sample): number => [...s.bytes.values()].reduce((a, b) => a + b, 0);
  const types = new Set(samples.flatMap((s) => [...s.bytes.keys()]));
  for (const t of [...types].sort()) console.log(`${label}_bytes_${t}=${pick((s) => s.bytes.get(t) ?? 0)}`);
  console.log(`${label}_bytes_total=${pick(total)}`);
  console.log(`${label}_requests=${pick((s) => s.requests)}`);
  console.log(`${label}_from_cache=${pick((s) => s.cached)}`);
  console.log(`${label}_first_paint_ms=${pick((s) => s.firstPaint)}`);
  console.log(`${label}_loading_page_ms=${pick((s) => s.loadingPage)}`);
  console.log(`${label}_loaded_100_ms=${pick((s) => s.loaded100)}`);
  console.log(`${label}_main_ready_ms=${pick((s) => s.ready)}`);
  const ratio = median(samples.map((s) => s.firstScreen / s.floor)).toFixed(2);
  const figures = [
    `first_screen_ms=${pick((s) => s.firstScreen)}`,
    `floor_ms=${pick((s) => s.floor)}`,
    `vs_floor=${ratio}`,
    `bytes_before_first_screen_kb=${pick((s) => s.bytesBefore / 1024)}`,
    `long_tasks=${pick((s) => s.longTasks)}`,
    `long_task_ms=${pick((s) => s.longTaskMs)}`,
    `long_task_max_ms=${pick((s) => s.longTaskMax)}`,
  ];
  for (const f of figures) console.log(`${label}_${f}`);
  console.log(
    `${label}_each_run=${samples.map((s) => `${Math.round(s.firstScreen)}/${Math.round(s.floor)}`).join(',')}`,
  );
  return figures.join(' ');
}

const pb = await openPlayBrowser(CHROMIUM_BENCH_ARGS);
const floorPage = await startFloorPage();
const headline: string[] = [];
const loadBefore = loadavg()[0]!.toFixed(2);
try {
  await pb.page.close();
  for (const net of NETWORKS) {
    const cold: Sample[] = [];
    const warm: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh context is an empty cache; its second visit shows what caching saves. The floor
      // page goes first each time, in the same context, so both see the machine as it is then.
      const context = await pb.browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
      });
      const floorCold = await openFloor(context, floorPage.url, net);
      cold.push({ ...(await openOnce(context, pb.origin, net)), floor: floorCold });
      const floorWarm = await openFloor(context, floorPage.url, net);
      warm.push({ ...(await openOnce(context, pb.origin, net)), floor: floorWarm });
      await context.close();
    }
    const coldLine = report(`${net.name}_cold`, cold);
    const warmLine = report(`${net.name}_warm`, warm);
    if (net.name === 'fast') headline.push(coldLine, `warm_vs_floor=${warmLine.match(/vs_floor=(\S+)/)![1]}`);
    if (net.name === '3g') headline.push(`3g_first_screen_ms=${coldLine.match(/first_screen_ms=(\d+)/)![1]}`);
  }
  // The split: one more cold visit, unthrottled network and the same slow CPU, traced. Tracing
  // costs a little time of its own, so its total runs above fast_cold_main_ready_ms.
  const context = await pb.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  const split = await traceSplit(context, `${pb.origin}/index.html?debug`, (cdp) => throttle(cdp, NETWORKS[1]!));
  await context.close();
  for (const [name, ms] of split.figures)
    console.log(`split_${name}${name === 'login_round_trips' ? '' : '_ms'}=${Math.round(ms)}`);
} finally {
  await floorPage.close();
  await pb.close();
}
// Others may share the machine: the load average beside the figures, and the floor beside each run.
console.log(
  `runs=${RUNS} cpu_throttle=${CPU_RATE}x viewport=390x844@2 load_avg=${loadBefore}..${loadavg()[0]!.toFixed(2)}`,
);
console.log(headline.join(' '));
// The server child and the browser are gone; nothing left to wait for.
process.exit(0);
