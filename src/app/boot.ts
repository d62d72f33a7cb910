import { afterFirstPaint } from '../platform/afterFirstPaint';

/**
 * What an entry does: its page's HTML has sent the first wave's requests already; the game's code
 * runs once the HTML's loading backdrop is on screen, so that paint never waits for it.
 */
export function boot(startGame: () => Promise<void>): void {
  afterFirstPaint(() => void startGame());
}
