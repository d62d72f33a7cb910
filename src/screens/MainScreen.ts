import { coinText } from '../plugins/MD_CharactersSystem';
import { PageScreen } from './PageScreen';

/** The main page: best score, coins, the character, the music and vibration switches. */
export class MainScreen extends PageScreen {
  constructor() {
    super('GamePageUI', true, { confirm: 'startBtn' });
  }

  showBest(best: number): void {
    this.text('bestScoreText', String(best));
  }

  showCoins(coins: number): void {
    this.text('coinText', coinText(coins));
  }

  /** The picture of character id `index`; 0 is the random character's. */
  showPlayer(index: number): void {
    this.skin('playerImg', `game/playerm${index}.png`);
  }

  /** Flips the music-off overlay; true when it was shown before the flip. */
  flipMusicOverlay(): boolean {
    const overlay = this.find('musicClose');
    const wasShown = overlay?.visible ?? false;
    if (overlay) overlay.visible = !wasShown;
    return wasShown;
  }

  showVibration(on: boolean): void {
    this.skin('vibrBtn', on ? 'game/vibron.png' : 'game/vibroff.png');
  }
}
