/*
 * Plays short runs on the fake engine and compares the whole sequence of world events they raise,
 * in order. The recorder is attached just before the actions under test, so whatever was raised
 * earlier stays out of the list. An extra, missing or reordered event of a recorded kind therefore
 * fails the comparison.
 */
import { describe, expect, it } from 'vitest';
import { GameState, LoseState } from '../../../src/game/GameCodes';
import type { WorldEventMap } from '../../../src/game/WorldEvents';
import { makeWorld, tapCorrect, tapWrong, type TestWorld } from './world';

/** Every world event of the listed kinds, as [kind, payload copy], from now on. */
function record(w: TestWorld, kinds: Array<keyof WorldEventMap>): Array<[string, unknown]> {
  const seen: Array<[string, unknown]> = [];
  // The spread copies the payload while the event is being raised, so a payload object changed
  // afterwards cannot alter what was recorded.
  for (const kind of kinds) w.gm.events.on(kind, (e) => void seen.push([kind, { ...e }]));
  return seen;
}

describe('world events', () => {
  it('a run: the first tap plays and scores, a wrong tap loses with its lose state', () => {
    const w = makeWorld();
    const seen = record(w, ['stateChanged', 'scoreChanged', 'runLost']);
    tapCorrect(w);
    w.engine.loop.frames(3, 100);
    tapWrong(w);
    expect(seen).toEqual([
      ['stateChanged', { state: GameState.PLAYING, previous: GameState.START }],
      ['scoreChanged', { score: 1 }],
      ['stateChanged', { state: GameState.END, previous: GameState.PLAYING }],
      ['runLost', { loseState: w.player.loseState }],
    ]);
    expect([LoseState.HIT, LoseState.DROP]).toContain(w.player.loseState);
  });

  it('the level changes every 50 steps, with the crumble interval it sets', () => {
    const w = makeWorld();
    const seen = record(w, ['levelChanged']);
    // A hundred correct taps reach the boundary twice, at step 50 and at step 100, hence two
    // entries.
    for (let i = 0; i < 100; i++) {
      tapCorrect(w);
      w.engine.loop.frames(3, 100);
    }
    expect(seen).toEqual([
      ['levelChanged', { steps: 50, dropDelay: 0.3 }],
      ['levelChanged', { steps: 100, dropDelay: 0.3 }],
    ]);
  });

  it('a reset starts the run again and scores 0', () => {
    const w = makeWorld();
    tapCorrect(w);
    tapWrong(w);
    // Attached after the loss, so the list holds the reset's own events and not those of the two
    // taps.
    const seen = record(w, ['stateChanged', 'scoreChanged']);
    w.gm.gameReset();
    expect(seen).toEqual([
      ['stateChanged', { state: GameState.START, previous: GameState.END }],
      ['scoreChanged', { score: 0 }],
    ]);
  });
});
