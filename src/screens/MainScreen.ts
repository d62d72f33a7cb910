import { DESIGN_HEIGHT } from '../platform/engine/view/Page';
import type { PageFrame } from '../platform/engine/view/PageFrame';
import { UIRoot } from '../platform/engine/view/UIRoot';
import { coinText } from '../plugins/MD_CharactersSystem';
import { PageScreen } from './PageScreen';

/** What sits under the character, from the best score down; tall phones move it to their bottom. */
const LOWER_HALF = [
  'bestScoreText',
  'historyBest',
  'coinPanel',
  'serverNote',
  'chooseBtn',
  'startBtn',
  'watchBestBtn',
  'missionBtn',
  'rankBtn',
  'inviteBtn',
  'startCoinUp',
  'inviteCoinUp',
  'promoStrip',
];

/** The main page: best score, coins, the character, the music and vibration switches. */
export class MainScreen extends PageScreen {
  private readonly __laidY = new Map<string, number>();

  constructor() {
    super('GamePageUI', true, { confirm: 'startBtn' });
  }

  override scale(scaleH: number): void {
    super.scale(scaleH);
    this.fitHeight();
  }

  /**
   * Phones taller than 9:16 show the page on below its 1920 design pixels, and the character
   * stands lower on them: the lower half keeps its distance to the screen's bottom instead of
   * the page's top, so it neither covers the character nor leaves the bottom bare. The page
   * layer's frame is read fresh unless given.
   */
  fitHeight(given?: PageFrame): void {
    if (!this.page) return;
    const frame = given ?? UIRoot.main.frame;
    const below = frame.scale > 0 ? Math.max(0, frame.height / frame.scale - DESIGN_HEIGHT) : 0;
    for (const name of LOWER_HALF) {
      const v = this.find(name);
      if (!v) continue;
      const laid = this.__laidY.get(name) ?? v.y;
      this.__laidY.set(name, laid);
      v.y = laid + below;
    }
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
