import type { ControlLayout, PageLayout } from '../../../../src/platform/engine/view/Layout';
import type { EconomyControl, EconomyPage } from '../../../../src/plugins/economy/EconomyPage';
import { pageLayout, type PageClass } from '../../../../src/ui';

/** A control with plain fields, made from its layout: its name, skin, text, place, visibility and children. */
export class FakeControl implements EconomyControl {
  visible: boolean;
  skin: string;
  text: string;
  x: number;
  y: number;
  readonly name: string;
  readonly children: FakeControl[];
  private readonly __clicks: Array<() => void> = [];

  constructor(layout: Pick<ControlLayout, 'name' | 'skin' | 'text' | 'x' | 'y' | 'visible' | 'children'>) {
    this.name = layout.name ?? '';
    this.skin = layout.skin ?? '';
    this.text = layout.text ?? '';
    this.x = layout.x ?? 0;
    this.y = layout.y ?? 0;
    this.visible = layout.visible ?? true;
    this.children = (layout.children ?? []).map((c) => new FakeControl(c));
  }

  get numChildren(): number {
    return this.children.length;
  }
  getChildAt(i: number): FakeControl | null {
    return this.children[i] ?? null;
  }
  getChildByName(name: string): FakeControl | null {
    return this.children.find((c) => c.name === name) ?? null;
  }
  find(name: string): FakeControl | null {
    for (const c of this.children) {
      if (c.name === name) return c;
      const deeper = c.find(name);
      if (deeper) return deeper;
    }
    return null;
  }
  on(type: string, handler: () => void): this {
    if (type === 'click') this.__clicks.push(handler);
    return this;
  }
  /** A tap: the control's handlers, then its parents' as the engine bubbles it. */
  click(): void {
    for (const h of this.__clicks) h();
    this.parent?.click();
  }
  parent: FakeControl | null = null;
}

function link(c: FakeControl): void {
  for (const child of c.children) {
    child.parent = c;
    link(child);
  }
}

export class FakePage extends FakeControl implements EconomyPage {
  zOrder = 0;
  constructor(layout: PageLayout) {
    super({ children: layout.children, visible: false });
    link(this);
  }
  control(name: string): FakeControl {
    const c = this.find(name);
    if (!c) throw new Error(`no control ${name}`);
    return c;
  }
  /** Whether a control and all that hold it show. */
  shows(name: string): boolean {
    if (!this.visible) return false;
    for (let c: FakeControl | null = this.control(name); c && c !== this; c = c.parent) if (!c.visible) return false;
    return true;
  }
}

/** The social build's layouts as fake pages; the last one made of each class is kept. */
export function fakePages(): ((cls: PageClass) => FakePage) & { made: Partial<Record<PageClass, FakePage>> } {
  const made: Partial<Record<PageClass, FakePage>> = {};
  const pages = (cls: PageClass): FakePage => {
    const layout = pageLayout(cls, 'social');
    if (!layout) throw new Error(`no ${cls}`);
    return (made[cls] = new FakePage(layout));
  };
  return Object.assign(pages, { made });
}
