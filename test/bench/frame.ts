// Frame benchmark: the three per-frame updates (staircase, player, camera) under an automatic
// player, on the fake engine (no renderer). Prints per-frame time and heap growth; the last line
// is machine-readable.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { GameState } from '../../src/game/GameCodes';
import { PlayerControl } from '../../src/game/logic/PlayerControl';
import { GameManager } from '../../src/game/manager/GameManager';
import type { StagePointerEvent } from '../../src/platform/engine/Engine';
import { Platform } from '../../src/platform/Platform';
import { FakeEngine, scriptedRandom } from '../unit/support/FakeEngine';

// The flag is set after this context's globals were made, so gc is taken from a new context, which
// is created with it.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const FRAMES = Number(process.env.FRAMES ?? 1_000_000);
/**
 * Frames are timed a batch at a time, which spreads the cost of reading the clock. The percentiles
 * below are therefore of batch averages, and one slow frame is diluted a thousandfold.
 */
const BATCH = 1000;
const FRAME_MS = 1000 / 60;
// A hop every 6 frames (0.1 s) keeps well ahead of the fastest crumble (0.18 s).
const TAP_EVERY = 6;

const engine = new FakeEngine().install();
engine.sound.recording = false;
Platform.random = scriptedRandom([], 12345);
Platform.host = null;
const gm = new GameManager();
gm.gameInit();
gm.gameStart();
const player = PlayerControl.Instance!;

/**
 * A quarter and three quarters of the width are the middles of the two halves. Both events are
 * made once and reused, so tapping allocates no event objects here.
 */
const left: StagePointerEvent = { stageX: engine.stage.width * 0.25, stageY: 400, touches: null };
const right: StagePointerEvent = { stageX: engine.stage.width * 0.75, stageY: 400, touches: null };

let frame = 0;
let runs = 1;
/**
 * Advances one frame. An ended run is restarted first, so the tap and the update go to a live run;
 * taps fall on frames 0, 6, 12 and so on.
 */
function step(): void {
  if (gm.gameState === GameState.END) {
    runs++;
    gm.gameReset();
    gm.gameStart();
  }
  if (frame % TAP_EVERY === 0) engine.stage.dispatch(player.nextTapLeft ? left : right);
  engine.loop.frame(FRAME_MS);
  frame++;
}

// Warm up so the JIT has settled before anything is measured.
for (let i = 0; i < 50_000; i++) step();
// Collecting before both heap readings leaves garbage out of the growth figure.
gc();
const heapBefore = process.memoryUsage().heapUsed;
const stepsBefore = player.playerSteps;

const perFrameUs: number[] = [];
const t0 = process.hrtime.bigint();
for (let done = 0; done < FRAMES; done += BATCH) {
  const b0 = process.hrtime.bigint();
  for (let i = 0; i < BATCH; i++) step();
  // Nanoseconds to microseconds, then per frame: a batch of 2,000,000 ns gives 2 us.
  perFrameUs.push(Number(process.hrtime.bigint() - b0) / 1000 / BATCH);
}
const totalMs = Number(process.hrtime.bigint() - t0) / 1e6;
gc();
const heapAfter = process.memoryUsage().heapUsed;

perFrameUs.sort((a, b) => a - b);
/**
 * Needs the sorted array. With 1000 batches, 0.99 reads index 990, and 1 is clamped from 1000 to
 * 999, the maximum.
 */
const pct = (p: number) => perFrameUs[Math.min(perFrameUs.length - 1, Math.floor(p * perFrameUs.length))]!;
const median = pct(0.5);
const growthKb = (heapAfter - heapBefore) / 1024;

console.log(`frames: ${FRAMES} in ${totalMs.toFixed(0)} ms, batches of ${BATCH}`);
// The run count includes the warm-up's runs.
console.log(
  `steps climbed: ${player.playerSteps - stepsBefore} in the measured part, runs: ${runs}, state: ${GameState[gm.gameState]}`,
);
console.log(
  `per frame (us): median ${median.toFixed(3)}, p90 ${pct(0.9).toFixed(3)}, p99 ${pct(0.99).toFixed(3)}, max ${pct(1).toFixed(3)}`,
);
console.log(`sounds played: ${engine.sound.played}`);
console.log(`heap: ${(heapBefore / 1024).toFixed(0)} KB before, ${(heapAfter / 1024).toFixed(0)} KB after`);
console.log(`frame_us_median=${median.toFixed(3)} heap_growth_kb=${growthKb.toFixed(1)}`);
