// Replay benchmark: runs of 1,000 steps played at a thumb's pace on the fake engine, then played again
// the way the server does, in this thread and through the replay worker. Prints the replay's cost per
// 1,000 steps and the log's size; the last line is machine-readable.
import { deflateRawSync } from 'node:zlib';
import { ReplayWorld } from '../../src/game/run/replayRun';
import { encodeRunLog } from '../../src/game/run/RunLog';
import { Replayer } from '../../server/game/replay/Replayer';
import { resetSingletons } from '../unit/game/world';
import { playRun } from '../unit/support/playRun';

const RUNS = Number(process.env.RUNS ?? 5);
const STEPS = Number(process.env.STEPS ?? 1000);
// A tap every 9 frames, 6.7 steps a second: the crumbling at 0.18 s a step from step 200 on asks for more than 5.5.
const TAP_EVERY = Number(process.env.TAP_EVERY ?? 9);
const REPEATS = 20;
// A display's frame times wander; a tenth of a millisecond either way, as a browser's rAF clock shows them.
const JITTER_MS = Number(process.env.JITTER_MS ?? 0.1);

const runs = Array.from({ length: RUNS }, (_, i) => ({
  seed: 1000 + i,
  run: playRun({ seed: 1000 + i, steps: STEPS, tapEvery: TAP_EVERY, jitterMs: JITTER_MS }),
}));
const steps = runs.reduce((a, r) => a + r.run.score, 0);
const frames = runs.reduce((a, r) => a + r.run.log.frames.length, 0);
const raw = runs.map((r) => encodeRunLog(r.run.log));
const packed = raw.map((b) => deflateRawSync(b));
const perK = (n: number) => (n / steps) * 1000;

resetSingletons();
const world = new ReplayWorld();
for (const r of runs) world.replay(r.run.log, r.seed); // warm-up
const times: number[] = [];
for (let k = 0; k < REPEATS; k++) {
  const t0 = process.hrtime.bigint();
  for (const r of runs) {
    const result = world.replay(r.run.log, r.seed);
    if (typeof result !== 'object' || result.score !== r.run.score || result.coins !== r.run.coins)
      throw new Error('the replay disagrees');
  }
  times.push(Number(process.hrtime.bigint() - t0) / 1e6);
}
times.sort((a, b) => a - b);
const inThread = perK(times[Math.floor(times.length / 2)]!);

const replayer = new Replayer(10_000, 1);
let sent = 0;
// As the server sends it: compressed (the thread inflates), bounded by the frames the run holds.
const replayThrough = async (i: number) => {
  const req = { runId: `run${sent++}`, playerId: 1, packed: packed[i]!, seed: runs[i]!.seed, maxFrames: 2_000_000 };
  const queued = replayer.replay(req);
  if (queued.kind === 'busy') throw new Error('the replay queue is busy');
  const answer = await queued.done;
  if (typeof answer.outcome !== 'object' || answer.outcome.score !== runs[i]!.run.score)
    throw new Error('the worker disagrees');
};
const viaWorker = async () => {
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < runs.length; i++) await replayThrough(i);
  return Number(process.hrtime.bigint() - t0) / 1e6;
};
await viaWorker(); // the thread's start-up
const workerTimes: number[] = [];
for (let k = 0; k < 5; k++) workerTimes.push(await viaWorker());
workerTimes.sort((a, b) => a - b);
const throughWorker = perK(workerTimes[2]!);
await replayer.close();

const rawPerK = perK(raw.reduce((a, b) => a + b.length, 0));
const packedPerK = perK(packed.reduce((a, b) => a + b.length, 0));
console.log(
  `runs: ${RUNS} of ${STEPS} steps, a tap every ${TAP_EVERY} frames, frames wandering ${JITTER_MS} ms: ${steps} steps, ${frames} frames (${perK(frames).toFixed(0)} frames per 1,000 steps)`,
);
console.log(
  `replay per 1,000 steps: ${inThread.toFixed(2)} ms in this thread (median of ${REPEATS}), ${throughWorker.toFixed(2)} ms through the worker`,
);
console.log(`replay per 15,000 frames: ${((inThread / perK(frames)) * 15000).toFixed(2)} ms`);
console.log(
  `log per 1,000 steps: ${rawPerK.toFixed(0)} bytes encoded, ${packedPerK.toFixed(0)} bytes deflated (${((packedPerK * 4) / 3).toFixed(0)} characters of base64url)`,
);
console.log(`replay_ms_per_1000_steps=${inThread.toFixed(2)} log_bytes_per_1000_steps=${packedPerK.toFixed(0)}`);
