// A ranked run played back on the player's own world: it comes to the replay's steps, score and coins at every
// speed, the floors above hear nothing of it, and the player's stream, seed, coin countdown, character and state
// are as they were once it is given back.
import { describe, expect, it } from 'vitest';
import { engineFeedback } from '../../../src/game/Feedback';
import { GameData } from '../../../src/game/GameData';
import { GameState } from '../../../src/game/GameCodes';
import { PlayerControl } from '../../../src/game/logic/PlayerControl';
import { GameManager } from '../../../src/game/manager/GameManager';
import { PathManager } from '../../../src/game/manager/PathManager';
import { RunPlayback, type PlaybackEnd } from '../../../src/game/run/RunPlayback';
import { RunEvent, type RunLog } from '../../../src/game/run/RunLog';
import { RunStream } from '../../../src/game/run/RunStream';
import { Platform } from '../../../src/platform/Platform';
import { resetSingletons } from '../game/world';
import { FakeEngine } from '../support/FakeEngine';
import { playRun } from '../support/playRun';

const SEED = 4242;
/**
 * Recorded once when the module loads and shared by every test, which spread it into new objects
 * instead of changing it. The revive is there so that playback has to carry a run through a loss.
 */
const played = playRun({ seed: SEED, steps: 150, revives: [RunEvent.REVIVE_SHARE] });

/** The player's world after a run of their own: main page, a seed armed for the next run. */
function playerWorld() {
  // The managers are reached through static instances, so the world left by the recorded run, or
  // by the test before, has to go before new ones are made.
  resetSingletons();
  const engine = new FakeEngine().install();
  engine.sound.recording = false;
  const stream = new RunStream(99);
  // next is handed over without its stream, so it must work when called on its own. Scenery gets a
  // constant source of its own, which keeps it from drawing on the stream whose position is
  // compared below.
  Platform.random = stream.next;
  Platform.sceneryRandom = () => 0.5;
  Platform.host = null;
  const buzzes = { count: 0 };
  const gm = new GameManager({ stream, feedback: { ...engineFeedback(), vibrate: () => void buzzes.count++ } });
  gm.gameInit();
  gm.gameIdle();
  // The armed seed, the countdown, the character and the coins are all things a playback has to
  // replace with the run's own, so each gets a value that would show if it were not put back.
  gm.runs.arm({ runId: 'next', seed: 7 });
  PathManager.Instance!.coinCountdown = 9;
  PlayerControl.Instance!.choosePlayer(3);
  gm.noteCoin(12);
  // The listeners are added after the set-up, so the list holds only what the playback or a later
  // run sends.
  const heard: string[] = [];
  for (const name of ['scoreChanged', 'stateChanged', 'runLost', 'runStarted', 'levelChanged'] as const)
    gm.events.on(name, () => heard.push(name));
  // A function rather than a value, so that the same snapshot can be taken before the playback and
  // after its release.
  const before = () => ({
    stream: stream.save(),
    coinGap: PathManager.Instance!.coinCountdown,
    character: PlayerControl.Instance!.character,
    coins: GameData.Instance!.coins,
    state: gm.gameState,
    armed: gm.runs.armed,
  });
  return { engine, stream, gm, heard, buzzes, before };
}

function playBack(log: RunLog, score: number, speed: number, tapMeanwhile = false) {
  const w = playerWorld();
  const was = w.before();
  const ends: PlaybackEnd[] = [];
  const playback = new RunPlayback(w.gm, w.stream, (e) => ends.push(e));
  playback.speed = speed;
  expect(playback.start({ log, seed: SEED, score })).toBe(true);
  // The count is only a stop for a playback that never finishes; the test then fails on the empty
  // list of ends instead of hanging.
  for (let i = 0; i < 200_000 && playback.playing; i++) {
    if (tapMeanwhile && i % 7 === 0) w.engine.stage.tapLeft();
    w.engine.loop.frame(1000 / 60);
  }
  // Read before release, which puts the player's own values back in place of the run's.
  const at = playback.state;
  playback.release();
  return { at, ends, was, now: w.before(), heard: w.heard, buzzes: w.buzzes.count };
}

describe('playing back a run', () => {
  it.each([1, 2, 4])('at %i× comes to the replay’s steps, score and coins and gives the world back', (speed) => {
    const r = playBack(played.log, played.score, speed);
    expect(r.ends).toEqual(['done']);
    // Every step is worth one point, so the score serves as the expected number of steps too.
    expect(r.at).toMatchObject({ score: played.score, steps: played.score, coins: played.coins });
    expect(r.at.frame).toBe(played.log.frames.length);
    expect(r.now).toEqual(r.was);
    expect(r.heard).toEqual([]);
    // Someone else's hit does not shake the watcher's phone.
    expect(r.buzzes).toBe(0);
  });

  it('takes no tap of the player’s while it plays', () => {
    const r = playBack(played.log, played.score, 4, true);
    expect(r.ends).toEqual(['done']);
    expect(r.at.score).toBe(played.score);
  });

  // The revive comes at frame 3, before the run is lost.
  const revived: RunLog = { ...played.log, events: [0, RunEvent.TAP_RIGHT, 3, RunEvent.REVIVE_COINS] };
  const noFirstTap: RunLog = { ...played.log, events: [0, RunEvent.REVIVE_SHARE] };
  // The first log is sound and only the claimed score is one too high, so nothing is wrong until
  // the run has been played to its end. The other two go wrong inside the log.
  it.each([
    ['a score the world does not come to', played.log, played.score + 1],
    ['a revive while the run goes on', revived, played.score],
    ['no first tap', noFirstTap, played.score],
  ])('ends a log with %s as unfollowable and changes nothing of the player’s', (_what, log, score) => {
    const r = playBack(log, score, 4);
    expect(r.ends).toEqual(['unfollowable']);
    expect(r.now).toEqual(r.was);
    expect(r.heard).toEqual([]);
  });

  // The playback is cut off after 120 frames, part of the way through the run. stop and release
  // together must bring the world back to IDLE with the armed run untouched, so that the first tap
  // after gameStart begins the run named 'next'.
  it('stops when the player leaves, and the player’s next run plays its own seed', () => {
    const w = playerWorld();
    const playback = new RunPlayback(w.gm, w.stream);
    playback.start({ log: played.log, seed: SEED, score: played.score });
    w.engine.loop.frames(120);
    expect(playback.state.score).toBeGreaterThan(0);
    playback.stop();
    playback.release();
    expect(w.gm.gameState).toBe(GameState.IDLE);
    w.gm.gameStart();
    w.engine.stage.tapRight();
    expect(w.gm.runs.runId).toBe('next');
    expect(w.heard).toContain('runStarted');
  });
});
