import { Platform } from '../platform/Platform';
import { View } from '../platform/engine/view/View';
import { loadingProgress } from '../game/LoadingProgress';
import { PageScreen } from './PageScreen';

const LOADING_BG_HEIGHT = 2337.6;
const LOADING_REMOVE_MS = 1000;

/** The loading page: the bar follows the preloading; hidden at set-up and removed a second later. */
export class LoadingScreen extends PageScreen {
  private __note: View | null = null;

  constructor() {
    super('LoadingUI', true);
  }

  override add(scaleH: number): void {
    if (!this.page) return;
    // Says so when a resource has to be fetched again; empty otherwise.
    this.__note = new View('text', {
      name: 'loadingNote',
      x: 90,
      y: 1700,
      width: 900,
      height: 50,
      fontSize: 36,
      bold: true,
      color: '#3b2b4f',
      align: 'center',
      text: '',
    });
    this.page.addChild(this.__note);
    super.add(scaleH);
  }

  override scale(scaleH: number): void {
    const page = this.page;
    if (!page) return;
    page.scale(scaleH);
    // The backdrop is centred on the screen, not on the 1920-high page, so tall phones stay covered.
    const bg = page.getChildAt(0);
    if (bg) bg.y = (Platform.engine.stage.height / scaleH - LOADING_BG_HEIGHT) / 2;
  }

  progress(val: number): void {
    const page = this.page;
    if (!page) return;
    const p = loadingProgress(val);
    page.control('loadingBar').width = p.maskWidth;
    page.control('loadingC').x = p.headX;
    page.control('loadingB').x = p.bubbleX;
    page.control('loadingVal').text = p.text;
  }

  note(text: string): void {
    if (this.__note) this.__note.text = text;
  }

  /** Hidden at once, off the stage a second later. Never hidden by a page change. */
  remove(): void {
    if (!this.page) return;
    this.page.visible = false;
    Platform.engine.timer.once(LOADING_REMOVE_MS, this, () => this.page?.removeSelf());
  }
}
