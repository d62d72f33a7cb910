import { ResourceLoader } from './ResourceLoader';
import { AnimationFrameTicker, type Ticker } from './Ticker';

/**
 * What every view shares: the resource loader its pictures come from and the ticker that moves
 * animations. Made on first use; the engine may install its own before building pages.
 */
export class ViewContext {
  private static __resources: ResourceLoader | null = null;
  private static __ticker: Ticker | null = null;

  static get resources(): ResourceLoader {
    return (ViewContext.__resources ??= new ResourceLoader());
  }

  static set resources(loader: ResourceLoader) {
    ViewContext.__resources = loader;
  }

  /** Drops a picture from the cache; nothing to drop before anything was loaded (or without a page). */
  static release(url: string): void {
    ViewContext.__resources?.clear(url);
  }

  /** Whether pages can be made here: under Node the play world runs without any. */
  static get available(): boolean {
    return typeof document !== 'undefined';
  }

  static get ticker(): Ticker {
    return (ViewContext.__ticker ??= new AnimationFrameTicker());
  }

  static set ticker(ticker: Ticker) {
    ViewContext.__ticker = ticker;
  }
}
