import { afterFirstPaint, startFirstWave } from '../platform/firstPaint';

/**
 * What an entry does: the first wave's requests leave at once; the game's code runs once the HTML's
 * loading backdrop is on screen, so that paint never waits for it.
 */
export function boot(startGame: () => Promise<void>): void {
  startFirstWave();
  afterFirstPaint(() => void startGame());
}
