// The replay thread: the browser's play world on a headless engine, one log at a time.
import { parentPort } from 'node:worker_threads';
import { ReplayWorld } from '../../../src/game/run/replayRun';
import { decodeRunLog, playedMs } from '../../../src/game/run/RunLog';
import type { ReplayJob, ReplayAnswer } from './Replayer';

let world: ReplayWorld | null = null;

function answer(job: ReplayJob): ReplayAnswer {
  const log = decodeRunLog(job.log);
  if (!log) return { id: job.id, outcome: 'invalid', playedMs: 0, character: 0 };
  world ??= new ReplayWorld();
  const until = performance.now() + job.budgetMs;
  const outcome = world.replay(log, job.seed, () => performance.now() > until);
  return { id: job.id, outcome, playedMs: playedMs(log), character: log.character };
}

parentPort?.on('message', (job: ReplayJob) => {
  let reply: ReplayAnswer;
  try {
    reply = answer(job);
  } catch {
    // A log that throws the world off its rails is no run our client played; the next replay resets the world.
    reply = { id: job.id, outcome: 'invalid', playedMs: 0, character: 0 };
  }
  parentPort!.postMessage(reply);
});
