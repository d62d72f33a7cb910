import { BrowserEngine } from './engine/BrowserEngine';

/** The engine on this page's window. */
export function pageEngine(): BrowserEngine {
  return new BrowserEngine(window);
}

/** The page's address carries this flag (`?debug`). */
export function pageHasFlag(name: string): boolean {
  return new URLSearchParams(window.location.search).has(name);
}
