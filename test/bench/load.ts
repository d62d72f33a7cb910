// Load benchmark: the social build opened cold in chromium as a cheap phone (CPU 4x slower, and a
// 3G-like network or none), then opened again with a warm cache. Prints what came over the wire and
// when the loading page, its "100%" and the main page showed; the last line is machine-readable.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { openPlayBrowser } from '../browser/support/PlayBrowser';
import { traceSplit } from './loadSplit';

const RUNS = Number(process.env.RUNS ?? 3);
const CPU_RATE = 4;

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
}

interface Sample extends Marks {
  requests: number;
  cached: number;
  bytes: Map<string, number>;
}

// Runs in the page before any of its scripts: notes when each milestone is first seen, checked every
// frame. A string, so the bundler's helpers never end up in the page.
const WATCH_MILESTONES = `
(() => {
  const marks = { firstPaint: -1, loadingPage: -1, loaded100: -1, ready: -1 };
  window.__loadMarks = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint' && marks.firstPaint < 0) marks.firstPaint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const bgIn = () => performance.getEntriesByType('resource').some((e) => e.name.endsWith('/loading/loadingbg.png') && e.responseEnd > 0);
  const check = (now) => {
    // Shown: on the stage with its backdrop in; this frame is the one that paints it.
    if (marks.loadingPage < 0 && document.querySelector('[data-page="LoadingUI"]') && bgIn()) marks.loadingPage = now;
    const val = document.querySelector('[data-page="LoadingUI"] [data-name="loadingVal"]');
    if (marks.loaded100 < 0 && val && val.textContent === '100%') marks.loaded100 = now;
    if (marks.ready < 0 && window.__hopper && window.__hopper.ready) marks.ready = now;
    if (marks.ready < 0) requestAnimationFrame(check);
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
  try {
    await page.waitForFunction(
      () => ((window as unknown as { __loadMarks?: { ready: number } }).__loadMarks?.ready ?? -1) >= 0,
      null,
      { timeout: 120_000, polling: 100 },
    );
  } catch (e) {
    const seen = await page.evaluate(() =>
      JSON.stringify((window as unknown as { __loadMarks?: Marks }).__loadMarks ?? null),
    );
    throw new Error(`the main page did not show on ${net.name} (milestones seen: ${seen})`, { cause: e });
  }
  const marks = await page.evaluate(() => (window as unknown as { __loadMarks: Marks }).__loadMarks);
  // Let late fetches (sounds, fonts) settle so the byte count is the whole first visit.
  await page.waitForTimeout(1500);
  await cdp.detach();
  await page.close();
  return { ...marks, requests, cached, bytes };
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

function report(label: string, samples: Sample[]): void {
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
  console.log(`${label}_main_ms=${pick((s) => s.ready)}`);
}

const pb = await openPlayBrowser();
let headline = '';
try {
  await pb.page.close();
  for (const net of NETWORKS) {
    const cold: Sample[] = [];
    const warm: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh context is an empty cache; its second visit shows what caching saves.
      const context = await pb.browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
      });
      cold.push(await openOnce(context, pb.origin, net));
      warm.push(await openOnce(context, pb.origin, net));
      await context.close();
    }
    report(`${net.name}_cold`, cold);
    report(`${net.name}_warm`, warm);
    if (net.name === '3g') {
      const total = median(cold.map((s) => [...s.bytes.values()].reduce((a, b) => a + b, 0)));
      headline = `load_main_ms=${Math.round(median(cold.map((s) => s.ready)))} bytes_kb=${Math.round(total / 1024)}`;
    }
  }
  // The split: one more cold visit, unthrottled network and the same slow CPU, traced. Tracing
  // costs a little time of its own, so its total runs above fast_cold_main_ms.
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
  await pb.close();
}
console.log(`runs=${RUNS} cpu_throttle=${CPU_RATE}x viewport=390x844@2`);
console.log(headline);
// The server child and the browser are gone; nothing left to wait for.
process.exit(0);
