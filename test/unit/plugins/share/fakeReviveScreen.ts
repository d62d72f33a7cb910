/*
 * Provides a revive page made of plain objects, so that the revive logic runs without the engine.
 * The screen creates the page on request and keeps it, and a test then reads its controls or calls
 * `click` to run their handlers.
 */
import type { ReviveControl, RevivePage, ReviveScreen } from '../../../../src/plugins/revive/ReviveScreen';

export class FakeControl implements ReviveControl {
  visible = true;
  text = '';
  font = '';
  private readonly __clicks: Array<() => void> = [];
  constructor(public x = 0) {}
  on(type: string, handler: () => void): this {
    if (type === 'click') this.__clicks.push(handler);
    return this;
  }
  click(): void {
    for (const h of this.__clicks) h();
  }
}

/** The revive page's controls at their layout x, all visible, the page itself hidden. */
export class FakeRevivePage implements RevivePage {
  visible = false;
  readonly controls: Record<string, FakeControl> = {
    score: new FakeControl(),
    resumeText: new FakeControl(),
    shareBtn: new FakeControl(150),
    watchVideo: new FakeControl(530),
    costBtn: new FakeControl(580),
    skip: new FakeControl(512),
    rankSprite: new FakeControl(81),
  };
  /**
   * Throws on an unknown name, so a misspelt control fails at once with its name in the message.
   */
  control(name: string): FakeControl {
    const c = this.controls[name];
    if (!c) throw new Error(`RevivePageUI has no control ${name}`);
    return c;
  }
}

export function fakeReviveScreen(): ReviveScreen & { page: FakeRevivePage | null } {
  const screen = {
    page: null as FakeRevivePage | null,
    createPage(): FakeRevivePage {
      // `page` is null until this first runs, and a later call replaces it, so read it from the
      // screen after the page was created.
      screen.page = new FakeRevivePage();
      return screen.page;
    },
  };
  return screen;
}
