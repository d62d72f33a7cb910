import { FrameAnimation } from './FrameAnimation';
import type { PageLayout } from './Layout';
import { View } from './View';
import { buildControl } from './ViewBuilder';

export const DESIGN_WIDTH = 1080;
export const DESIGN_HEIGHT = 1920;

/**
 * A page: a 1080 × 1920 design-pixel root built from a layout. Its owner scales it by
 * stage width / 1080 and adds it to the UI root. Transparent parts let the pointer through.
 */
export class Page extends View {
  readonly className: string;
  private readonly __animations = new Map<string, FrameAnimation>();

  constructor(layout: PageLayout) {
    super('view', { width: layout.width ?? DESIGN_WIDTH, height: layout.height ?? DESIGN_HEIGHT });
    this.className = layout.page;
    this.element.dataset.page = layout.page;
    this.element.style.pointerEvents = 'none';
    for (const c of layout.children) this.addChild(buildControl(c));
    for (const a of layout.animations ?? []) {
      const anim = new FrameAnimation(a, (name) => (this.name === name ? this : this.find(name)));
      this.__animations.set(a.name, anim);
      if (a.autoPlay) anim.play(0, a.loop ?? false);
    }
  }

  /** A named control anywhere in the page; throws when the layout has none, which is a layout bug. */
  control(name: string): View {
    const v = this.find(name);
    if (!v) throw new Error(`${this.className} has no control ${name}`);
    return v;
  }

  /** A frame animation of the layout, or null. */
  animation(name: string): FrameAnimation | null {
    return this.__animations.get(name) ?? null;
  }
}
