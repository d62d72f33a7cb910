// The run's log and stream: what the client records must decode to exactly what the world consumed, and
// anything else must not decode at all; the same seed and log play the same run again.
import { describe, expect, it } from 'vitest';
import {
  RunEvent,
  MIN_FRAME_TICKS,
  decodeRunLog,
  displayMs,
  encodeRunLog,
  logByteBound,
  playedMs,
  type ReviveKind,
  type RunLog,
} from '../../../src/game/run/RunLog';
import { RunRecorder } from '../../../src/game/run/RunRecorder';
import { RunStream } from '../../../src/game/run/RunStream';
import { ReplayWorld } from '../../../src/game/run/replayRun';
import { resetSingletons } from '../game/world';
import { playRun } from '../support/playRun';

/**
 * Events are a flat list of pairs, a frame index and then what happened there, and frames are in
 * tenths of a millisecond. The sample sits on the limits on purpose: coinGap 14 and character 16
 * are the largest values the decoder takes, 1000 is the longest frame, 0 is a legal one, and index
 * 6, equal to the number of frames, is the last place an event may stand.
 */
const LOG: RunLog = {
  openingTurns: 0b10110,
  coinGap: 14,
  character: 16,
  frames: [167, 166, 167, 1000, 0, 167],
  events: [0, RunEvent.TAP_RIGHT, 2, RunEvent.TAP_LEFT, 4, RunEvent.REVIVE_VIDEO, 6, RunEvent.TAP_LEFT],
};

describe('run log', () => {
  it('decodes what it encodes', () => {
    const back = decodeRunLog(encodeRunLog(LOG))!;
    // Array.from makes plain arrays of both lists, because toEqual does not hold a typed array
    // equal to a plain one.
    expect({ ...back, frames: Array.from(back.frames), events: Array.from(back.events) }).toEqual(LOG);
    // The frames add up to 1667 tenths, so 166.7 ms.
    expect(playedMs(back)).toBeCloseTo(166.7);
  });

  // Encoded once while the tests are being collected and shared by the rows below and the frame
  // limit test. The rows copy it or take a view of it, and must not write into it.
  const bytes = encodeRunLog(LOG);
  // Each row spoils one thing in a log that otherwise decodes. The encoder writes out-of-range
  // values without complaint, so the refusal has to come from the decoder. The varint row starts
  // with version 1 to get past the version check; its five 0xff bytes each say that more follows
  // and carry 35 bits between them, more than a 32-bit number holds.
  it.each([
    ['another version', Uint8Array.from([2, ...bytes.subarray(1)])],
    ['cut short', bytes.subarray(0, bytes.length - 1)],
    ['trailing bytes', Uint8Array.from([...bytes, 0])],
    ['an empty buffer', new Uint8Array(0)],
    ['a frame longer than 0.1 s', encodeRunLog({ ...LOG, frames: [1001], events: [0, 0] })],
    ['an event after the last frame', encodeRunLog({ ...LOG, events: [7, RunEvent.TAP_LEFT] })],
    ['an unknown event', encodeRunLog({ ...LOG, events: [0, 5] })],
    ['opening turns past five bits', encodeRunLog({ ...LOG, openingTurns: 32 })],
    ['a coin countdown past 14', encodeRunLog({ ...LOG, coinGap: 15 })],
    ['a character past 16', encodeRunLog({ ...LOG, character: 17 })],
    ['a varint that runs on', Uint8Array.from([1, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01])],
    [
      'more taps than its frames could hold',
      encodeRunLog({ ...LOG, events: Array.from({ length: 71 }, () => [6, RunEvent.TAP_LEFT]).flat() }),
    ],
  ])('refuses %s', (_name, b) => {
    expect(decodeRunLog(b)).toBeNull();
  });

  // The second argument is the largest number of frames the caller will accept. The sample has 6,
  // so a limit of 6 passes and 5 refuses. The same count given to logByteBound must leave room for
  // the encoded bytes, or a size check made with it would turn away honest logs.
  it('refuses more frames than the time since the seed could hold, before it allocates them', () => {
    expect(decodeRunLog(bytes, LOG.frames.length)).not.toBeNull();
    expect(decodeRunLog(bytes, LOG.frames.length - 1)).toBeNull();
    expect(bytes.length).toBeLessThanOrEqual(logByteBound(LOG.frames.length));
  });
});

describe('run stream', () => {
  it('draws the same numbers from the same seed, others from another, all in [0, 1)', () => {
    // Every call starts a new stream, so two draws from one seed can differ only if the generator
    // keeps something outside the instance.
    const draw = (seed: number) => {
      const s = new RunStream(seed);
      return Array.from({ length: 1000 }, () => s.next());
    };
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));
    // The largest unsigned 32-bit seed, where a slip in signed arithmetic would show as a negative
    // number or as 1.
    const all = draw(0xffffffff);
    expect(all.every((r) => r >= 0 && r < 1)).toBe(true);
    // Roughly uniform: each tenth holds about a tenth.
    for (let k = 0; k < 10; k++) expect(all.filter((r) => Math.floor(r * 10) === k).length).toBeGreaterThan(60);
  });
});

describe('run recorder', () => {
  // A sixtieth of a second is 166.67 tenths, which no single whole frame can hold. The recorder
  // has to carry the remainder on, giving a mix of 166 and 167; rounding each frame alone would
  // give 167 every time and drift by 20 ms over these 600 frames.
  it('steps frames in tenths of a millisecond whose sum keeps to the time that passed', () => {
    const rec = new RunRecorder();
    rec.begin(0, 0, 0);
    let world = 0;
    // frame returns the seconds the world should step, or null when it should wait, which counts
    // as no time here.
    for (let i = 0; i < 600; i++) world += rec.frame(1 / 60) ?? 0;
    expect(world).toBeCloseTo(10, 3);
    const log = rec.close(0)!.log;
    expect(new Set(Array.from(log.frames))).toEqual(new Set([166, 167]));
    expect(playedMs(log)).toBeCloseTo(10_000, 0);
  });

  // One step at 360 Hz is about 27.8 tenths and two are about 55.6, so 720 steps become 360 waits
  // and 360 recorded frames, and the two seconds are still kept whole.
  it('folds a step shorter than a 240 Hz display draws into the next frame, so no frame is counted short', () => {
    const rec = new RunRecorder();
    rec.begin(0, 0, 0);
    let world = 0;
    // A 360 Hz display: every other frame the world waits.
    const steps = Array.from({ length: 720 }, () => rec.frame(1 / 360));
    for (const dt of steps) world += dt ?? 0;
    expect(steps.filter((dt) => dt === null)).toHaveLength(360);
    expect(world).toBeCloseTo(2, 3);
    const log = rec.close(0)!.log;
    expect(Math.min(...Array.from(log.frames))).toBeGreaterThanOrEqual(MIN_FRAME_TICKS);
    // The two times agree only while no recorded frame is below the minimum, since displayMs would
    // count a shorter one differently.
    expect(displayMs(log)).toBeCloseTo(playedMs(log), 6);
  });

  // begin is never called here, so the frame and the tap have no run to go to and close has
  // nothing to hand over.
  it('records nothing before the first tap and after the run is closed', () => {
    const rec = new RunRecorder();
    rec.frame(0.016);
    rec.tap(true);
    expect(rec.close(0)).toBeNull();
  });
});

describe('replay', () => {
  it.each([
    ['a run lost on a wrong tap', { seed: 11, steps: 120 }],
    [
      'a run with a revive of each kind',
      { seed: 12, steps: 30, revives: [RunEvent.REVIVE_SHARE, RunEvent.REVIVE_VIDEO, RunEvent.REVIVE_COINS] as const },
    ],
    ['a run the crumbling ends, at a slow pace', { seed: 13, steps: 1000, tapEvery: 14 }],
  ])(
    'plays %s again to the same steps, score and coins',
    (_name, plan: { seed: number; steps: number; tapEvery?: number; revives?: readonly ReviveKind[] }) => {
      // The revives are copied because the table's list is readonly.
      const played = playRun({ ...plan, revives: plan.revives ? [...plan.revives] : [], jitterMs: 0.2 });
      // The recorded run leaves its world in the singletons; without a reset the replay would
      // start from what is left of it.
      resetSingletons();
      // The log goes through its encoded form first, so the replay sees what a reader of the bytes
      // would see.
      const replayed = new ReplayWorld().replay(decodeRunLog(encodeRunLog(played.log))!, plan.seed);
      expect(replayed).toMatchObject({ score: played.score, coins: played.coins });
    },
  );

  it('refuses a log that begins with anything but a tap, a revive of a run not lost, and a replay past its budget', () => {
    const played = playRun({ seed: 14, steps: 20 });
    resetSingletons();
    const world = new ReplayWorld();
    // One ReplayWorld serves every call in this test, so each refusal must leave it fit for the
    // next replay. The first log opens with a revive, the second taps at frame 0 and then revives
    // at frame 3 while the run is still going.
    expect(world.replay({ ...played.log, events: [0, RunEvent.REVIVE_COINS] }, 14)).toBe('invalid');
    expect(world.replay({ ...played.log, events: [0, RunEvent.TAP_RIGHT, 3, RunEvent.REVIVE_SHARE] }, 14)).toBe(
      'invalid',
    );
    // The third argument is asked whether the replay has used up its budget; here it says yes at
    // once.
    expect(world.replay(played.log, 14, () => true)).toBe('budget');
    // The world is none the worse: the same log plays as before.
    expect(world.replay(played.log, 14)).toMatchObject({ score: played.score });
  });

  it('plays another run from another seed', () => {
    const played = playRun({ seed: 15, steps: 60 });
    resetSingletons();
    const replayed = new ReplayWorld().replay(played.log, 16);
    // The taps fit the stairs of seed 15, so on those of seed 16 the run is lost sooner. Were the
    // answer 'invalid' or 'budget', the left side would be false, which is no number and fails the
    // comparison.
    expect(typeof replayed === 'object' && replayed.score).toBeLessThan(played.score);
  });
});
