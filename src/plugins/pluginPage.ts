import { Page, pageParts } from '../platform/engine/view/Page';
import { UIRoot } from '../platform/engine/view/UIRoot';
import type { PageClass } from '../ui';
import { Services } from './BuildServices';

/** Every module page on the layer, so a new screen size rescales them all in one place. */
export class PluginPages {
  private __made: Page[] = [];

  /** A module's own page for this build: hidden, scaled to the stage and on the page layer. `what` names it in the error. */
  create(cls: PageClass, what: string): Page {
    const layout = Services.pages(cls);
    if (!layout) throw new Error(`no ${what} page in this build`);
    const page = Page.ahead.take(cls) ?? new Page(layout);
    page.visible = false;
    page.scale(UIRoot.main.keptFrame.scale);
    UIRoot.main.addChild(page);
    this.__made.push(page);
    return page;
  }

  /** Builds a module's page in parts ahead of its module's set-up, which then takes it (`create`). */
  *buildAhead(cls: PageClass): Generator<void, void, undefined> {
    const layout = Services.pages(cls);
    if (layout) yield* Page.ahead.build(cls, () => pageParts(layout));
  }

  /** The screen changed size: every module page still on the layer takes the frame's new scale. */
  scale(): void {
    this.__made = this.__made.filter((page) => page.parent !== null);
    const k = UIRoot.main.frame.scale;
    for (const page of this.__made) page.scale(k);
  }
}
