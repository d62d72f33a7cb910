import { Platform } from '../platform/Platform';
import { View } from '../platform/engine/view/View';
import { loadingProgress } from '../game/LoadingProgress';
import { removeSplash } from '../platform/splash';
import { PageScreen } from './PageScreen';
import { LOADING_BG_HEIGHT } from '../ui/LoadingUI';

const LOADING_REMOVE_MS = 1000;
// While the log-in reconnects the bar stops short of the end and its bubble shows turning dots.
const WAITING_CAP = 0.9;
const WAITING_DOTS = ['•', '••', '•••'];
const WAITING_DOT_MS = 400;

/** The loading page: the bar follows the preloading; hidden at set-up and removed a second later. */
export class LoadingScreen extends PageScreen {
  private __note: View | null = null;
  private __val = 0;
  private __dots = -1;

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
    this.__val = val;
    const page = this.page;
    if (!page) return;
    const waiting = this.__dots >= 0;
    const p = loadingProgress(waiting ? Math.min(val, WAITING_CAP) : val);
    page.control('loadingBar').width = p.maskWidth;
    page.control('loadingC').x = p.headX;
    page.control('loadingB').x = p.bubbleX;
    page.control('loadingVal').text = waiting ? WAITING_DOTS[this.__dots]! : p.text;
  }

  note(text: string): void {
    if (this.__note) this.__note.text = text;
  }

  /** The log-in is reconnecting (true) or through (false): the bar waits short of the end meanwhile. */
  waiting(on: boolean): void {
    if (on === this.__dots >= 0) return;
    const timer = Platform.engine.timer;
    this.__dots = on ? 0 : -1;
    if (on) timer.loop(WAITING_DOT_MS, this, this.__turnDots);
    else timer.clear(this, this.__turnDots);
    this.progress(this.__val);
  }

  private readonly __turnDots = (): void => {
    this.__dots = (this.__dots + 1) % WAITING_DOTS.length;
    this.progress(this.__val);
  };

  /** Hidden at once, off the stage a second later. Never hidden by a page change. */
  remove(): void {
    this.waiting(false);
    removeSplash();
    if (!this.page) return;
    this.page.visible = false;
    Platform.engine.timer.once(LOADING_REMOVE_MS, this, () => this.page?.removeSelf());
  }
}
