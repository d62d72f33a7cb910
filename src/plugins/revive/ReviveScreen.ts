import type { PluginPages } from '../pluginPage';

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
export function viewReviveScreen(pages: PluginPages): ReviveScreen {
  return { createPage: () => pages.create('RevivePageUI', 'revive') };
}
