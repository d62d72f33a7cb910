import { Page } from '../platform/engine/view/Page';
import { UIRoot } from '../platform/engine/view/UIRoot';
import { Platform } from '../platform/Platform';
import { pageLayout, type PageClass } from '../ui';

/** A module's own page for this build: hidden, scaled to the stage and on the page layer. `what` names it in the error. */
export function createPluginPage(cls: PageClass, what: string): Page {
  const layout = pageLayout(cls, Platform.build);
  if (!layout) throw new Error(`no ${what} page in the ${Platform.build} build`);
  const page = new Page(layout);
  page.visible = false;
  page.scale(Platform.engine.stage.width / 1080);
  UIRoot.main.addChild(page);
  return page;
}
