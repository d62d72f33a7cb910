import type { StageCommand } from '../platform/engine/Engine';

/** A page or a module's page as the navigator moves between them. */
export interface Screen {
  readonly name: string;
  hide(): void;
  /**
   * A key asked for this screen's main button (confirm) or its way back: presses it when the
   * screen shows and has one, and says whether it did.
   */
  press?(command: StageCommand): boolean;
  /** The screen changed size: what this screen places by the page frame goes to its new place. */
  layout?(): void;
}

/**
 * The registered screens, in the order a page change hides them. A new page is one screen
 * module and one `register` line in `ScreenSet`.
 */
export class Navigator {
  private readonly __screens: Screen[] = [];

  register<S extends Screen>(screen: S): S {
    this.__screens.push(screen);
    return screen;
  }

  /** The first step of nearly every page change. */
  hideAll(): void {
    for (const s of this.__screens) s.hide();
  }

  /** After a resize, every screen that places something by the frame places it again. */
  layout(): void {
    for (const s of this.__screens) s.layout?.();
  }

  /** Enter, Space or Escape: the first shown screen, from the top, that has a control for it presses it. */
  press(command: StageCommand): boolean {
    for (let i = this.__screens.length - 1; i >= 0; i--) if (this.__screens[i]!.press?.(command)) return true;
    return false;
  }

  get names(): string[] {
    return this.__screens.map((s) => s.name);
  }
}
