import { BuiltAhead } from './BuiltAhead';
import { FrameAnimation } from './FrameAnimation';
import type { ControlLayout, PageLayout } from './Layout';
import { View } from './View';
import { buildControl, controlParts } from './ViewBuilder';
import { ViewContext } from './ViewContext';

export const DESIGN_WIDTH = 1080;
export const DESIGN_HEIGHT = 1920;

/**
 * A page: a 1080 × 1920 design-pixel root built from a layout. Its owner scales it by
 * stage width / 1080 and adds it to the UI root. Transparent parts let the pointer through.
 */
export class Page extends View {
  /** Pages built in parts before they are needed, by layout class; whoever makes that page takes it. */
  static readonly ahead = new BuiltAhead<Page>();

  readonly className: string;
  readonly modal: boolean;
  private readonly __animations = new Map<string, FrameAnimation>();

  /** `children`: the layout's controls when they were built already (`pageParts`). */
  constructor(layout: PageLayout, children?: ReadonlyArray<View>) {
    super('view', { width: layout.width ?? DESIGN_WIDTH, height: layout.height ?? DESIGN_HEIGHT });
    this.className = layout.page;
    this.modal = layout.modal ?? false;
    this.element.dataset.page = layout.page;
    this.element.style.pointerEvents = 'none';
    for (const c of children ?? layout.children.map(buildControl)) this.addChild(c);
    for (const a of layout.animations ?? []) {
      const anim = new FrameAnimation(a, (name) => (this.name === name ? this : this.find(name)));
      this.__animations.set(a.name, anim);
      if (a.autoPlay) anim.play(0, a.loop ?? false);
    }
  }

  override get visible(): boolean {
    return super.visible;
  }
  override set visible(v: boolean) {
    super.visible = v;
    if (this.modal) shelterBelowPopups(this.parent);
  }

  override set zOrder(v: number) {
    super.zOrder = v;
    if (this.modal) shelterBelowPopups(this.parent);
  }
  override get zOrder(): number {
    return super.zOrder;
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

/**
 * Builds a page a control at a time (see `controlParts`); the page itself is made last. Its
 * nine-slices' pictures start decoding first, off the page's thread, so they are in by its end.
 */
export function* pageParts(layout: PageLayout): Generator<void, Page, undefined> {
  decodeSlices(layout.children);
  const children: View[] = [];
  for (const c of layout.children) children.push(yield* controlParts(c));
  return new Page(layout, children);
}

function decodeSlices(nodes: ReadonlyArray<ControlLayout>): void {
  const resources = ViewContext.resources;
  for (const n of nodes) {
    const frame = n.sizeGrid && n.skin ? resources.frame(n.skin) : null;
    if (frame) void resources.decodeForCanvas(frame);
    if (n.children) decodeSlices(n.children);
  }
}

/**
 * Every page drawn under a showing pop-up is inert: no tap, Tab or screen reader reaches the
 * controls it covers. Whatever is drawn above the pop-up (the promotion icon) stays live.
 */
function shelterBelowPopups(layer: View | null): void {
  if (!layer) return;
  const children: View[] = [];
  for (let i = 0; i < layer.numChildren; i++) children.push(layer.getChildAt(i)!);
  const drawn = [...layer.element.children];
  const popups = children.filter((c) => c instanceof Page && c.modal && c.visible);
  for (const c of children) {
    const at = drawn.indexOf(c.element);
    c.element.inert = popups.some((p) => p !== c && drawn.indexOf(p.element) > at);
  }
}
