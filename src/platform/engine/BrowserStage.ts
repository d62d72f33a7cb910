import { windowSize } from './view/windowSize';
import type { Stage, StageCommand, StageCommandHandler, StagePointerEvent, StagePointerHandler } from './Engine';

// Arrow keys and A/D hop to that side, as a tap on that half of the screen would.
const HOP_KEYS: Readonly<Record<string, boolean>> = { ArrowLeft: true, a: true, ArrowRight: false, d: false };
const COMMAND_KEYS: Readonly<Record<string, StageCommand>> = { Enter: 'confirm', ' ': 'confirm', Escape: 'back' };

/**
 * The full-screen stage. Pointer-downs are taken at the window, so taps over the page layer
 * still reach the game, in CSS pixels of the full-screen canvas. Keys are taken at the window
 * too, after a focused page button has had its say.
 */
export class BrowserStage implements Stage {
  private readonly __down: StagePointerHandler[] = [];
  private readonly __resize: Array<() => void> = [];
  private readonly __commands: StageCommandHandler[] = [];
  private readonly __lessMotion: MediaQueryList | null;

  constructor(private readonly __window: Window) {
    // Its size is kept from now on, read again before any of the resize handlers below runs.
    windowSize(__window);
    __window.addEventListener('pointerdown', this.__onPointer, { passive: true });
    __window.addEventListener('resize', () => this.fireResize());
    __window.addEventListener('keydown', this.__onKey);
    this.__lessMotion = __window.matchMedia?.('(prefers-reduced-motion: reduce)') ?? null;
  }

  get width(): number {
    return windowSize(this.__window).width;
  }
  get height(): number {
    return windowSize(this.__window).height;
  }
  get visible(): boolean {
    return this.__window.document.visibilityState !== 'hidden';
  }
  get reducedMotion(): boolean {
    return this.__lessMotion?.matches ?? false;
  }

  onPointerDown(handler: StagePointerHandler): void {
    if (!this.__down.includes(handler)) this.__down.push(handler);
  }
  offPointerDown(handler: StagePointerHandler): void {
    const i = this.__down.indexOf(handler);
    if (i >= 0) this.__down.splice(i, 1);
  }
  // Capture on the window runs before a page's control takes the event and stops it.
  onAnyPointerDown(handler: () => void): void {
    this.__window.addEventListener('pointerdown', handler, { capture: true, passive: true });
  }
  offAnyPointerDown(handler: () => void): void {
    this.__window.removeEventListener('pointerdown', handler, { capture: true });
  }
  onCommand(handler: StageCommandHandler): void {
    if (!this.__commands.includes(handler)) this.__commands.push(handler);
  }
  offCommand(handler: StageCommandHandler): void {
    const i = this.__commands.indexOf(handler);
    if (i >= 0) this.__commands.splice(i, 1);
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

  private readonly __onKey = (e: KeyboardEvent): void => {
    // A focused button took the key; shortcuts with modifiers belong to the browser.
    if (e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey) return;
    const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
    const left = HOP_KEYS[key];
    const command = COMMAND_KEYS[key];
    if (left === undefined && command === undefined) return;
    e.preventDefault();
    // A held key is one press, as a finger kept down is one tap.
    if (e.repeat) return;
    if (command) {
      for (const h of this.__commands.slice()) h(command);
      return;
    }
    const event: StagePointerEvent = {
      stageX: this.width * (left ? 0.25 : 0.75),
      stageY: this.height / 2,
      touches: null,
    };
    for (const h of this.__down.slice()) h(event);
  };
}
