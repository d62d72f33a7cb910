// Frame benchmark in chromium: 300 hops of one run, as a cheap phone (CPU 4x slower), at 390x844
// DPR 2. Prints frame times from requestAnimationFrame, and what the browser did per frame (script,
// style, layout); the last line is machine-readable.
import { resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { createServer } from 'vite';
import { openPlayBrowser } from '../browser/support/PlayBrowser';
import { CHROMIUM_BENCH_ARGS } from '../browser/support/TestServer';
import { watchPhase } from './watchPhase';

const HOPS = Number(process.env.HOPS ?? 300);
// Added to the page's query, e.g. "&benchmarkLevel=0" to see the game's low-end pixel ratio.
const QUERY = process.env.QUERY ?? '';
const CPU_RATE = Number(process.env.CPU_RATE ?? 4);
// A tap every 0.1 s, hop finished or not (the next step is read ahead), outruns the fastest crumble.
const TAP_GAP_MS = 100;
// Entries into the friend ranking after the run: each is a fresh redraw in the context.
const RANK_SWITCHES = Number(process.env.RANK_SWITCHES ?? 10);
// Page turns timed in the context's drawing code on the slower CPU.
const RANK_TURNS = Number(process.env.RANK_TURNS ?? 200);

// In the page, as a string so no bundler helper leaks in: records every frame's delta and taps the
// correct half through the stage's window listener, from a task of its own as a real touch would.
const DRIVER = `
(() => {
  const d = { deltas: [], hops: 0, ends: 0, done: false, last: -1, lastTap: -1e9, target: 0 };
  window.__frameBench = d;
  const tap = () => {
    const h = window.__hopper;
    const x = h.nextLeft ? innerWidth * 0.25 : innerWidth * 0.75;
    dispatchEvent(new PointerEvent('pointerdown', { clientX: x, clientY: innerHeight * 0.73, pointerType: 'touch', isPrimary: true, button: 0 }));
  };
  d.start = (target) => {
    d.target = target;
    const frame = (now) => {
      if (d.last >= 0) d.deltas.push(now - d.last);
      d.last = now;
      const h = window.__hopper;
      d.hops = h.playerSteps;
      if (h.state === 3) { d.ends++; d.done = true; return; }
      if (d.hops >= d.target) { d.done = true; return; }
      if (now - d.lastTap >= ${TAP_GAP_MS}) { d.lastTap = now; setTimeout(tap, 0); }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
})();
`;

interface Driver {
  deltas: number[];
  hops: number;
  ends: number;
  done: boolean;
}

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function tapControl(page: Page, pageClass: string, name: string): Promise<void> {
  const control = page.locator(`[data-page=${pageClass}] [data-name=${name}]`).first();
  await control.waitFor({ state: 'visible', timeout: 20_000 });
  const box = await control.boundingBox();
  if (!box) throw new Error(`${pageClass} ${name} has no box`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

interface Profile {
  nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number } }>;
  samples: number[];
}

// PROFILE=1: where the main thread's samples fell, by function, heaviest first.
function printProfile(profile: Profile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const counts = new Map<string, number>();
  for (const id of profile.samples) {
    const c = byId.get(id)!;
    const key = `${c.functionName || '(anon)'} ${c.url.split('/').pop()}:${c.lineNumber}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const total = profile.samples.length;
  for (const [key, n] of [...counts].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`profile ${((100 * n) / total).toFixed(1)}% ${key}`);
}

const pct = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;

interface RankingCounters {
  rankingFrames: number;
  overlayRefreshes: number;
  rankingDrawMs: number[];
}

const rankingCounters = (page: Page): Promise<RankingCounters> =>
  page.evaluate(() => {
    const h = (window as unknown as { __hopper: RankingCounters }).__hopper;
    return { rankingFrames: h.rankingFrames, overlayRefreshes: h.overlayRefreshes, rankingDrawMs: h.rankingDrawMs };
  });

/**
 * The open data context's drawing on a slower CPU. The browser slows a page's thread, not its
 * workers, so the context's own code (context, painter, avatars) runs on a page of its own here,
 * served by Vite from src/, with that page slowed like the game's.
 */
async function contextRedraws(
  browser: Browser,
  rate: number,
  rounds: number,
): Promise<{ first: number; turns: number[]; refreshes: number[] }> {
  const root = resolve(import.meta.dirname, '../..');
  const server = await createServer({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    server: { port: 0 },
    logLevel: 'error',
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    await page.goto(`http://127.0.0.1:${port}/test/bench/opendata/index.html`);
    await page.waitForFunction(
      () => (window as unknown as { rankBenchReady?: boolean }).rankBenchReady === true,
      null,
      { timeout: 60_000 },
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return await page.evaluate(
      (n) =>
        (
          window as unknown as {
            rankBench(n: number): Promise<{ first: number; turns: number[]; refreshes: number[] }>;
          }
        ).rankBench(n),
      rounds,
    );
  } finally {
    await page.close();
    await server.close();
  }
}

/** Loses the run, skips the revive offer, opens the friend ranking again and again: the context redraws each time. */
async function rankingPhase(page: Page, switches: number): Promise<void> {
  await page.evaluate(() => {
    const h = (window as unknown as { __hopper: { nextLeft: boolean } }).__hopper;
    const x = h.nextLeft ? innerWidth * 0.75 : innerWidth * 0.25;
    dispatchEvent(
      new PointerEvent('pointerdown', {
        clientX: x,
        clientY: innerHeight * 0.73,
        pointerType: 'touch',
        isPrimary: true,
        button: 0,
      }),
    );
  });
  await page.waitForFunction(() => (window as unknown as { __hopper: { state: number } }).__hopper.state === 3, null, {
    timeout: 20_000,
  });
  await tapControl(page, 'RevivePageUI', 'skip');
  await tapControl(page, 'EndPagUI', 'showRankBtn');
  // Back to the main page and in again: each entry draws the friend list anew (the global tab
  // stays under the profile button, which the benchmark leaves alone).
  for (let i = 0; i < switches; i++) {
    await page.waitForTimeout(400);
    await tapControl(page, 'RankPageUI', 'mainBtn');
    await tapControl(page, 'GamePageUI', 'rankBtn');
  }
  await page.waitForTimeout(600);
}

const pb = await openPlayBrowser(CHROMIUM_BENCH_ARGS);
try {
  const page = pb.page;
  await page.addInitScript(DRIVER);
  await page.goto(`${pb.origin}/index.html?debug${QUERY}`);
  await page.waitForFunction(
    () => (window as unknown as { __hopper?: { ready: boolean } }).__hopper?.ready === true,
    null,
    { timeout: 60_000 },
  );
  await tapControl(page, 'GamePageUI', 'startBtn');
  await page.waitForFunction(() => (window as unknown as { __hopper: { state: number } }).__hopper.state === 1, null, {
    timeout: 10_000,
  });
  await page.waitForTimeout(1000); // the main page's exit and the camera settle

  const cdp = await pb.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heapBefore = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const before = await metrics(cdp);
  const rankingBefore = await rankingCounters(page);
  const t0 = Date.now();
  if (process.env.PROFILE) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'));
  await page.evaluate(
    (n) => (window as unknown as { __frameBench: { start(n: number): void } }).__frameBench.start(n),
    HOPS,
  );
  await page.waitForFunction(() => (window as unknown as { __frameBench: { done: unknown } }).__frameBench.done, null, {
    timeout: 600_000,
    polling: 500,
  });
  const wallMs = Date.now() - t0;
  if (process.env.PROFILE) printProfile(((await cdp.send('Profiler.stop')) as { profile: Profile }).profile);
  const after = await metrics(cdp);
  const heapPeak = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.send('HeapProfiler.collectGarbage');
  const heapAfter = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const run = await page.evaluate(() => (window as unknown as { __frameBench: Driver }).__frameBench);
  // No ranking showed during the run: the main thread copied nothing and the context drew nothing.
  const rankingAfterRun = await rankingCounters(page);

  const deltas = run.deltas.slice(1);
  const sorted = [...deltas].sort((a, b) => a - b);
  const share = (ms: number): number => (100 * deltas.filter((d) => d > ms).length) / deltas.length;
  const per = (name: string): number => (after[name]! - before[name]!) / deltas.length;
  const f = (n: number, digits = 2): string => n.toFixed(digits);

  console.log(`hops=${run.hops} frames=${deltas.length} wall_ms=${wallMs} run_ended=${run.ends > 0}`);
  console.log(`frame_ms_median=${f(pct(sorted, 0.5))}`);
  console.log(`frame_ms_p95=${f(pct(sorted, 0.95))}`);
  console.log(`frame_ms_p99=${f(pct(sorted, 0.99))}`);
  console.log(`frame_ms_max=${f(sorted[sorted.length - 1]!)}`);
  console.log(`frames_over_16_7ms_pct=${f(share(16.7), 1)}`);
  console.log(`frames_over_33ms_pct=${f(share(33.4), 1)}`);
  console.log(`script_ms_per_frame=${f(per('ScriptDuration') * 1000, 3)}`);
  console.log(`style_ms_per_frame=${f(per('RecalcStyleDuration') * 1000, 3)}`);
  console.log(`layout_ms_per_frame=${f(per('LayoutDuration') * 1000, 3)}`);
  console.log(`task_ms_per_frame=${f(per('TaskDuration') * 1000, 3)}`);
  console.log(`layouts_per_frame=${f(per('LayoutCount'), 3)} style_recalcs_per_frame=${f(per('RecalcStyleCount'), 3)}`);
  console.log(
    `heap_kb_before=${Math.round(heapBefore.usedSize / 1024)} heap_kb_peak=${Math.round(heapPeak.usedSize / 1024)} heap_kb_after_gc=${Math.round(heapAfter.usedSize / 1024)}`,
  );
  console.log(`cpu_throttle=${CPU_RATE}x viewport=390x844@2 query=${QUERY || '-'} page_errors=${pb.pageErrors.length}`);

  // In the game: the worker's redraws as it timed them (CPU at full speed: workers are not slowed).
  await rankingPhase(page, RANK_SWITCHES);
  const rankingEnd = await rankingCounters(page);
  const drawn = [...rankingEnd.rankingDrawMs.slice(-(rankingEnd.rankingFrames - rankingAfterRun.rankingFrames))].sort(
    (a, b) => a - b,
  );
  const hiddenCopies = rankingAfterRun.overlayRefreshes - rankingBefore.overlayRefreshes;
  console.log(
    `ranking_copies_while_hidden=${hiddenCopies} ranking_frames_while_hidden=${rankingAfterRun.rankingFrames - rankingBefore.rankingFrames}`,
  );
  console.log(
    `ranking_game_redraws=${drawn.length} ranking_game_redraw_ms_median=${f(pct(drawn, 0.5))} ranking_game_redraw_ms_max=${f(drawn[drawn.length - 1] ?? 0)} (worker, full speed)`,
  );
  // The same drawing code on the slower CPU: a page turn through 17 friends, and a refresh of the page shown.
  const ctxRun = await contextRedraws(pb.browser, CPU_RATE, RANK_TURNS);
  const turns = [...ctxRun.turns].sort((a, b) => a - b);
  const refreshes = [...ctxRun.refreshes].sort((a, b) => a - b);
  console.log(
    `ranking_first_draw_ms=${f(ctxRun.first)} ranking_page_turn_ms_median=${f(pct(turns, 0.5))} ranking_page_turn_ms_p95=${f(pct(turns, 0.95))} ranking_refresh_ms_p95=${f(pct(refreshes, 0.95))} (cpu ${CPU_RATE}x)`,
  );
  // Watching a long ranked run at 4×, on the same slowed CPU, beside the playing figure.
  const watched = await watchPhase(pb.context, pb.origin, CPU_RATE);
  console.log(
    `watch_steps=${watched.steps} watch_speed=4x watch_frames=${watched.frames} watch_frame_ms_median=${f(watched.frameMsMedian)} watch_frame_ms_p95=${f(watched.frameMsP95)} watch_long_frames_pct=${f(watched.longFramesPct, 1)} watch_script_ms_per_frame=${f(watched.scriptMsPerFrame, 3)} watch_ended=${watched.ended} (cpu ${CPU_RATE}x)`,
  );
  console.log(
    `frame_ms_p95=${f(pct(sorted, 0.95))} long_frames_pct=${f(share(16.7), 1)} script_ms_per_frame=${f(per('ScriptDuration') * 1000, 3)} watch_frame_ms_p95=${f(watched.frameMsP95)} watch_long_frames_pct=${f(watched.longFramesPct, 1)} watch_script_ms_per_frame=${f(watched.scriptMsPerFrame, 3)} ranking_redraw_ms_p95=${f(pct(turns, 0.95))} ranking_main_copies_hidden=${hiddenCopies}`,
  );
} finally {
  await pb.close();
}
// The server child and the browser are gone; nothing left to wait for.
process.exit(0);
