// What goes to a replay thread and what comes back: kept apart from the pool, so a thread loads nothing else.
import type { ReplayFault, ReplayResult } from '../../../src/game/run/replayRun';

export interface ReplayJob {
  id: number;
  /** Raw deflate; the thread inflates at most what `maxFrames` frames encode to. */
  packed: Uint8Array;
  seed: number;
  maxFrames: number;
  budgetMs: number;
}

/** `oversized`: the log holds more than its run's time since the seed could have written. */
export type ReplayOutcome = ReplayResult | ReplayFault | 'oversized';

export interface ReplayAnswer {
  id: number;
  outcome: ReplayOutcome;
  /** The log's frame steps summed, in milliseconds. */
  playedMs: number;
  /** The same with each frame counted at no less than a real display draws. */
  displayMs: number;
  frames: number;
  character: number;
}

export type Replayed = Omit<ReplayAnswer, 'id'>;

/** A replay that could not be played at all. */
export function faulted(outcome: ReplayFault | 'oversized'): Replayed {
  return { outcome, playedMs: 0, displayMs: 0, frames: 0, character: 0 };
}
