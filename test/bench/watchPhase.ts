// The watching figure of bench:browser: a long ranked run (2,000 steps played in Node by the automatic player)
// played back at 4× on the native build's real renderer, the page's CPU slowed like the playing figure's.
import type { BrowserContext } from 'playwright-core';
import { logParts, playRun } from '../unit/support/playRun';

/**
 * The localStorage key the run is written under before the reload. The value is a JSON object with
 * a bestRun field.
 */
const RECORD_KEY = 'shell.savedRecord';
const STEPS = Number(process.env.WATCH_STEPS ?? 2000);
// Quick enough that the crumbling never catches the automatic player.
const TAP_EVERY = 8;

/**
 * Times are in milliseconds and longFramesPct runs from 0 to 100. The value of ended is null when
 * the replay gave no ending and its step count differs from the run's score.
 */
export interface WatchFigures {
  steps: number;
  frames: number;
  frameMsMedian: number;
  frameMsP95: number;
  longFramesPct: number;
  scriptMsPerFrame: number;
  ended: string | null;
}

/**
 * Runs inside the page, so it is plain script text. The first frame only sets last, as -1 means no
 * earlier frame; each later one adds the gap since the previous. The loop stops itself once
 * watching is gone or has ended.
 */
const RECORDER = `
(() => {
  const d = { deltas: [], last: -1, done: false };
  window.__watchBench = d;
  d.start = () => {
    const frame = (now) => {
      if (d.last >= 0) d.deltas.push(now - d.last);
      d.last = now;
      const w = window.__hopper.watching;
      if (!w || w.ended) { d.done = true; d.ended = w ? w.ended : null; return; }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
})();
`;

/**
 * Needs an ascending, non-empty array. With 10 values, p 0.95 gives floor(9.5) = 9, the largest;
 * the min keeps p = 1 inside the array.
 */
const pct = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;

/** Keeps the run as the device's best in the native build's saved record, then watches it at 4×. */
export async function watchPhase(context: BrowserContext, origin: string, cpuRate: number): Promise<WatchFigures> {
  const run = playRun({ seed: 20_24, steps: STEPS, tapEvery: TAP_EVERY });
  // The seed must equal the one given to playRun, or the log would replay on a different course.
  // Only the first log part is kept, hence the huge part limit.
  const bestRun = {
    log: logParts(run.log, Number.MAX_SAFE_INTEGER)[0]!,
    seed: 20_24,
    score: run.score,
    coins: run.coins,
  };
  const page = await context.newPage();
  try {
    // An init script runs again on every load, so the recorder survives the reload below.
    await page.addInitScript(RECORDER);
    await page.goto(`${origin}/native.html?debug`);
    // localStorage belongs to an origin, so the page is opened first, filled, then reloaded to
    // start with the record present.
    await page.evaluate(([key, kept]) => localStorage.setItem(key, JSON.stringify({ bestRun: kept })), [
      RECORD_KEY,
      bestRun,
    ] as const);
    await page.reload();
    await page.waitForFunction(
      () => (window as unknown as { __hopper?: { ready: boolean } }).__hopper?.ready === true,
      null,
      {
        timeout: 60_000,
      },
    );
    const tap = async (pageClass: string, name: string) => {
      const c = page.locator(`[data-page=${pageClass}] [data-name=${name}]`).first();
      await c.waitFor({ state: 'visible', timeout: 20_000 });
      const box = (await c.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    await tap('GamePageUI', 'watchBestBtn');
    await tap('WatchPageUI', 'speed4Btn');
    const cdp = await context.newCDPSession(page);
    // Slowed only now, so loading and the taps run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await cdp.send('Performance.enable');
    // ScriptDuration is a running total in seconds, so only the difference of two readings counts:
    // 1.2 then 3.2 over 1,000 frames is 2 ms a frame.
    const script = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: Array<{ name: string; value: number }>;
      };
      return metrics.find((m) => m.name === 'ScriptDuration')!.value;
    };
    const before = await script();
    await page.evaluate(() => (window as unknown as { __watchBench: { start(): void } }).__watchBench.start());
    // Polling each half second, not on every frame, keeps the check from adding work to the frames
    // measured.
    await page.waitForFunction(
      () => (window as unknown as { __watchBench: { done: boolean } }).__watchBench.done,
      null,
      {
        timeout: 900_000,
        polling: 500,
      },
    );
    const after = await script();
    const d = await page.evaluate(
      () => (window as unknown as { __watchBench: { deltas: number[]; ended: string | null } }).__watchBench,
    );
    const steps = await page.evaluate(
      () => (window as unknown as { __hopper: { playerSteps: number } }).__hopper.playerSteps,
    );
    const deltas = d.deltas.slice(1);
    const sorted = [...deltas].sort((a, b) => a - b);
    return {
      steps: run.score,
      frames: deltas.length,
      frameMsMedian: pct(sorted, 0.5),
      frameMsP95: pct(sorted, 0.95),
      longFramesPct: (100 * deltas.filter((x) => x > 16.7).length) / Math.max(1, deltas.length),
      scriptMsPerFrame: ((after - before) * 1000) / Math.max(1, deltas.length),
      ended: d.ended ?? (steps === run.score ? 'done' : null),
    };
  } finally {
    await page.close();
  }
}
