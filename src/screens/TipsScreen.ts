import { PageScreen } from './PageScreen';

/** The tips page: the big score during a run and the tap hint before its first tap. */
export class TipsScreen extends PageScreen {
  constructor() {
    super('TipsPageUI', false);
  }

  showScore(score: number): void {
    this.text('scoreText', String(score));
  }

  showHint(visible: boolean): void {
    this.showControl('tips', visible);
  }
}
