// The replay thread: the browser's play world on a headless engine, one log at a time. The log arrives
// compressed and is inflated here, never past what its run's time since the seed could have written.
import { parentPort } from 'node:worker_threads';
import { inflateRawSync } from 'node:zlib';
import { ReplayWorld } from '../../../src/game/run/replayRun';
import { decodeRunLog, displayMs, logByteBound, playedMs } from '../../../src/game/run/RunLog';
import { faulted, type ReplayAnswer, type ReplayJob } from './ReplayJob';

let world: ReplayWorld | null = null;

function inflate(job: ReplayJob): Uint8Array | 'oversized' | 'invalid' {
  try {
    return inflateRawSync(job.packed, { maxOutputLength: logByteBound(job.maxFrames) });
  } catch (e) {
    return (e as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE' ? 'oversized' : 'invalid';
  }
}

function answer(job: ReplayJob): ReplayAnswer {
  const bytes = inflate(job);
  if (typeof bytes === 'string') return { id: job.id, ...faulted(bytes) };
  const log = decodeRunLog(bytes, job.maxFrames);
  if (!log) return { id: job.id, ...faulted('invalid') };
  world ??= new ReplayWorld();
  const until = performance.now() + job.budgetMs;
  const outcome = world.replay(log, job.seed, () => performance.now() > until);
  return {
    id: job.id,
    outcome,
    playedMs: playedMs(log),
    displayMs: displayMs(log),
    frames: log.frames.length,
    character: log.character,
  };
}

parentPort?.on('message', (job: ReplayJob) => {
  let reply: ReplayAnswer;
  try {
    reply = answer(job);
  } catch {
    // A log that throws the world off its rails is no run our client played; the next replay resets the world.
    reply = { id: job.id, ...faulted('invalid') };
  }
  parentPort!.postMessage(reply);
});
