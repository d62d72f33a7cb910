import { Page } from '../platform/engine/view/Page';
import { UIRoot } from '../platform/engine/view/UIRoot';
import type { PageClass } from '../ui';
import { Services } from './Services';

/** A module's own page for this build: hidden, scaled to the stage and on the page layer. `what` names it in the error. */
export function createPluginPage(cls: PageClass, what: string): Page {
  const layout = Services.pages(cls);
  if (!layout) throw new Error(`no ${what} page in this build`);
  const page = new Page(layout);
  page.visible = false;
  page.scale(UIRoot.main.frame.scale);
  UIRoot.main.addChild(page);
  return page;
}
