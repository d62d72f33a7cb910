/*
 * Models the characters page, its tips and its pointer input as plain objects, so the page's logic
 * can run without a rendering engine. The screen creates a page on request and keeps the latest
 * one, which holds its controls by name and its pictures as children of 'characterImgs'. Tests act
 * through `click`, `drag` and `hover`, which call the registered handlers at once, and then read
 * the views' fields.
 */
import type {
  CharactersPage,
  CharactersScreen,
  CharView,
  Tip,
} from '../../../../src/plugins/characters/CharactersScreen';
import type { SlideInput } from '../../../../src/platform/engine/Engine';

/** A view with plain fields; a text is 20 design pixels per character wide. */
export class FakeView implements CharView {
  visible = true;
  x = 0;
  alpha = 1;
  gray = false;
  font = '';
  width = 0;
  left: number | null = null;
  anchorX = 0;
  anchorY = 0;
  scaleX = 1;
  readonly children: FakeView[] = [];
  readonly clicks: Array<() => void> = [];
  private __text = '';

  get text(): string {
    return this.__text;
  }
  /**
   * Setting a text also overwrites `width`: 'name4' makes it 100. A width assigned by hand lasts
   * only until the next text.
   */
  set text(v: string) {
    this.__text = v;
    this.width = v.length * 20;
  }
  get numChildren(): number {
    return this.children.length;
  }
  scale(sx: number): this {
    this.scaleX = sx;
    return this;
  }
  getChildAt(i: number): FakeView | null {
    return this.children[i] ?? null;
  }
  on(type: string, handler: () => void): this {
    // Handlers for other event types are dropped without a word, so only clicks can be played
    // back.
    if (type === 'click') this.clicks.push(handler);
    return this;
  }
  click(): void {
    // Runs the handlers even when the view is hidden or grey, so refusing a press is left to the
    // code being tested.
    for (const h of this.clicks) h();
  }
}

export class FakeCharactersPage extends FakeView implements CharactersPage {
  readonly controls = new Map<string, FakeView>();

  constructor(count: number) {
    super();
    this.visible = false;
    const imgs = new FakeView();
    for (let k = 0; k < count; k++) {
      const pic = new FakeView();
      // Only picture 0 starts unlocked. The others are grey, dimmed to 0.6 and show their lock, so
      // a test can see the page logic change the owned ones.
      pic.gray = k !== 0;
      pic.alpha = k === 0 ? 1 : 0.6;
      const lock = new FakeView();
      lock.visible = k !== 0;
      // The lock must stay the first child, because tests look it up with `getChildAt(0)`.
      pic.children.push(lock);
      imgs.children.push(pic);
    }
    this.controls.set('characterImgs', imgs);
    for (const name of [
      'coinsText',
      'useBtn',
      'unlockBtn',
      'buyCoinText',
      'backBtn',
      'characterName',
      'nameImg',
      'characterDescrip',
      'descripImg',
      'previousBtn',
      'nextBtn',
      'shortNote',
    ]) {
      this.controls.set(name, new FakeView());
    }
  }

  control(name: string): FakeView {
    const v = this.controls.get(name);
    // A misspelt or unlisted name fails right here, with the name in the message; a new control
    // has to be added to the list above.
    if (!v) throw new Error(`no control ${name}`);
    return v;
  }

  picture(k: number): FakeView {
    return this.control('characterImgs').children[k]!;
  }
}

export class FakeCharactersScreen implements CharactersScreen {
  page: FakeCharactersPage | null = null;
  readonly tips: Array<{ text: string; destroyed: boolean }> = [];

  constructor(private readonly __count = 18) {}

  createPage(): FakeCharactersPage {
    // Each call replaces `page`, so a reference taken earlier would go on pointing to the old one.
    this.page = new FakeCharactersPage(this.__count);
    return this.page;
  }

  showTip(text: string): Tip {
    const tip = { text, destroyed: false };
    this.tips.push(tip);
    // Marks the same object that sits in `tips`. Destroyed tips stay in the list, so a test can
    // see both what was shown and what has gone.
    return { destroy: () => void (tip.destroyed = true) };
  }
}

/** Press, drag and release by hand. */
export class FakeSlideInput implements SlideInput {
  private __h: { press: (x: number) => void; move: (x: number) => void; release: () => void } | null = null;

  get listening(): boolean {
    return this.__h !== null;
  }
  start(press: (x: number) => void, move: (x: number) => void, release: () => void): void {
    // A second start replaces the handlers of the first, so there is one listener at a time.
    this.__h = { press, move, release };
  }
  stop(): void {
    this.__h = null;
  }
  drag(fromX: number, toX: number): void {
    // Each step looks the handlers up anew: after `stop` a drag does nothing, and a handler that
    // stops the input midway cuts off the remaining steps.
    this.__h?.press(fromX);
    this.__h?.move(toX);
    this.__h?.release();
  }
  hover(x: number): void {
    // Sends a move without a press before it, as a mouse does when no button is held.
    this.__h?.move(x);
  }
}
