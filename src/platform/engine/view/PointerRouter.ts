import { bubble, viewOf, type View } from './View';

function hitView(el: Element | null): View | null {
  for (let v = viewOf(el); v; v = v.parent) if (v.takesPointer) return v;
  return null;
}

/**
 * Turns pointer events on the UI layer into view events. Pointer events cover mouse and touch,
 * so one tap makes one click. A press on a control that takes input never reaches the stage
 * below; a press on a transparent part of a page is not ours (pages let the pointer through).
 */
export class PointerRouter {
  private readonly __down = new Map<number, View>();

  constructor(private readonly layer: HTMLElement) {
    layer.addEventListener('pointerdown', this.__onDown);
    // Compatibility mouse and touch events of the same press must not reach the stage either.
    layer.addEventListener('mousedown', this.__swallow);
    layer.addEventListener('touchstart', this.__swallow, { passive: true });
    // The release may land outside the layer (a mouse dragged onto the canvas): listen wide.
    window.addEventListener('pointerup', this.__onUp, true);
    window.addEventListener('pointercancel', this.__onCancel, true);
  }

  dispose(): void {
    this.layer.removeEventListener('pointerdown', this.__onDown);
    this.layer.removeEventListener('mousedown', this.__swallow);
    this.layer.removeEventListener('touchstart', this.__swallow);
    window.removeEventListener('pointerup', this.__onUp, true);
    window.removeEventListener('pointercancel', this.__onCancel, true);
  }

  private readonly __swallow = (e: Event): void => {
    if (hitView(e.target as Element | null)) e.stopPropagation();
  };

  private readonly __onDown = (e: PointerEvent): void => {
    const hit = hitView(e.target as Element | null);
    if (!hit) return;
    e.stopPropagation();
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    this.__down.set(e.pointerId, hit);
    hit.setPressed(true);
    bubble('mousedown', hit, e.clientX, e.clientY);
  };

  private readonly __onUp = (e: PointerEvent): void => {
    const down = this.__down.get(e.pointerId);
    if (!down) return;
    this.__down.delete(e.pointerId);
    down.setPressed(false);
    // Touch keeps sending to the pressed element; ask what lies under the finger now.
    const under = hitView(document.elementFromPoint(e.clientX, e.clientY));
    if (under) bubble('mouseup', under, e.clientX, e.clientY);
    if (under === down) bubble('click', down, e.clientX, e.clientY);
  };

  private readonly __onCancel = (e: PointerEvent): void => {
    this.__down.get(e.pointerId)?.setPressed(false);
    this.__down.delete(e.pointerId);
  };
}
