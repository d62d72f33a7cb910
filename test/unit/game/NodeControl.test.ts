/*
 * Checks NodeControl, which moves a single step of the staircase: its fall into place, the growth
 * of its crossing sign, its crumbling and its return to the pool. Each test places the step from a
 * BlockOptions record through `reset`; motion is then started by upMove, scaleMove or downMove and
 * carried on by calling `update` with seconds. The step, its side box and the sign are plain
 * Object3D nodes, so results are read from their position, scale and visibility.
 */
import { Object3D, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { BlockOptions } from '../../../src/game/logic/BlockOptions';
import { NodeControl } from '../../../src/game/logic/NodeControl';

/**
 * The crossing sign is the first child of the side box.
 */
function sideBox(withSign: boolean): Object3D {
  const box = new Object3D();
  if (withSign) box.add(new Object3D());
  return box;
}

/**
 * The step starts at height 5 and rests at height 1, so a fall-in covers 4 units; the side box
 * shares these heights, half a unit along -x. The record is returned so that a test can change it
 * and place the same step again.
 */
function placed(
  opts: Partial<Pick<BlockOptions, 'hasChildren' | 'hit' | 'cross' | 'hasCoin' | 'coinIndex'>> & {
    child?: Object3D;
  } = {},
) {
  const node = new Object3D();
  const step = new NodeControl(node);
  const o = new BlockOptions().clear();
  o.nextPos.set(0, 1, 0);
  o.pos.set(0, 5, 0);
  o.nextChildrenPos.set(-0.5, 1, 0);
  o.childrenPos.set(-0.5, 5, 0);
  o.hasChildren = opts.hasChildren ?? false;
  o.childrenNode = opts.child ?? null;
  o.hit = opts.hit ?? false;
  o.cross = opts.cross ?? false;
  // Copied only if the test names the field, so that otherwise the value left by `clear` stays.
  if ('hasCoin' in opts) o.hasCoin = opts.hasCoin;
  if ('coinIndex' in opts) o.coinIndex = opts.coinIndex;
  step.reset(o);
  return { node, step, opts: o };
}

describe('NodeControl', () => {
  it('falls in over three frames of 0.1 s and snaps onto its resting place', () => {
    const child = sideBox(false);
    const { node, step } = placed({ hasChildren: true, child });
    step.upMove();
    const heights: number[] = [];
    for (let i = 0; i < 3; i++) {
      step.update(0.1);
      heights.push(node.position.y);
      expect(node.position.y).toBeGreaterThanOrEqual(1);
    }
    // The step drops 2 units in a frame, from 5 to 3 to 1. By the third frame it has been set
    // exactly onto its place, so the positions can be compared without a tolerance.
    expect(heights[0]).toBeCloseTo(3);
    expect(heights[1]).toBeCloseTo(1);
    expect(node.position.toArray()).toEqual([0, 1, 0]);
    expect(child.position.toArray()).toEqual([-0.5, 1, 0]);
  });

  // A hit or a crossing needs both the flag and the node of a side box; the first row has neither,
  // the second only the flag.
  it.each([
    ['a record asking for a hit without a side box', { hasChildren: false, hit: true, cross: true }],
    ['a side box flag without a node', { hasChildren: true, hit: true, cross: true }],
  ])('%s reads as no hit and no crossing', (_name, opts) => {
    const { step } = placed(opts);
    expect(step.hit).toBe(false);
    expect(step.cross).toBe(false);
  });

  it('keeps a crossing sign hidden at half size until scaleMove, then grows to full size in 0.2 s', () => {
    const child = sideBox(true);
    const sign = child.children[0]!;
    const { step } = placed({ hasChildren: true, child, hit: true, cross: true });
    expect(step.cross).toBe(true);
    expect(sign.visible).toBe(false);
    expect(sign.scale.toArray().map((v) => +v.toFixed(3))).toEqual([0.35, 0.5, 0.65]);
    // Time alone must not reveal the sign, even though 0.3 s is longer than its growth takes.
    step.update(0.3);
    expect(sign.visible).toBe(false);
    step.scaleMove();
    expect(sign.visible).toBe(true);
    step.update(0.1);
    // Half of the 0.2 s takes the factor halfway from 0.5 to 1, to 0.75, applied to a full width
    // of 0.7.
    expect(sign.scale.x).toBeCloseTo(0.7 * 0.75);
    step.update(0.1);
    // This small extra step carries the time past 0.2 s, after which the sign has its exact full
    // size.
    step.update(0.01);
    expect(sign.scale.toArray()).toEqual([0.7, 1, 1.3]);
  });

  it('hides its side box but not its coin when it has crumbled away', () => {
    const child = sideBox(false);
    const { node, step } = placed({ hasChildren: true, child, hasCoin: true, coinIndex: 2 });
    step.downMove();
    // Crumbling falls 8 units a second: five frames lead from 5 to 1 with the step still active,
    // and the sixth ends it.
    for (let i = 0; i < 5; i++) step.update(0.1);
    expect(step.active).toBe(true);
    expect(node.position.y).toBeCloseTo(5 - 5 * 0.8, 5);
    step.update(0.1);
    expect(step.active).toBe(false);
    expect(node.visible).toBe(false);
    expect(child.visible).toBe(false);
    expect(step.hasCoin).toBe(true);
    expect(step.coinIndex).toBe(2);
  });

  it('keeps the previous coin index when a record comes without a coin', () => {
    const { step, opts } = placed({ hasCoin: true, coinIndex: 3 });
    // A missing flag reads as no coin, but a missing index leaves the 3 in place, so the index
    // means something only while hasCoin is true.
    opts.hasCoin = undefined;
    opts.coinIndex = undefined;
    step.reset(opts);
    expect(step.hasCoin).toBe(false);
    expect(step.coinIndex).toBe(3);
  });

  it('stops a fall-in when placed again, and init returns it to the pool', () => {
    const { node, step, opts } = placed();
    step.upMove();
    step.update(0.05);
    opts.pos.copy(new Vector3(0, 9, 0));
    step.reset(opts);
    step.update(0.1);
    // Had the fall-in gone on, this update would have moved the step away from 9.
    expect(node.position.y).toBe(9);
    step.init();
    expect(step.active).toBe(false);
    expect(node.visible).toBe(false);
  });
});
