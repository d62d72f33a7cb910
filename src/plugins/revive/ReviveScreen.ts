import { Page } from '../../platform/engine/view/Page';
import { UIRoot } from '../../platform/engine/view/UIRoot';
import { Platform } from '../../platform/Platform';
import { pageLayout } from '../../ui';

/** The part of a view the revive module drives; the engine's views have it, tests fake it. */
export interface ReviveControl {
  visible: boolean;
  x: number;
  text: string;
  font: string;
  on(type: string, handler: () => void): unknown;
}

export interface RevivePage {
  visible: boolean;
  control(name: string): ReviveControl;
}

export interface ReviveScreen {
  /** The page, built for this build, hidden, scaled to the stage and on it. */
  createPage(): RevivePage;
}

/** The engine's views on the page layer. */
export const viewReviveScreen: ReviveScreen = {
  createPage(): RevivePage {
    const layout = pageLayout('RevivePageUI', Platform.build);
    if (!layout) throw new Error(`no revive page in the ${Platform.build} build`);
    const page = new Page(layout);
    page.visible = false;
    page.scale(Platform.engine.stage.width / 1080);
    UIRoot.main.addChild(page);
    return page;
  },
};
