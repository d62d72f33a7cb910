/*
 * Plays the game through taps and frames in a complete test world and checks hopping, coins, the
 * three ways of losing, reviving and resetting. A correct tap counts the step and places a new one
 * at once, whereas playerIndex and a coin follow on landing, so many tests run three 100 ms frames
 * to finish a hop before they look. That is why seven steps lie ahead in the air and six on the
 * ground, a rule the closing test holds against 3000 random actions. Frame times are in
 * milliseconds.
 */
import type { Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { GameState, LoseState } from '../../../src/game/GameCodes';
import { shellFeedback } from '../../../src/app/feedback';
import { WorldParts } from '../../../src/game/WorldParts';
import { Platform } from '../../../src/platform/Platform';
import { scriptedRandom } from '../support/FakeEngine';
import { fakeHost } from './fakeHost';
import { ahead, Draws, makeWorld, peek, tapCorrect, tapWrong, type TestWorld } from './world';

const xyz = (o: Object3D) => o.position.toArray().map((v) => +v.toFixed(4));
const restOf = (w: TestWorld, slot: number) => xyz(w.path.boxPool[slot]!.node);
const shadow = (w: TestWorld) => peek<Object3D>(w.player, '__shadow');
const body = (w: TestWorld) => peek<Object3D>(w.player, '__body');

/** Hops `n` times, each tap ending the previous hop. */
function hops(w: TestWorld, n: number): void {
  // No frame runs between the taps, so the last hop is still in the air afterwards: three hops
  // leave playerSteps at 3 but playerIndex at 2.
  for (let i = 0; i < n; i++) tapCorrect(w);
}

describe('PlayerControl: hopping', () => {
  it('starts the run with the first tap, which is a hop to the right onto the second step', () => {
    const w = makeWorld();
    expect(w.player.nextDir).toBe(false);
    w.engine.stage.tapRight();
    expect(w.gm.gameState).toBe(GameState.PLAYING);
    expect(w.gm.gameScore).toBe(1);
    expect(w.player.jumping).toBe(true);
    // The score has already gone up, but the index stays on the step being left until the landing.
    expect(w.player.playerIndex).toBe(0);
    w.engine.loop.frames(3, 100);
    expect(w.player.jumping).toBe(false);
    expect(w.player.playerIndex).toBe(1);
    expect(xyz(w.player.PlayerNode)).toEqual(restOf(w, 1));
    expect(xyz(shadow(w))).toEqual([0.5 * 0, 0.25 + 0.13, -0.5].map((v) => +v.toFixed(4)));
  });

  it('rises 0.45 and falls 0.2 over a hop: net one step up and 0.5 across', () => {
    const w = makeWorld();
    w.engine.stage.tapRight();
    const ys: number[] = [];
    for (let i = 0; i < 4; i++) {
      // A hop lasts 200 ms. The first two frames rise 0.225 each, the last two fall 0.1 each,
      // which ends at 0.25, the height of the next step.
      w.engine.loop.frame(50);
      ys.push(+w.player.PlayerNode.position.y.toFixed(4));
    }
    expect(ys).toEqual([0.225, 0.45, 0.35, 0.25]);
    expect(+w.player.PlayerNode.position.z.toFixed(4)).toBe(-0.5);
  });

  it.each([
    ['exactly half the width', 195, null, 'right'],
    ['just left of half', 194.9, null, 'left'],
    ['a touch list: its first touch decides', 300, [10, 300], 'left'],
  ])('a tap at %s counts as a %s tap', (_n, x, touches, side) => {
    const w = makeWorld();
    // Half the stage width is 195, and that point itself belongs to the right. In the touch case
    // the event's own x of 300 would be a right tap, so the result shows that the first touch at
    // 10 wins.
    w.engine.stage.tap(x as number, 400, touches as number[] | undefined);
    // the second step lies along -z, so only a right tap is correct
    expect(w.gm.gameState).toBe(side === 'right' ? GameState.PLAYING : GameState.END);
  });

  it('ends a hop at once when the next tap comes first, then judges that tap', () => {
    const w = makeWorld();
    hops(w, 3);
    expect(w.player.playerIndex).toBe(2);
    expect(w.player.playerSteps).toBe(3);
    expect(xyz(w.player.PlayerNode)).toEqual(restOf(w, 2));
    // The third hop has placed its step but not landed, so one more than the usual six lies ahead.
    expect(ahead(w)).toBe(7);
  });

  it('comes back to ring slot 0 after 16 steps', () => {
    const w = makeWorld();
    hops(w, 16);
    w.engine.loop.frames(3, 100);
    expect(w.player.playerIndex).toBe(0);
    expect(w.player.playerSteps).toBe(16);
  });

  it('collects a coin on landing: 3 coins, the coin sound, the coin hidden', () => {
    const w = makeWorld();
    hops(w, 6); // the first placement ever (step 6) carries a coin
    const coin = peek<Object3D[]>(w.path, '__coinsPool')[0]!;
    // The sixth hop is on its way to the coin's step, and nothing is collected before it lands.
    expect(coin.visible).toBe(true);
    w.engine.loop.frames(3, 100);
    expect(w.data.coins).toBe(3);
    expect(coin.visible).toBe(false);
    expect(w.engine.sound.effects).toContain('res/sound/eat.mp3');
  });

  it('ignores taps while idle and after the run has ended', () => {
    const w = makeWorld({ start: false });
    w.engine.stage.tapRight();
    expect(w.gm.gameState).toBe(GameState.IDLE);
    expect(w.player.playerSteps).toBe(0);
    w.gm.gameStart();
    // The left tap is wrong and ends the run without counting a step. The right tap after it would
    // have been correct, so the unchanged count shows that it was ignored.
    w.engine.stage.tapLeft();
    w.engine.stage.tapRight();
    expect(w.player.playerSteps).toBe(0);
    expect(w.gm.gameState).toBe(GameState.END);
  });
});

describe('PlayerControl: losing and reviving', () => {
  /** A world whose step 6 has a blocking side box; the player then stands on step 5. */
  function facingABox(): TestWorld {
    const w = makeWorld();
    // Queued before the first hop because that hop makes the placement for step 6. Its side box
    // rests beside step 5, just where a wrong tap from there leads.
    w.draws.push(0.5, 0.6, 0.9); // first placement: no crossing, a side box, blocking
    hops(w, 5);
    w.engine.loop.frames(3, 100);
    return w;
  }

  it('ends by a hit on a wrong tap towards a side box: sparks on that side, vibration, hit sound', () => {
    const w = facingABox();
    const host = fakeHost();
    // Replaced after the world was built but before the losing tap, so the vibration has to look
    // the host up at the moment it is needed.
    Platform.host = host;
    tapWrong(w);
    expect(w.gm.gameState).toBe(GameState.END);
    expect(w.player.loseState).toBe(LoseState.HIT);
    const sparks = w.engine.particles.built.find((b) => b.description.includes('hitpt'))!;
    expect(sparks.root.position.toArray()).toEqual([-0.2, 0.6, 0.2]);
    expect([sparks.emitter.restarts, sparks.emitter.plays]).toEqual([1, 1]);
    expect(host.vibrations).toBe(1);
    expect(w.engine.sound.effects.at(-1)).toBe('res/sound/hit.mp3');
    // bumps towards the box, then vanishes from 0.1 s on
    const before = xyz(w.player.PlayerNode);
    w.engine.loop.frame(50);
    // The bump covers 0.125 in 50 ms towards -x, the side of the box. The two further frames bring
    // the time to 150 ms, past the 0.1 s at which body and shadow disappear.
    expect(xyz(w.player.PlayerNode)[0]).toBeCloseTo(before[0]! - 0.125);
    expect(body(w).visible).toBe(true);
    w.engine.loop.frames(2, 50);
    expect([body(w).visible, shadow(w).visible]).toEqual([false, false]);
  });

  it('vibrates through the shell bridge in the native-shell build', () => {
    const w = facingABox();
    // Availability is passed as a function, so the flag set on the next line is still seen when
    // the player loses.
    WorldParts.feedback = shellFeedback(() => w.engine.native.available);
    w.engine.native.available = true;
    tapWrong(w);
    const vibr = w.engine.native.calls.filter((c) => c.ctorArg === 'vibr');
    expect(vibr).toEqual([{ className: 'demo.Js2Native', ctorArg: 'vibr', value: 1, text: '' }]);
  });

  it('does not vibrate when vibration is switched off', () => {
    const w = facingABox();
    const host = fakeHost();
    Platform.host = host;
    WorldParts.feedback.vibrationOn = false;
    tapWrong(w);
    expect(host.vibrations).toBe(0);
  });

  it('ends by a drop on a wrong tap into the void: shadow gone, lose sound, falls for ever', () => {
    const w = makeWorld();
    const host = fakeHost();
    Platform.host = host;
    tapWrong(w);
    expect(w.player.loseState).toBe(LoseState.DROP);
    expect(shadow(w).visible).toBe(false);
    expect(host.vibrations).toBe(0);
    expect(w.engine.sound.effects.at(-1)).toBe('res/sound/lose.mp3');
    w.engine.loop.frames(4, 50);
    // The fall first carries the player one full step sideways in 200 ms, into the place where no
    // step is.
    expect(+w.player.PlayerNode.position.x.toFixed(4)).toBe(-0.5);
    w.engine.loop.frames(10, 100);
    expect(w.player.PlayerNode.position.y).toBeLessThan(-7);
  });

  it.each([
    ['a drop', (w: TestWorld) => tapWrong(w)],
    ['a hit', (w: TestWorld) => tapWrong(w)],
  ])('a revive after %s puts the player on the correct next step and counts it', (name, lose) => {
    // Both cases lose through the same wrong tap, and the world decides the kind: the box beside
    // step 5 makes it a hit, empty space beside step 0 makes it a drop.
    const w = name === 'a hit' ? facingABox() : makeWorld();
    const score = w.gm.gameScore;
    lose(w);
    w.engine.loop.frames(10, 100);
    w.gm.gameReborn();
    expect(w.gm.gameState).toBe(GameState.START);
    expect(w.player.loseState).toBe(LoseState.NOLOSE);
    // The wrong tap counted nothing, so the revive itself counts the step it puts the player on.
    expect(w.gm.gameScore).toBe(score + 1);
    expect(xyz(w.player.PlayerNode)).toEqual(restOf(w, w.player.playerIndex));
    expect([body(w).visible, shadow(w).visible]).toEqual([true, true]);
    expect(ahead(w)).toBe(6);
    tapCorrect(w);
    expect(w.gm.gameState).toBe(GameState.PLAYING);
  });

  it('collects the coin of the step a revive puts the player on', () => {
    const w = makeWorld();
    hops(w, 5);
    w.engine.loop.frames(3, 100);
    tapWrong(w); // step 6, with the first coin, is next
    w.gm.gameReborn();
    expect(w.player.playerIndex).toBe(6);
    expect(w.data.coins).toBe(3);
  });

  it('ends by timeout when the crumble takes the step under a hop, and a revive lands without another step', () => {
    const w = makeWorld();
    // One 50 ms frame lifts the timer from 0.39 to 0.44, past the 0.4 s interval. The player is in
    // mid-hop and still belongs to slot 0, so losing that slot ends the run.
    (w.path as unknown as { __dropTimer: number }).__dropTimer = 0.39;
    w.engine.stage.tapRight();
    w.engine.loop.frame(50);
    expect(w.gm.gameState).toBe(GameState.END);
    expect(w.player.loseState).toBe(LoseState.TIMEOUT);
    expect(w.player.jumping).toBe(true);
    const x = w.player.PlayerNode.position.x;
    const z = w.player.PlayerNode.position.z;
    w.engine.loop.frames(5, 50);
    // The sideways movement stops with the timeout and just the fall goes on.
    expect([w.player.PlayerNode.position.x, w.player.PlayerNode.position.z]).toEqual([x, z]);
    expect(w.player.PlayerNode.position.y).toBeLessThan(0);
    w.gm.gameReborn();
    // The tap had already counted this step and placed a new one. The revive completes the hop, so
    // the score stays at 1 and six steps lie ahead without another placement.
    expect(w.gm.gameScore).toBe(1);
    expect(w.player.playerIndex).toBe(1);
    expect(xyz(w.player.PlayerNode)).toEqual(restOf(w, 1));
    expect(ahead(w)).toBe(6);
  });

  it('animates nothing in END without a loss', () => {
    const w = makeWorld();
    w.gm.showGroupRank();
    w.engine.loop.frames(5, 100);
    expect(xyz(w.player.PlayerNode)).toEqual([0, 0, 0]);
  });

  it('resets to the first step facing right, coins zeroed', () => {
    const w = makeWorld();
    // The seventh tap ends the sixth hop, and that landing on step 6 collects the coin, so the
    // reset has coins to clear.
    hops(w, 7);
    w.engine.loop.frames(3, 100);
    expect(w.data.coins).toBe(3);
    tapWrong(w);
    w.gm.gameReset();
    expect(w.data.coins).toBe(0);
    expect(w.gm.gameScore).toBe(0);
    expect([w.player.playerIndex, w.player.playerSteps]).toEqual([0, 0]);
    expect(xyz(w.player.PlayerNode)).toEqual([0, 0, 0]);
    expect(xyz(shadow(w))).toEqual([0, 0.13, 0]);
    expect(peek<{ opacityTexture: unknown }>(w.player, '__playerMat').opacityTexture).toBe(
      peek(w.player, '__playerRTex'),
    );
  });
});

describe('the six-step ring', () => {
  it('holds across any mix of hops, lost runs, revives and resets', () => {
    const w = makeWorld({ draws: new Draws() });
    // The world and the choice of actions have separate seeded sources. A run can be repeated
    // exactly, and the actions do not shift when the world draws more or fewer numbers.
    Platform.random = Platform.sceneryRandom = scriptedRandom([], 7);
    const pick = scriptedRandom([], 99);
    for (let i = 0; i < 3000; i++) {
      const state = w.gm.gameState;
      if (state === GameState.END) {
        if (pick() < 0.7) w.gm.gameReborn();
        else w.gm.gameReset();
      } else {
        // Out of 100 rolls about 85 tap correctly, 5 tap wrongly and 10 let time pass. Half of
        // those 10 use a long 100 ms frame, which gives the crumbling a chance to catch up.
        const r = pick();
        if (r < 0.85) tapCorrect(w);
        else if (r < 0.9) tapWrong(w);
        w.engine.loop.frame(r < 0.95 ? 40 : 100);
      }
      const expected = w.player.jumping ? 7 : 6;
      expect(ahead(w), `action ${i}`).toBe(expected);
      // In the air the index lags one step behind the count, so the two can be compared only after
      // a landing.
      if (!w.player.jumping) expect(w.player.playerIndex).toBe(w.player.playerSteps % 16);
      const standing = w.path.boxPool.filter((s) => s.active).length;
      expect(standing).toBeLessThanOrEqual(16);
    }
  });
});
