/*
 * Drives BrowserStage with a small fake window and checks the pointer events, size and visibility
 * it reports. The tests dispatch DOM events on the fake and read what the stage hands to its
 * listeners, so no real page is needed.
 */
import { describe, expect, it } from 'vitest';
import type { StagePointerEvent } from '../../../src/platform/engine/Engine';
import { BrowserStage } from '../../../src/platform/engine/BrowserStage';

/** Just enough of a window: events, a size and a document that can be hidden. */
function fakeWindow() {
  // The window is this event target with fields added to it, so listeners the stage attaches
  // receive what the tests dispatch.
  const target = new EventTarget();
  const doc = { visibilityState: 'visible' as DocumentVisibilityState };
  const win = Object.assign(target, { innerWidth: 390, innerHeight: 844, document: doc });
  const pointer = (props: { clientX: number; clientY: number; pointerType: string; button: number }) =>
    win.dispatchEvent(Object.assign(new Event('pointerdown'), props));
  return { win: win as unknown as Window, doc, pointer, resize: () => win.dispatchEvent(new Event('resize')) };
}

describe('BrowserStage', () => {
  it.each([
    ['a touch', 'touch', 0, [{ stageX: 120, stageY: 300 }]],
    ['a mouse press', 'mouse', 0, null],
  ])('reports %s in CSS pixels', (_n, pointerType, button, touches) => {
    const w = fakeWindow();
    const stage = new BrowserStage(w.win);
    const seen: StagePointerEvent[] = [];
    stage.onPointerDown((e) => seen.push(e));
    w.pointer({ clientX: 120, clientY: 300, pointerType, button });
    // A touch repeats its point in `touches`, while a mouse press has null there, which lets a
    // listener tell the two apart.
    expect(seen).toEqual([{ stageX: 120, stageY: 300, touches }]);
  });

  it('ignores other mouse buttons and listeners that were taken off', () => {
    const w = fakeWindow();
    const stage = new BrowserStage(w.win);
    let n = 0;
    const h = () => n++;
    stage.onPointerDown(h);
    w.pointer({ clientX: 1, clientY: 1, pointerType: 'mouse', button: 2 });
    expect(n).toBe(0);
    // The listener was still attached for the press of button 2, so that 0 is due to the button.
    // Once it is removed, even the main button leaves the count at 0.
    stage.offPointerDown(h);
    w.pointer({ clientX: 1, clientY: 1, pointerType: 'mouse', button: 0 });
    expect(n).toBe(0);
  });

  it('follows the window size, its visibility and its resize event', () => {
    const w = fakeWindow();
    const stage = new BrowserStage(w.win);
    let resized = 0;
    stage.onResize(() => resized++);
    w.resize();
    // One resize comes through the window and one straight from the stage; both run the same
    // handlers, hence 2.
    stage.fireResize();
    expect(resized).toBe(2);
    expect([stage.width, stage.height, stage.visible]).toEqual([390, 844, true]);
    // Kept between resizes (reading the window's size lays the page out); a resize reads it anew,
    // before the stage's own handlers run.
    Object.assign(w.win, { innerWidth: 844, innerHeight: 390 });
    expect([stage.width, stage.height]).toEqual([390, 844]);
    let seen: number[] = [];
    stage.onResize(() => (seen = [stage.width, stage.height]));
    w.resize();
    expect(seen).toEqual([844, 390]);
    // No event is sent here: unlike the size, visibility is read from the document whenever it is
    // asked for.
    w.doc.visibilityState = 'hidden';
    expect(stage.visible).toBe(false);
  });
});
