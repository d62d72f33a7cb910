// A run played in Node the way the browser plays it: the world on the fake engine, drawing from a
// seeded stream, an automatic player tapping at a steady pace. What it records is what the browser
// would send.
import { deflateRawSync } from 'node:zlib';
import { GameState } from '../../../src/game/GameCodes';
import { PlayerControl } from '../../../src/game/logic/PlayerControl';
import { GameManager } from '../../../src/game/manager/GameManager';
import type { FinishedRun } from '../../../src/game/run/RunRecorder';
import { encodeRunLog, type ReviveKind, type RunLog } from '../../../src/game/run/RunLog';
import { RunStream } from '../../../src/game/run/RunStream';
import { Platform } from '../../../src/platform/Platform';
import { resetSingletons } from '../game/world';
import { FakeEngine } from './FakeEngine';

export interface PlayPlan {
  seed: number;
  /** Correct taps before the wrong one that ends the run (or the crumbling catches up first). */
  steps: number;
  /** Frames between taps: 12 is a hop's length at 60 frames a second. */
  tapEvery?: number;
  /** Revives taken, in turn, after each loss. */
  revives?: ReviveKind[];
  frameMs?: number;
  /** Frame times wander by up to this many ms either way, as a real display's do. */
  jitterMs?: number;
}

export function playRun(plan: PlayPlan): FinishedRun {
  resetSingletons();
  const engine = new FakeEngine().install();
  engine.sound.recording = false;
  const stream = new RunStream();
  Platform.random = stream.next;
  Platform.sceneryRandom = () => 0.5;
  Platform.host = null;
  const gm = new GameManager({ stream });
  gm.gameInit();
  gm.gameStart();
  gm.runs.arm({ runId: 'local', seed: plan.seed });
  const player = PlayerControl.Instance!;
  const every = plan.tapEvery ?? 12;
  const revives = [...(plan.revives ?? [])];
  let taps = 0;
  const wander = new RunStream(plan.seed ^ 0x5bd1e995);
  const jitter = plan.jitterMs ?? 0;
  for (let f = 0; f < 10_000_000; f++) {
    if (gm.gameState === GameState.END) {
      engine.loop.frames(40, plan.frameMs);
      const kind = revives.shift();
      if (kind === undefined) break;
      gm.gameReborn(kind);
    }
    if (f % every === 0) {
      const left = player.nextTapLeft;
      const wrong = taps === plan.steps;
      if (left !== wrong) engine.stage.tapLeft();
      else engine.stage.tapRight();
      taps++;
    }
    engine.loop.frame((plan.frameMs ?? 1000 / 60 + ((f % 5) - 2) * 0.013) + (wander.next() * 2 - 1) * jitter);
  }
  return gm.closeRun()!;
}

/** The log as the client sends it: compressed, base64url, in parts of at most `partChars`. */
export function logParts(log: RunLog, partChars = 6000): string[] {
  const text = Buffer.from(deflateRawSync(encodeRunLog(log))).toString('base64url');
  const parts: string[] = [];
  for (let i = 0; i < text.length; i += partChars) parts.push(text.slice(i, i + partChars));
  return parts;
}

/**
 * A bot's log of a run: the same taps, one a frame, every frame `frameTicks` long (0 is a frame of no time);
 * `frames` pads it with more frames of that length.
 */
export function botLog(log: RunLog, frameTicks: number, frames = 0): RunLog {
  const events: number[] = [];
  for (let i = 0; i < log.events.length; i += 2) events.push(i / 2, log.events[i + 1]!);
  const count = Math.max(frames, events.length / 2 + 1);
  return { ...log, frames: new Uint32Array(count).fill(frameTicks), events };
}
