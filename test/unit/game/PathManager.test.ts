/*
 * Drives the staircase manager one placement at a time, with small plain objects in place of the
 * player and the game, and checks the steps, side boxes, crossings, coins, crumbling and colours
 * that result. The set-up helper resets the shared singletons, feeds both random sources from one
 * scripted queue and lays six steps. A test then queues numbers, places steps and reads the pool
 * or private fields. Steps live in a ring of 16 slots, so slot 0 follows slot 15. Times given to
 * gameUpdate are in seconds.
 */
import type { Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { GameState } from '../../../src/game/GameCodes';
import { BlockOptions } from '../../../src/game/logic/BlockOptions';
import type { NodeControl } from '../../../src/game/logic/NodeControl';
import { PlayerControl } from '../../../src/game/logic/PlayerControl';
import { GameManager } from '../../../src/game/manager/GameManager';
import { PathManager } from '../../../src/game/manager/PathManager';
import { SceneManager } from '../../../src/game/manager/SceneManager';
import { OpacityMaterial } from '../../../src/game/materials/OpacityMaterial';
import { Platform } from '../../../src/platform/Platform';
import { WorldParts } from '../../../src/game/WorldParts';
import { FakeEngine } from '../support/FakeEngine';
import { Draws, peek, resetSingletons } from './world';

/**
 * Stair colours as sRGB fractions, in the order of the colour index that the path keeps. The blend
 * test also relies on two red values from here: 0.737 at index 0 and 0.0 at index 3.
 */
const BOX_COLORS = [
  [0.737, 0.157, 0.286],
  [0.29, 0.467, 0.471],
  [1.0, 0.729, 0.435],
  [0.0, 0.494, 0.745],
  [0.729, 0.4, 0.537],
  [0.859, 0.553, 0.255],
  [0.239, 0.678, 0.761],
];

/** The staircase alone, with a stand-in player that hops when told. */
function staircase(draws = new Draws()) {
  resetSingletons();
  new FakeEngine().install();
  // Both sources share one queue, so queued numbers are used up in the order of the calls,
  // whichever source asks. They must be set before the path is built, because the set-up already
  // draws the colour and the first directions.
  Platform.random = draws.next;
  Platform.sceneryRandom = draws.next;
  OpacityMaterial.initShader();
  new SceneManager();
  // Holds just what these tests need from a player. The two counters record how often the path
  // reported a timeout or a level change.
  const player = {
    playerIndex: 0,
    playerSteps: 0,
    timeouts: 0,
    changes: 0,
    timeoutLose() {
      this.timeouts++;
    },
    playChange() {
      this.changes++;
    },
  };
  const gm = { gameState: GameState.START as GameState };
  WorldParts.player = player as unknown as PlayerControl;
  WorldParts.game = gm as unknown as GameManager;
  const path = new PathManager();
  path.gameInit();
  /** A correct hop: one more step, one placement, then the player stands on it. */
  const hop = () => {
    // The order matters: spanBox reads the raised step count for its level changes, but measures
    // the crumbling distance from the slot the player is still leaving.
    player.playerSteps++;
    path.spanBox();
    player.playerIndex = player.playerSteps % 16;
  };
  const settle = () => {
    // Half a second is enough for a dropped box to come to rest. The game state is START unless a
    // test changes it, so this time does not run the crumble timer.
    for (let i = 0; i < 5; i++) path.gameUpdate(0.1);
  };
  return { path, player, gm, draws, hop, settle };
}

/**
 * Going through toFixed removes float noise and turns -0 into 0, which toEqual would otherwise
 * tell apart.
 */
const pos = (step: NodeControl) => step.node.position.toArray().map((v) => +v.toFixed(4));
const side = (step: NodeControl) => peek<Object3D | null>(step, '__childrenNode');
const round = (o: Object3D) => o.position.toArray().map((v) => +v.toFixed(4));
/**
 * Writes private fields by name. The cast switches off type checking, so a misspelt name would
 * quietly add a new property instead of failing.
 */
const set = (obj: object, name: string, value: unknown) => ((obj as Record<string, unknown>)[name] = value);

describe('PathManager: the first six steps', () => {
  it('start at the origin, the second along -z, then follow the drawn turns, bare and in a table colour', () => {
    // colour 6, then the directions drawn after steps 1..5
    const { path } = staircase(new Draws().push(0.99, 0.7, 0.2, 0.7, 0.7, 0.2));
    const steps = path.boxPool.slice(0, 6);
    expect(steps.map(pos)).toEqual([
      [0, 0, 0],
      [0, 0.25, -0.5],
      [-0.5, 0.5, -0.5],
      [-0.5, 0.75, -1],
      [-1, 1, -1],
      [-1.5, 1.25, -1],
    ]);
    expect(steps.map((s) => s.xDir)).toEqual([false, false, true, false, true, true]);
    expect(steps.every((s) => s.active && !s.hasCoin && !s.hit && side(s) === null)).toBe(true);
    expect(peek<number>(path, '__boxIndex')).toBe(6);
    expect(peek<boolean>(path, '__spanXDir')).toBe(false);
    const mat = peek<{ color: { getRGB: (c: { r: number; g: number; b: number }, s: string) => void } }>(
      path,
      '__boxMat',
    );
    const c = { r: 0, g: 0, b: 0 };
    // three keeps colours in a linear working space; asking for srgb converts them back so that
    // they can be compared with the table.
    mat.color.getRGB(c, 'srgb');
    expect([c.r, c.g, c.b].map((v) => +v.toFixed(3))).toEqual(BOX_COLORS[6]);
  });
});

describe('PathManager: placing steps', () => {
  // Along -z from the origin with the default draws, so the side is -x; step 5 rests at (0, 1.25, -2.5).
  it.each([
    ['blocking', [0.5, 0.6, 0.9], true, [-0.5, 1.5, -2.5]],
    ['1 out', [0.5, 0.6, 0.2, 0.0], false, [-1.0, 1.5, -2.5]],
    ['2 out', [0.5, 0.6, 0.2, 0.5], false, [-1.5, 1.5, -2.5]],
    ['3 out', [0.5, 0.6, 0.2, 0.99], false, [-2.0, 1.5, -2.5]],
  ])('a %s side box rests beside the previous step', (_n, values, hit, rest) => {
    const { path, draws, settle } = staircase();
    // The numbers answer in turn: 0.5 for no crossing, 0.6 for a side box, then 0.9 for blocking
    // or 0.2 for not. For a box that does not block, 0.0, 0.5 and 0.99 choose 1, 2 and 3 out,
    // which ends at x = -1, -1.5 and -2.
    draws.push(...values);
    path.spanBox();
    const step = path.boxPool[6]!;
    expect(step.hit).toBe(hit);
    const box = side(step)!;
    // No frame has run yet, so the box still hangs 4 above its resting height of 1.5.
    expect(round(box)[1]).toBeCloseTo(rest[1]! + 4);
    settle();
    expect(round(box)).toEqual(rest);
    expect(pos(step)).toEqual([0, 1.5, -3]);
  });

  it('builds a crossing as a straight false flight from the fork, the first box blocking and signed', () => {
    const { path, draws, hop, settle } = staircase();
    // A high counter keeps coins off the placements that follow, so that no coin gap is drawn from
    // the queued numbers.
    set(path, '__coinDisCounter', 99);
    draws.push(0.9); // the next placement is the fork
    hop();
    const fork = path.boxPool[6]!;
    expect(side(fork)).toBeNull();
    // The fork carries no side box itself. The four placements after it carry one box of the false
    // flight each, after which __crossTimes is back at 0.
    for (let i = 0; i < 4; i++) hop();
    settle();
    expect(pos(fork)).toEqual([0, 1.5, -3]);
    const flight = path.boxPool.slice(7, 11);
    expect(flight.map((s) => [s.hit, s.cross])).toEqual([
      [true, true],
      [false, false],
      [false, false],
      [false, false],
    ]);
    // P + j x 0.5 along -x, 0.25 j up; the real stairs keep going along -z.
    expect(flight.map((s) => round(side(s)!))).toEqual([
      [-0.5, 1.75, -3],
      [-1, 2, -3],
      [-1.5, 2.25, -3],
      [-2, 2.5, -3],
    ]);
    expect(flight.map(pos)).toEqual([
      [0, 1.75, -3.5],
      [0, 2, -4],
      [0, 2.25, -4.5],
      [0, 2.5, -5],
    ]);
    expect(side(flight[0]!)!.children.length).toBe(1);
    expect(peek<number>(path, '__crossTimes')).toBe(0);
  });

  // The reveal looks four slots ahead and wraps round the ring: 11 + 4 = 15, 12 + 4 = 16 becomes
  // 0, and 13 + 4 = 17 becomes 1.
  it.each([
    [13, 1],
    [11, 15],
    [12, 0],
    [0, 4],
  ])('with the player on slot %d the sign reveal looks at slot %d', (playerSlot, signSlot) => {
    const { path, player } = staircase();
    const signBox = peek<Object3D[]>(path, '__crossPool')[0]!;
    const opts = new BlockOptions().clear();
    opts.hasChildren = true;
    opts.childrenNode = signBox;
    opts.cross = true;
    opts.hit = true;
    path.boxPool[signSlot]!.reset(opts);
    expect(signBox.children[0]!.visible).toBe(false);
    player.playerIndex = playerSlot;
    path.showCross();
    expect(signBox.children[0]!.visible).toBe(true);
  });

  it('counts direction repeats since the last forced turn, across changes of direction', () => {
    const { path, draws } = staircase();
    set(path, '__coinDisCounter', 99);
    // The 0.7 in the middle changes direction without clearing the repeat count. The last 0.3
    // would give false again, but as the fourth repeat it is turned to true and the count goes
    // back to 0.
    const dirs = [0.3, 0.3, 0.7, 0.3, 0.3, 0.3];
    const seen: boolean[] = [];
    for (const d of dirs) {
      // Each placement uses three numbers here: no crossing, no side box, then the direction for
      // the step after it.
      draws.push(0.3, 0.3, d);
      path.spanBox();
      seen.push(peek<boolean>(path, '__spanXDir'));
    }
    // false x2 (1, 2), true, false, false (3), false (4 -> turned)
    expect(seen).toEqual([false, false, true, false, false, true]);
    expect(peek<number>(path, '__lastCount')).toBe(0);
  });

  it('puts a coin on the first placement ever, then every 9 to 14, and keeps counting across runs', () => {
    const { path } = staircase(new Draws(0.3)); // gap draw 0.3 -> 10
    const coinSteps: number[] = [];
    for (let n = 1; n <= 25; n++) {
      // The reset falls between two coins. A counter that started afresh would put a coin on
      // placement 6; carrying on, the next one comes at 1 + 10 = 11.
      if (n === 6) path.gameReset();
      path.spanBox();
      // __boxIndex already points past the new step, and adding 15 modulo 16 goes one slot back: 7
      // becomes 22, which wraps to 6.
      const step = path.boxPool[(peek<number>(path, '__boxIndex') + 15) % 16]!;
      if (step.hasCoin) {
        coinSteps.push(n);
        const coin = peek<Object3D[]>(path, '__coinsPool')[step.coinIndex]!;
        expect(coin.visible).toBe(true);
        // The coin is compared with the step's resting place, not with the node's current
        // position, since no frame has run after the placement.
        const rest = peek<{ x: number; y: number; z: number }>(step, '__nextPos');
        expect(round(coin)).toEqual([rest.x + 0.1, rest.y + 0.3, rest.z + 0.1].map((v) => +v.toFixed(4)));
      }
    }
    expect(coinSteps).toEqual([1, 11, 21]);
  });

  it('hides a coin when asked', () => {
    const { path } = staircase();
    path.spanBox();
    path.hideCoin(0);
    expect(peek<Object3D[]>(path, '__coinsPool')[0]!.visible).toBe(false);
  });
});

describe('PathManager: crumbling', () => {
  // The distance is counted round the ring: 2 - 14 + 16 = 4 leaves the step standing, while 2 - 13
  // + 16 = 5 lets it fall and moves the drop index on to 14.
  it.each([
    [14, false], // behind = 4
    [13, true], // behind = 5
  ])('with the player on slot 2 and the drop index at %d, a placement crumbles it: %s', (dropIndex, crumbles) => {
    const { path, player } = staircase();
    player.playerIndex = 2;
    set(path, '__dropIndex', dropIndex);
    path.spanBox();
    expect(peek<boolean>(path.boxPool[dropIndex]!, '__canDown')).toBe(crumbles);
    expect(peek<number>(path, '__dropIndex')).toBe(crumbles ? dropIndex + 1 : dropIndex);
  });

  it('crumbles on the timer only while playing, only once the timer exceeds the interval', () => {
    const { path, player, gm } = staircase();
    player.playerIndex = 3;
    path.gameUpdate(0.1);
    path.gameUpdate(0.5);
    expect(peek<number>(path, '__dropTimer')).toBe(0);
    gm.gameState = GameState.PLAYING;
    // The starting interval is 0.4 s and the timer has to exceed it, so exactly 0.4 leaves slot 0
    // standing and the extra 0.001 takes it.
    path.gameUpdate(0.4);
    expect(peek<boolean>(path.boxPool[0]!, '__canDown')).toBe(false);
    path.gameUpdate(0.001);
    expect(peek<boolean>(path.boxPool[0]!, '__canDown')).toBe(true);
    expect(peek<number>(path, '__dropIndex')).toBe(1);
    expect(player.timeouts).toBe(0);
  });

  it("ends the run by timeout when the timed crumble takes the player's step", () => {
    const { path, player, gm } = staircase();
    gm.gameState = GameState.PLAYING;
    player.playerIndex = 1;
    for (let i = 0; i < 5; i++) path.gameUpdate(0.1);
    expect(player.timeouts).toBe(0); // slot 0 went at 0.5 s
    // Another half second takes slot 1, which the player stands on.
    for (let i = 0; i < 5; i++) path.gameUpdate(0.1);
    expect(player.timeouts).toBe(1);
  });
});

describe('PathManager: level changes', () => {
  // Each case jumps straight to its step count, so the interval has to follow from that count and
  // not from levels passed on the way. Steps 100 and 250 play the sound although the interval
  // stays as it was one level earlier.
  it.each([
    [49, 0.4, 0],
    [50, 0.3, 1],
    [100, 0.3, 1],
    [150, 0.2, 1],
    [200, 0.18, 1],
    [250, 0.18, 1],
  ])('at step %d the crumble interval is %d s (level sounds: %d)', (steps, delay, changes) => {
    const { path, player } = staircase();
    set(path, '__coinDisCounter', 99);
    player.playerSteps = steps;
    path.spanBox();
    expect(peek<number>(path, '__dropDelay')).toBe(delay);
    expect(player.changes).toBe(changes);
  });

  // The draw times 7, rounded down, is the new index. If it equals the current one, the next index
  // is taken, so 2 becomes 3; the last index has no next, so 6 becomes 5.
  it.each([
    [2, 0.0, 0],
    [2, 2 / 7 + 0.01, 3],
    [6, 6 / 7 + 0.01, 5],
    [4, 0.0, 0],
  ])('from colour %d a draw of %d gives colour %d, never the same one', (from, r, to) => {
    const { path, player, draws } = staircase();
    set(path, '__coinDisCounter', 99);
    set(path, '__boxColorIndex', from);
    player.playerSteps = 50;
    draws.push(0.3, 0.3, 0.3, r);
    path.spanBox();
    expect(peek<number>(path, '__boxColorIndex')).toBe(to);
    expect(peek<boolean>(path, '__canChangeBColor')).toBe(true);
  });

  it('blends the staircase towards the new colour for 3 s, then stops', () => {
    const { path, player, draws } = staircase(new Draws().push(0.0)); // colour 0
    set(path, '__coinDisCounter', 99);
    player.playerSteps = 50;
    draws.push(0.3, 0.3, 0.3, 0.5); // -> colour 3
    path.spanBox();
    // The object is fetched once and read again after later frames, which works because the path
    // blends it in place.
    const cur = peek<{ x: number }>(path, '__curBoxColor');
    path.gameUpdate(0.125);
    expect(cur.x).toBeCloseTo(0.737 * 0.875);
    // Steps of 0.125 add up without rounding error, so these 23 and the one before make exactly 3
    // s, which still counts as blending. Red heads for 0.0, so each frame multiplies it by 0.875.
    // The 25th frame ends the blend without changing the colour, hence the power of 24.
    for (let i = 0; i < 23; i++) path.gameUpdate(0.125);
    expect(peek<boolean>(path, '__canChangeBColor')).toBe(true); // exactly 3 s
    path.gameUpdate(0.125);
    expect(peek<boolean>(path, '__canChangeBColor')).toBe(false);
    expect(cur.x).toBeCloseTo(0.737 * 0.875 ** 24, 5);
  });
});

describe('PathManager: revive and reset', () => {
  it('tops the staircase up on a revive only when fewer than six steps stand ahead', () => {
    const { path, player } = staircase();
    player.playerSteps = 1;
    player.playerIndex = 1; // moved on by a revive without a placement: 5 ahead
    path.gameReborn();
    expect(peek<number>(path, '__boxIndex')).toBe(7);
    // Starting 2 s below zero gives the player that much extra time before the next timed crumble.
    // The second revive finds 7 - 1 = 6 steps ahead and adds none.
    expect(peek<number>(path, '__dropTimer')).toBe(-2);
    path.gameReborn();
    expect(peek<number>(path, '__boxIndex')).toBe(7);
  });

  it('rebuilds the first six steps on a reset and hides every pooled box and coin', () => {
    const { path, hop } = staircase(new Draws(0.95));
    for (let i = 0; i < 12; i++) hop();
    path.gameReset();
    expect(peek<number>(path, '__boxIndex')).toBe(6);
    // Hopping had filled more of the ring, so the slots beyond the first six must have been
    // switched off again.
    expect(path.boxPool.filter((s) => s.active).length).toBe(6);
    expect(pos(path.boxPool[1]!)).toEqual([0, 0.25, -0.5]);
    const pools = ['__childrenPool', '__crossPool', '__coinsPool'].flatMap((n) => peek<Object3D[]>(path, n));
    expect(pools.some((o) => o.visible)).toBe(false);
    expect(peek<number>(path, '__dropDelay')).toBe(0.4);
  });
});
