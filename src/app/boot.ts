import { afterFirstPaint, startFirstWave } from '../platform/firstPaint';

/** What an entry does: once the HTML's loading backdrop is on screen, the first wave leaves and the game starts. */
export function boot(startGame: () => Promise<void>): void {
  afterFirstPaint(() => {
    startFirstWave();
    void startGame();
  });
}
