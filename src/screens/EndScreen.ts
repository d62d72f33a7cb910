import { Platform } from '../platform/Platform';
import { PageScreen } from './PageScreen';

const GIFT_ANIMATION_DELAY_MS = 5000;

/** The end page: the run's score, the best score, the new-record marker and the gift's flight. */
export class EndScreen extends PageScreen {
  constructor() {
    super('EndPagUI', false, { confirm: 'restartBtn' });
  }

  showScore(score: number): void {
    this.text('scoreText', String(score));
  }

  /** The challenge button says "share" after a new best; the native-shell page has no such button. */
  showBest(isBest: boolean, caption: string, best: number): void {
    this.skin('inviteBtn', isBest ? 'end/e_share.png' : 'end/e_challenge.png');
    this.showControl('newRecord', isBest);
    this.text('bestScoreText', caption + String(best));
  }

  /** A gift arrived: its picture flies into the props button once the page has settled. */
  giftArrived(index: number): void {
    Platform.engine.timer.once(GIFT_ANIMATION_DELAY_MS, this, () => {
      const page = this.page;
      const pic = this.find('animPlayer');
      if (!page || !pic) return;
      pic.skin = `game/playerm${index}.png`;
      this.showControl('getPropsBtn', true);
      pic.visible = true;
      page.animation('ani2')?.play(0, false);
    });
  }
}
