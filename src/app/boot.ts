import { afterFirstPaint, startFirstWave } from '../platform/firstPaint';

/**
 * What an entry does: once the HTML's loading backdrop is on screen, the first wave's requests
 * leave and the game's code runs. Nothing of the wave ends before that paint, so it never competes
 * with it, however fast the network; it costs the wave the time of that paint.
 */
export function boot(startGame: () => Promise<void>): void {
  afterFirstPaint(() => {
    startFirstWave();
    void startGame();
  });
}
