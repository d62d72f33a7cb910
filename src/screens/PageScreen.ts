import { Page } from '../platform/engine/view/Page';
import { UIRoot } from '../platform/engine/view/UIRoot';
import type { StageCommand } from '../platform/engine/Engine';
import type { View } from '../platform/engine/view/View';
import { ViewContext } from '../platform/engine/view/ViewContext';
import { Services } from '../plugins/BuildServices';
import type { PageClass } from '../ui';
import type { Screen } from './Navigator';

/**
 * One of the screen manager's own pages: built from the build's layout, scaled into the page
 * frame (the stage width / 1080 on phones) and put on the page layer. Without views (the Node
 * tests and bench) it keeps no page and every call does nothing.
 */
export class PageScreen implements Screen {
  readonly page: Page | null;

  /** `keys` names the controls Enter/Space (confirm) and Escape (back) press. */
  constructor(
    readonly name: PageClass,
    visible: boolean,
    private readonly __keys: Partial<Record<StageCommand, string>> = {},
  ) {
    const layout = ViewContext.available ? Services.pages(name) : null;
    this.page = layout ? new Page(layout) : null;
    if (this.page) this.page.visible = visible;
  }

  /** Scales the page and puts it on the stage. */
  add(scaleH: number): void {
    if (!this.page) return;
    this.scale(scaleH);
    UIRoot.main.addChild(this.page);
  }

  scale(scaleH: number): void {
    this.page?.scale(scaleH);
  }

  show(): void {
    if (this.page) this.page.visible = true;
  }

  hide(): void {
    if (this.page) this.page.visible = false;
  }

  press(command: StageCommand): boolean {
    const name = this.__keys[command];
    const control = name ? this.find(name) : null;
    if (!control?.shown) return false;
    control.click();
    return true;
  }

  find(name: string): View | null {
    return this.page?.find(name) ?? null;
  }

  /** Each named control runs its handler on "click". */
  wire(handlers: Record<string, () => void>): void {
    for (const [name, fn] of Object.entries(handlers)) this.find(name)?.on('click', fn);
  }

  text(name: string, text: string): void {
    const v = this.find(name);
    if (v) v.text = text;
  }

  showControl(name: string, visible: boolean): void {
    const v = this.find(name);
    if (v) v.visible = visible;
  }

  skin(name: string, skin: string): void {
    const v = this.find(name);
    if (v) v.skin = skin;
  }

  font(name: string, font: string): void {
    const v = this.find(name);
    if (v) v.font = font;
  }
}
