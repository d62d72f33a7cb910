/*
 * Checks the shiver that announces a crumbling step: when it starts, how far it turns and that it
 * leaves the recorded run alone. The first test stands still and samples the player's step before
 * each frame until the run ends. The second plays one seeded plan twice, with and without the
 * shiver, and compares the results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameState } from '../../../src/game/GameCodes';
import { NodeControl } from '../../../src/game/logic/NodeControl';
import { RunEvent, type ReviveKind } from '../../../src/game/run/RunLog';
import { playRun } from '../support/playRun';
import { makeWorld, peek, tapCorrect } from './world';

describe('the crumble warning', () => {
  // The second test replaces a method on the shared prototype, which would otherwise stay replaced
  // for later tests.
  afterEach(() => vi.restoreAllMocks());

  it("shivers the player's step only in the last 0.25 s before it goes, and stills it as it falls", () => {
    const w = makeWorld();
    tapCorrect(w);
    for (let i = 0; i < 30; i++) w.engine.loop.frame(1000 / 60);
    expect(w.gm.gameState).toBe(GameState.PLAYING);
    const path = w.path as unknown as { __dropIndex: number; __dropTimer: number; __dropDelay: number };
    // Stand still until the crumbling reaches the step the player is on.
    const turns: Array<{ left: number; turn: number; falling: boolean }> = [];
    // The limit of 2000 frames keeps a run that never times out from looping for ever; the state
    // check below then fails.
    for (let f = 0; f < 2000 && w.gm.gameState === GameState.PLAYING; f++) {
      const mine = w.path.boxPool[w.player.playerIndex]!;
      if (path.__dropIndex === w.player.playerIndex)
        turns.push({
          left: path.__dropDelay - path.__dropTimer,
          turn: mine.node.rotation.y,
          falling: peek(mine, '__canDown'),
        });
      w.engine.loop.frame(1000 / 60);
    }
    expect(w.gm.gameState).toBe(GameState.END);
    // The two filters leave 0.01 s free on either side of the 0.25 s mark, so a sample close to
    // the edge decides nothing.
    const early = turns.filter((t) => t.left > 0.26);
    const late = turns.filter((t) => t.left < 0.24 && t.left > 0);
    expect(early.length).toBeGreaterThan(0);
    expect(early.every((t) => t.turn === 0)).toBe(true);
    expect(late.some((t) => Math.abs(t.turn) > 0.01)).toBe(true);
    expect(late.every((t) => Math.abs(t.turn) <= (7 * Math.PI) / 180 + 1e-9)).toBe(true);
    const fell = w.path.boxPool[w.player.playerIndex]!;
    expect([peek(fell, '__canDown'), fell.node.rotation.y]).toEqual([true, 0]);
  });

  it('changes nothing a run records: the same seed and taps give the same log with the shiver switched off', () => {
    const plan = { seed: 21, steps: 1000, tapEvery: 15, revives: [RunEvent.REVIVE_VIDEO] as ReviveKind[] };
    // Each run gets its own copy of the revive list, so one run cannot use up entries meant for
    // the other.
    const shown = playRun({ ...plan, revives: [...plan.revives] });
    vi.spyOn(NodeControl.prototype, 'shiver').mockImplementation(() => {});
    const still = playRun({ ...plan, revives: [...plan.revives] });
    expect(shown.score).toBeGreaterThan(0);
    expect([shown.score, shown.coins, shown.log]).toEqual([still.score, still.coins, still.log]);
  });
});
