import type { Stage, StagePointerEvent, StagePointerHandler } from './Engine';

/**
 * The full-screen stage. Pointer-downs are taken at the window, so taps over the page layer
 * still reach the game, in CSS pixels of the full-screen canvas.
 */
export class BrowserStage implements Stage {
  private readonly __down: StagePointerHandler[] = [];
  private readonly __resize: Array<() => void> = [];

  constructor(private readonly __window: Window) {
    __window.addEventListener('pointerdown', this.__onPointer, { passive: true });
    __window.addEventListener('resize', () => this.fireResize());
  }

  get width(): number {
    return this.__window.innerWidth;
  }
  get height(): number {
    return this.__window.innerHeight;
  }
  get visible(): boolean {
    return this.__window.document.visibilityState !== 'hidden';
  }

  onPointerDown(handler: StagePointerHandler): void {
    if (!this.__down.includes(handler)) this.__down.push(handler);
  }
  offPointerDown(handler: StagePointerHandler): void {
    const i = this.__down.indexOf(handler);
    if (i >= 0) this.__down.splice(i, 1);
  }
  onResize(handler: () => void): void {
    if (!this.__resize.includes(handler)) this.__resize.push(handler);
  }
  offResize(handler: () => void): void {
    const i = this.__resize.indexOf(handler);
    if (i >= 0) this.__resize.splice(i, 1);
  }
  fireResize(): void {
    for (const h of this.__resize.slice()) h();
  }

  private readonly __onPointer = (e: PointerEvent): void => {
    if (e.button > 0) return;
    const point = { stageX: e.clientX, stageY: e.clientY };
    const event: StagePointerEvent = {
      stageX: point.stageX,
      stageY: point.stageY,
      touches: e.pointerType === 'touch' ? [point] : null,
    };
    for (const h of this.__down.slice()) h(event);
  };
}
