/*
 * Checks the camera that follows the player: the direction and size of its view, its easing
 * towards the follow point, the shake after a hit and the slow change of background colour. Each
 * test builds a world with makeWorld, usually runs it through the fake engine's frames, and reads
 * the camera or the clear colour. Random choices are fed from a queue of draws, so a test that
 * depends on one has to push its numbers before the step that takes them.
 */
import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { GameState, LoseState } from '../../../src/game/GameCodes';
import { Draws, makeWorld, peek, tapCorrect, tapWrong, type TestWorld } from './world';

/**
 * Red, green and blue from 0 to 1, in the order that bgIndex counts them. With eleven entries a
 * draw r picks the whole part of r * 11, so 4 / 11 + 0.01 picks entry 4; the 0.01 keeps the draw
 * clear of the border between two entries.
 */
const BG = [
  [0.259, 0.243, 0.251],
  [0.737, 0.157, 0.286],
  [0.29, 0.467, 0.47],
  [1.0, 0.729, 0.435],
  [0.0, 0.494, 0.745],
  [0.361, 0.318, 0.365],
  [0.106, 0.231, 0.306],
  [0.729, 0.4, 0.537],
  [0.169, 0.11, 0.251],
  [0.859, 0.553, 0.255],
  [0.239, 0.678, 0.761],
];

/**
 * Cloned because the camera moves its position vector in place; without the copy, a start position
 * would change along with the camera.
 */
const camPos = (w: TestWorld) => w.camera.camera.position.clone();

describe('CameraFollow: view', () => {
  it('looks down the staircase: the left half of the screen lies along -x, the right along -z', () => {
    const w = makeWorld();
    const cam = w.camera.camera;
    cam.updateMatrixWorld();
    const look = cam.getWorldDirection(new Vector3());
    expect(look.x).toBeLessThan(0);
    expect(look.z).toBeLessThan(0);
    // The height part of a unit vector is minus the sine of its downward angle, so this pins a
    // tilt of 35 degrees, about -0.574.
    expect(look.y).toBeCloseTo(-Math.sin((35 * Math.PI) / 180));
    // This is the camera's own right-hand axis in world space. A world direction with a negative
    // dot product against it runs towards the left of the screen.
    const right = new Vector3(1, 0, 0).applyQuaternion(cam.quaternion);
    expect(new Vector3(-1, 0, 0).dot(right)).toBeLessThan(0);
    expect(new Vector3(0, 0, -1).dot(right)).toBeGreaterThan(0);
  });

  // Narrower than 9:16 keeps the width a 9:16 screen shows; 9:16 and wider keep the height of 6.
  it.each([
    [390, 844, 6 * (9 / 16), (6 * (9 / 16) * 844) / 390], // 19.5:9 phone
    [430, 932, 6 * (9 / 16), (6 * (9 / 16) * 932) / 430],
    [1080, 1920, 6 * (9 / 16), 6], // exactly 9:16
    [360, 640, 6 * (9 / 16), 6],
    [768, 1024, (6 * 768) / 1024, 6], // tablet
    [1280, 800, (6 * 1280) / 800, 6], // landscape
  ])('on a %d x %d screen the view is %s units across and %s up', (width, height, across, up) => {
    const w = makeWorld();
    w.engine.stage.width = width;
    w.engine.stage.height = height;
    w.engine.stage.fireResize();
    const cam = w.camera.camera;
    expect(cam.right - cam.left).toBeCloseTo(across);
    expect(cam.top - cam.bottom).toBeCloseTo(up);
    expect(cam.top).toBeCloseTo(-cam.bottom);
    // In an orthographic projection this element is 2 divided by the view height, so it proves
    // that the matrix was rebuilt and not just the edges changed.
    expect(cam.projectionMatrix.elements[5]).toBeCloseTo(2 / up);
  });

  it('carries the light and the background specks in its own frame', () => {
    const w = makeWorld();
    expect(w.camera.light.parent).toBe(w.camera.camera);
    expect(w.camera.light.position.toArray()).toEqual([0, 1.5, -3]);
    const specks = w.engine.particles.built.find((b) => b.description.includes('bgpt'))!;
    expect(specks.root.parent).toBe(w.camera.camera);
    expect(specks.root.position.toArray()).toEqual([0, 1, -10]);
    // Three.js draws the children of a camera only if the camera is itself part of the scene, so
    // it needs a parent.
    expect(w.camera.camera.parent).not.toBeNull();
  });
});

describe('CameraFollow: follow and shake', () => {
  it('moves 20 % of the way to its follow point in a frame of 0.1 s, and stands still when idle', () => {
    const w = makeWorld();
    const start = camPos(w);
    expect(start.toArray()).toEqual([2, 2.3, 2]);
    w.engine.loop.frame(100);
    // One frame covers 0.2 of the 1.2 units between 2.3 and 3.5, which gives 2.54.
    expect(camPos(w).y).toBeCloseTo(2.3 + 0.2 * (3.5 - 2.3));
    w.gm.gameIdle();
    const held = camPos(w);
    w.engine.loop.frames(5, 100);
    expect(camPos(w).toArray()).toEqual(held.toArray());
  });

  // Gives a run lost by a hit and not by a drop. The draws must be queued before the taps that use
  // them, and the check at the end stops a test early if the run was lost in another way.
  function hitWorld(): TestWorld {
    const w = makeWorld();
    w.draws.push(0.5, 0.6, 0.9);
    for (let i = 0; i < 5; i++) tapCorrect(w);
    w.engine.loop.frames(3, 100);
    tapWrong(w);
    expect(w.player.loseState).toBe(LoseState.HIT);
    return w;
  }

  it('shakes along the diagonal from 0.1 s to 0.5 s after a hit only', () => {
    const w = hitWorld();
    const start = camPos(w);
    w.engine.loop.frames(2, 50); // 0.1 s: not yet
    expect(camPos(w).toArray()).toEqual(start.toArray());
    const xs: number[] = [];
    for (let i = 0; i < 8; i++) {
      w.engine.loop.frame(50);
      const p = camPos(w);
      // Equal offsets in x and z are what keeps the shake on the diagonal.
      expect(p.x - start.x).toBeCloseTo(p.z - start.z);
      xs.push(p.x);
    }
    // Rounding to five places keeps tiny floating-point differences from counting as movement.
    expect(new Set(xs.map((x) => x.toFixed(5))).size).toBeGreaterThan(2);
    const after = camPos(w);
    // The two and eight frames of 50 ms add up to 0.5 s, the end of the shake, so the camera has
    // to hold still from here.
    w.engine.loop.frames(5, 50);
    expect(camPos(w).toArray()).toEqual(after.toArray());
  });

  it('does not shake after a hit when the player asked for less motion', () => {
    const w = hitWorld();
    // Set after the hit, so the preference has to be read while the shake is due and not when the
    // run is lost.
    w.engine.stage.reducedMotion = true;
    const start = camPos(w);
    w.engine.loop.frames(10, 50);
    expect(camPos(w).toArray()).toEqual(start.toArray());
  });

  it('does not shake after a drop', () => {
    const w = makeWorld();
    tapWrong(w);
    const start = camPos(w);
    w.engine.loop.frames(10, 50);
    expect(camPos(w).toArray()).toEqual(start.toArray());
  });

  it('shakes again after a revive, with the shake back at full strength', () => {
    const w = hitWorld();
    w.engine.loop.frames(12, 50);
    w.gm.gameReborn();
    expect([peek(w.camera, '__lrMove'), peek(w.camera, '__udMove'), peek(w.camera, '__shakeTimer')]).toEqual([
      12, 12, 0,
    ]);
    expect(w.gm.gameState).toBe(GameState.START);
  });

  it('returns to its start position on a reset', () => {
    const w = makeWorld();
    w.engine.loop.frames(20, 100);
    w.gm.gameReset();
    expect(camPos(w).toArray()).toEqual([2, 2.3, 2]);
  });
});

describe('CameraFollow: background', () => {
  // init draws: colour, five directions, then the background index
  const initDraws = (bg: number) => new Draws().push(0.3, 0.3, 0.3, 0.3, 0.3, 0.3, bg);

  // A target equal to the start colour would show no change, so it is moved by one: 3 becomes 4,
  // and 10, the last entry, goes back to 9. A different draw is used as it is, as in the third
  // row.
  it.each([
    [10 / 11 + 0.01, 10 / 11 + 0.01, 9],
    [3 / 11 + 0.01, 3 / 11 + 0.01, 4],
    [0, 5 / 11 + 0.01, 5],
  ])('from start draw %d, a target draw of %d gives target %d', (start, target, index) => {
    const w = makeWorld({ draws: initDraws(start) });
    // Queued after the world is built, because the target is drawn in the first frame and not
    // during init.
    w.draws.push(target);
    w.engine.loop.frame(16);
    expect(w.camera.bgIndex).toBe(index);
  });

  it('starts at a table colour and starts to move only 5 s into the cycle, for 5 s', () => {
    const w = makeWorld({ draws: initDraws(0) });
    expect(w.engine.display.clearColor).toEqual(BG[0]);
    w.draws.push(4 / 11 + 0.01); // target 4
    w.engine.loop.frame(16);
    w.engine.loop.frames(50, 100);
    expect(w.engine.display.clearColor).toEqual(BG[0]);
    w.engine.loop.frames(51, 100);
    const mid = [...w.engine.display.clearColor];
    expect(mid[2]).toBeGreaterThan(BG[0]![2]!);
    // 1 - e^-1 of the way, roughly
    const covered = (mid[2]! - BG[0]![2]!) / (BG[4]![2]! - BG[0]![2]!);
    // Blue runs from 0.251 towards 0.745, and 0.632 of that way is about 0.563.
    expect(covered).toBeGreaterThan(0.6);
    expect(covered).toBeLessThan(0.66);
    w.engine.loop.frames(20, 100);
    // When the moving part ends, the colour stays where it got to and does not jump to the target.
    expect(w.engine.display.clearColor).toEqual(mid);
  });
});
