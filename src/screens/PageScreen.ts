import { Page, pageParts } from '../platform/engine/view/Page';
import { UIRoot } from '../platform/engine/view/UIRoot';
import type { StageCommand } from '../platform/engine/Engine';
import { View } from '../platform/engine/view/View';
import { ViewContext } from '../platform/engine/view/ViewContext';
import { Services } from '../plugins/BuildServices';
import type { PageClass } from '../ui';
import type { Screen } from './Navigator';

/** Builds a page in parts before its screen is made; the screen takes it when it builds. */
export function* buildPageAhead(name: PageClass): Generator<void, void, undefined> {
  const layout = Services.pages(name);
  if (layout) yield* Page.ahead.build(name, () => pageParts(layout));
}

/**
 * One of the screen manager's own pages: built from the build's layout, scaled into the page
 * frame (the stage width / 1080 on phones) and put on the page layer. A page shown from the
 * start is built at once; a hidden one on its first need (`build`, `find`, `show`): until then
 * what is asked of it (handlers, texts, skins, its place and scale) is kept and replayed on it.
 * Without views (the Node tests and bench) it keeps no page and every call does nothing.
 */
export class PageScreen implements Screen {
  private __page: Page | null = null;
  private __built = !ViewContext.available;
  private __asked: Array<(page: Page) => void> = [];
  private __scaleH: number | null = null;
  /** Holds the page's place among the stage's pages until it is built. */
  private __slot: View | null = null;

  /** `keys` names the controls Enter/Space (confirm) and Escape (back) press. */
  constructor(
    readonly name: PageClass,
    private readonly __visible: boolean,
    private readonly __keys: Partial<Record<StageCommand, string>> = {},
  ) {
    if (__visible) this.build();
  }

  /** The page, built now if it was not yet. */
  get page(): Page | null {
    return this.build();
  }

  get built(): boolean {
    return this.__built;
  }

  /** Builds the page (once) and replays on it what was asked meanwhile. */
  build(): Page | null {
    if (this.__built) return this.__page;
    this.__built = true;
    const layout = Services.pages(this.name);
    const page = (this.__page = layout ? (Page.ahead.take(this.name) ?? new Page(layout)) : null);
    const asked = this.__asked;
    this.__asked = [];
    if (!page) return null;
    page.visible = this.__visible;
    if (this.__scaleH !== null) page.scale(this.__scaleH);
    const slot = this.__slot;
    this.__slot = null;
    if (slot?.parent) {
      slot.parent.addChildAt(page, slot.parent.getChildIndex(slot));
      slot.removeSelf();
    }
    for (const ask of asked) ask(page);
    return page;
  }

  /** `build` spread over parts: the page's controls a few at a time, then the page itself. */
  *buildInParts(): Generator<void, void, undefined> {
    if (!this.__built) yield* buildPageAhead(this.name);
    this.build();
  }

  /** Runs `ask` on the page once it is built: now, if it is. */
  whenBuilt(ask: (page: Page) => void): void {
    if (!this.__built) this.__asked.push(ask);
    else if (this.__page) ask(this.__page);
  }

  /** Scales the page and puts it on the stage. */
  add(scaleH: number): void {
    this.scale(scaleH);
    if (this.__page) UIRoot.main.addChild(this.__page);
    else if (!this.__built) this.__slot = UIRoot.main.addChild(new View('view'));
  }

  scale(scaleH: number): void {
    if (this.__built) this.__page?.scale(scaleH);
    else this.__scaleH = scaleH;
  }

  show(): void {
    const page = this.build();
    if (page) page.visible = true;
  }

  hide(): void {
    if (this.__page) this.__page.visible = false;
  }

  /** A page not built yet is not showing: it presses nothing. */
  press(command: StageCommand): boolean {
    const name = this.__keys[command];
    const control = name && this.__page ? this.find(name) : null;
    if (!control?.shown) return false;
    control.click();
    return true;
  }

  find(name: string): View | null {
    return this.build()?.find(name) ?? null;
  }

  /** Each named control runs its handler on "click". */
  wire(handlers: Record<string, () => void>): void {
    this.whenBuilt((page) => {
      for (const [name, fn] of Object.entries(handlers)) page.find(name)?.on('click', fn);
    });
  }

  text(name: string, text: string): void {
    this.__set(name, (v) => (v.text = text));
  }

  showControl(name: string, visible: boolean): void {
    this.__set(name, (v) => (v.visible = visible));
  }

  skin(name: string, skin: string): void {
    this.__set(name, (v) => (v.skin = skin));
  }

  font(name: string, font: string): void {
    this.__set(name, (v) => (v.font = font));
  }

  private __set(name: string, set: (v: View) => void): void {
    this.whenBuilt((page) => {
      const v = page.find(name);
      if (v) set(v);
    });
  }
}
