import { Platform } from '../../platform/Platform';
import type { GameManager } from '../manager/GameManager';

/**
 * A reset whose opening staircase turns as a log says (the colour draw, then five directions); the world's
 * random is `random` again afterwards.
 */
export function resetWithOpening(gm: GameManager, turns: number, random: () => number): void {
  const draws = [0, 0, 0, 0, 0, 0];
  for (let i = 0; i < 5; i++) draws[i + 1] = turns & (1 << i) ? 0.75 : 0.25;
  let i = 0;
  Platform.random = () => draws[i++] ?? 0;
  gm.gameReset();
  Platform.random = random;
}
