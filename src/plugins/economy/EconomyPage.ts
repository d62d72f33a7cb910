import type { PageClass } from '../../ui';
import type { PluginPages } from '../pluginPage';

/** The part of a view the economy pages drive; the engine's views have it, tests fake it. */
export interface EconomyControl {
  visible: boolean;
  skin: string;
  text: string;
  x: number;
  y: number;
  readonly numChildren: number;
  getChildAt(index: number): EconomyControl | null;
  getChildByName(name: string): EconomyControl | null;
  on(type: string, handler: () => void): unknown;
}

export interface EconomyPage {
  visible: boolean;
  zOrder: number;
  /** A named control anywhere in the page; throws when the layout has none. */
  control(name: string): EconomyControl;
  /** Plays a frame animation of the layout once from its start, when it has one. */
  play?(animation: string): void;
}

/** Makes a module's page, hidden, scaled to the stage and on it. */
export type EconomyPages = (cls: PageClass) => EconomyPage;

/** The engine's views on the page layer. */
export function viewPages(pages: PluginPages): EconomyPages {
  return (cls) => pages.create(cls, cls);
}
