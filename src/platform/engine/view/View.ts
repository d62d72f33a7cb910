import { Emitter } from './Emitter';
import { hitPad } from './HitPad';
import type { ControlKind, ControlProps } from './Layout';
import { ViewLook } from './ViewLook';

/** A pointer event as views see it, bubbling from the control hit up through its parents. */
export interface ViewEvent {
  readonly type: string;
  readonly target: View;
  currentTarget: View;
  /** Stage pixels. */
  readonly stageX: number;
  readonly stageY: number;
  stopPropagation(): void;
  readonly stopped: boolean;
}

export type ViewHandler = (e: ViewEvent) => void;

const viewOfElement = new WeakMap<Element, View>();

/** The view an element belongs to (the element itself or its nearest ancestor that is one). */
export function viewOf(el: Element | null): View | null {
  for (let e = el; e; e = e.parentElement) {
    const v = viewOfElement.get(e);
    if (v) return v;
  }
  return null;
}

function makeEvent(type: string, target: View, x: number, y: number): ViewEvent {
  let stopped = false;
  return {
    type,
    target,
    currentTarget: target,
    stageX: x,
    stageY: y,
    stopPropagation(): void {
      stopped = true;
    },
    get stopped(): boolean {
      return stopped;
    },
  };
}

/** Sends an event to the target, then up through its parents, until a handler stops it. */
export function bubble(type: string, target: View, x: number, y: number): void {
  const e = makeEvent(type, target, x, y);
  for (let v: View | null = target; v && !e.stopped; v = v.parent) {
    if (v.hasListener(type)) v.event(type, e);
  }
}

/** "showGroupRankBtn" → "show group rank": a name a screen reader can say when a layout gives none. */
export function spokenName(name: string): string {
  return name
    .replace(/(Btn|Button)$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .trim();
}

const CONTAINERS: ReadonlySet<ControlKind> = new Set(['view', 'box', 'panel']);
const TEXTS: ReadonlySet<ControlKind> = new Set(['text', 'label']);
const POINTER_TYPES: ReadonlySet<string> = new Set(['click', 'mousedown', 'mouseup']);

let insertionCounter = 0;

/**
 * One control of a page over a DOM element, absolutely placed in its parent's element.
 * Pictures, texts, canvases and adopted elements are drawn in layers under the children.
 * The view keeps the tree, the drawing order, input and the layout pass; ViewGeometry holds the
 * placement properties and ViewLook what is drawn.
 */
export class View extends ViewLook {
  private __parent: View | null = null;
  private readonly __children: View[] = [];
  private __insertion = 0;
  private readonly __events = new Emitter<ViewEvent>();

  private __name = '';
  private __label = '';
  private __mouseEnabled: boolean | null = null;
  private __pad: HTMLDivElement | null = null;
  private __zOrder = 0;

  constructor(kind: ControlKind = 'view', props?: ControlProps) {
    super(kind);
    viewOfElement.set(this.element, this);
    if (TEXTS.has(kind)) this.__text.ensureLayer(this.__firstChildElement());
    if (props) this.apply(props);
    this.__layout();
  }

  /** Sets many properties at once (a layout node's), then lays the control out once. */
  apply(p: ControlProps): void {
    this.__batch = true;
    if (p.name !== undefined) this.name = p.name;
    if (p.label !== undefined) this.__label = p.label;
    if (p.main) this.element.dataset.main = '';
    this.__box.apply(p);
    if (p.alpha !== undefined) this.alpha = p.alpha;
    if (p.visible !== undefined) this.visible = p.visible;
    if (p.gray !== undefined) this.gray = p.gray;
    if (p.mouseEnabled !== undefined) this.mouseEnabled = p.mouseEnabled;
    if (p.zOrder !== undefined) this.__zOrder = p.zOrder;
    if (p.renderType === 'mask') {
      this.__isMask = true;
      this.element.style.display = 'none';
    }
    this.__skin.apply(p);
    this.__text.apply(p);
    this.__batch = false;
    if (TEXTS.has(this.kind)) this.__styleText();
    this.__layout();
  }

  // ---- tree ----

  get parent(): View | null {
    return this.__parent;
  }

  get numChildren(): number {
    return this.__children.length;
  }

  getChildAt(index: number): View | null {
    return this.__children[index] ?? null;
  }

  getChildIndex(child: View): number {
    return this.__children.indexOf(child);
  }

  /** A direct child by name. */
  getChildByName(name: string): View | null {
    return this.__children.find((c) => c.__name === name) ?? null;
  }

  /** The first control of that name anywhere below, depth first. */
  find(name: string): View | null {
    for (const c of this.__children) {
      if (c.__name === name) return c;
      const deep = c.find(name);
      if (deep) return deep;
    }
    return null;
  }

  addChild<T extends View>(child: T): T {
    return this.addChildAt(child, this.__children.length);
  }

  addChildAt<T extends View>(child: T, index: number): T {
    if (child.__parent) child.__parent.removeChild(child);
    const at = Math.max(0, Math.min(index, this.__children.length));
    this.__children.splice(at, 0, child);
    child.__parent = this;
    // Insertion order breaks zOrder ties; a child placed at an index keeps its place among equals.
    child.__insertion = ++insertionCounter;
    if (at < this.__children.length - 1) this.__renumber();
    this.__sortDom();
    child.__layout();
    if (child.__isMask) this.__applyMask();
    this.__childChanged();
    return child;
  }

  removeChild<T extends View>(child: T): T {
    const i = this.__children.indexOf(child);
    if (i < 0) return child;
    this.__children.splice(i, 1);
    child.__parent = null;
    child.element.remove();
    if (child.__isMask) this.element.style.clipPath = '';
    this.__childChanged();
    return child;
  }

  removeChildren(): void {
    for (const c of [...this.__children]) this.removeChild(c);
  }

  removeSelf(): this {
    this.__parent?.removeChild(this);
    return this;
  }

  isAncestorOf(v: View | null): boolean {
    for (let p = v; p; p = p.__parent) if (p === this) return true;
    return false;
  }

  get name(): string {
    return this.__name;
  }

  set name(v: string) {
    this.__name = v;
    if (v) this.element.dataset.name = v;
    else delete this.element.dataset.name;
    this.__applyFocus();
  }

  get zOrder(): number {
    return this.__zOrder;
  }
  set zOrder(v: number) {
    if (v === this.__zOrder) return;
    this.__zOrder = v;
    this.__parent?.__sortDom();
  }

  private __renumber(): void {
    for (const c of this.__children) c.__insertion = ++insertionCounter;
  }

  /** Element order = drawing order: zOrder, then insertion. */
  private __sortDom(): void {
    const sorted = [...this.__children].sort((a, b) => a.__zOrder - b.__zOrder || a.__insertion - b.__insertion);
    let expected: Element | null = this.__firstChildElement();
    for (const c of sorted) {
      if (c.element !== expected) this.element.insertBefore(c.element, expected);
      expected = c.element.nextElementSibling;
    }
  }

  /** The first element that belongs to a child view (layers come before it). */
  protected __firstChildElement(): Element | null {
    for (let e = this.element.firstElementChild; e; e = e.nextElementSibling) {
      if (viewOfElement.has(e)) return e;
    }
    return null;
  }

  /** Null: decided by kind and listeners (buttons and controls with a pointer handler take input). */
  get mouseEnabled(): boolean {
    return this.__takesPointer();
  }

  set mouseEnabled(v: boolean) {
    this.__mouseEnabled = v;
    this.__applyPointer();
  }

  // ---- events ----

  on(type: string, handler: ViewHandler, caller?: unknown): this {
    this.__events.on(type, handler, caller);
    if (POINTER_TYPES.has(type)) this.__applyPointer();
    return this;
  }

  once(type: string, handler: ViewHandler, caller?: unknown): this {
    this.__events.on(type, handler, caller, true);
    if (POINTER_TYPES.has(type)) this.__applyPointer();
    return this;
  }

  off(type: string, handler?: ViewHandler, caller?: unknown): this {
    this.__events.off(type, handler, caller);
    if (POINTER_TYPES.has(type)) this.__applyPointer();
    return this;
  }

  hasListener(type: string): boolean {
    return this.__events.has(type);
  }

  /** Sends an event to this view's own handlers. */
  event(type: string, e: ViewEvent): void {
    e.currentTarget = this;
    this.__events.emit(type, e);
  }

  /** Clicks the control as a tap on it would: its handlers, then its parents'. */
  click(): void {
    const r = this.element.getBoundingClientRect();
    bubble('click', this, r.left + r.width / 2, r.top + r.height / 2);
  }

  /** On a page in the document, and neither it nor anything above it hidden. */
  get shown(): boolean {
    if (!this.element.isConnected) return false;
    for (let v: View | null = this; v; v = v.__parent) if (!v.visible) return false;
    return true;
  }

  /** What a screen reader says for the control: the layout's label, else words from its name. */
  get label(): string {
    return this.__label || spokenName(this.__name);
  }

  set label(v: string) {
    this.__label = v;
    this.__applyFocus();
  }

  /** Whether pointer input stops at this control. */
  get takesPointer(): boolean {
    return this.__takesPointer();
  }

  /** Animation frames write through here. */
  setProp(prop: string, value: number | boolean | string): void {
    switch (prop) {
      case 'x':
        this.x = Number(value);
        break;
      case 'y':
        this.y = Number(value);
        break;
      case 'width':
        this.width = Number(value);
        break;
      case 'height':
        this.height = Number(value);
        break;
      case 'alpha':
        this.alpha = Number(value);
        break;
      case 'rotation':
        this.rotation = Number(value);
        break;
      case 'scaleX':
        this.scaleX = Number(value);
        break;
      case 'scaleY':
        this.scaleY = Number(value);
        break;
      case 'visible':
        this.visible = Boolean(value);
        break;
      case 'skin':
        this.skin = String(value);
        break;
    }
  }

  private __takesPointer(): boolean {
    if (this.__mouseEnabled !== null) return this.__mouseEnabled;
    if (this.kind === 'button') return true;
    return this.__events.has('click') || this.__events.has('mousedown') || this.__events.has('mouseup');
  }

  /** Controls that take input catch the pointer; the rest let it through to what lies below. */
  private __applyPointer(): void {
    const s = this.element.style;
    const takes = this.__mouseEnabled !== false && this.__takesPointer();
    if (this.__mouseEnabled === false) s.pointerEvents = 'none';
    else s.pointerEvents = takes ? 'auto' : '';
    // Under the pictures, so it only widens where the finger may land.
    if (takes && !this.__pad) this.element.insertBefore((this.__pad = hitPad()), this.element.firstChild);
    else if (!takes && this.__pad) {
      this.__pad.remove();
      this.__pad = null;
    }
    this.__applyFocus();
  }

  /**
   * A control that does something on a click is a button to the keyboard and to screen readers.
   * One that shows texts inside (a countdown on the chest) is named by its label and those texts,
   * read as they change: the label goes in an unseen line before them.
   */
  private __applyFocus(): void {
    const el = this.element;
    if (this.__mouseEnabled !== false && this.__events.has('click')) {
      el.tabIndex = 0;
      el.setAttribute('role', 'button');
      const inner = this.__textsInside();
      if (inner !== null) el.removeAttribute('aria-label');
      else el.setAttribute('aria-label', this.label);
      // Texts that already say the label ("START" on start) need no unseen line before them.
      const said = inner !== null && inner.toLowerCase().includes(this.label.toLowerCase());
      this.__sayFirst(inner !== null && !said ? this.label : null);
    } else if (el.hasAttribute('role')) {
      el.removeAttribute('tabindex');
      el.removeAttribute('role');
      el.removeAttribute('aria-label');
      this.__sayFirst(null);
    }
  }

  /** The texts shown inside, joined; null when there are none. */
  private __textsInside(): string | null {
    const texts: string[] = [];
    const collect = (v: View): void => {
      for (const c of v.__children) {
        if (TEXTS.has(c.kind)) texts.push(c.text);
        collect(c);
      }
    };
    collect(this);
    return texts.length > 0 ? texts.join(' ') : null;
  }

  private __spoken: HTMLSpanElement | null = null;

  private __sayFirst(label: string | null): void {
    if (label === null) {
      this.__spoken?.remove();
      this.__spoken = null;
      return;
    }
    if (!this.__spoken) {
      const s = document.createElement('span');
      Object.assign(s.style, {
        position: 'absolute',
        width: '1px',
        height: '1px',
        overflow: 'hidden',
        clipPath: 'inset(50%)',
        whiteSpace: 'nowrap',
      });
      this.element.insertBefore(s, this.element.firstChild);
      this.__spoken = s;
    }
    this.__spoken.textContent = `${label} `;
  }

  // ---- layout pass ----

  private __naturalSize(): [number, number] {
    const pictured = this.__skin.naturalSize();
    if (pictured) return pictured;
    if (TEXTS.has(this.kind)) return this.__text.naturalSize();
    const hosted = this.__hosted.naturalSize();
    if (hosted) return hosted;
    if (CONTAINERS.has(this.kind) || this.__children.length > 0) {
      let w = 0;
      let h = 0;
      for (const c of this.__children) {
        if (c.__isMask) continue;
        const [ex, ey] = c.__box.extent();
        if (ex !== null && ex > w) w = ex;
        if (ey !== null && ey > h) h = ey;
      }
      return [w, h];
    }
    return [0, 0];
  }

  /** Full pass: size, then place, then the children that hang on this size. */
  protected __layout(): void {
    if (this.__batch) return;
    const box = this.__box;
    const [nw, nh] = box.fixed ? [0, 0] : this.__naturalSize();
    const resized = box.resize(nw, nh);
    this.__place();
    if (resized) {
      if (this.__skin.sizeMatters) this.__paintSkin();
      for (const c of this.__children) if (c.__box.dependsOnParentSize) c.__place();
      if (this.__maskChild()) this.__applyMask();
    }
  }

  protected __place(): void {
    if (this.__batch) return;
    const p = this.__parent;
    const moved = this.__box.place(p ? p.__box.cw : null, p ? p.__box.ch : null);
    if (this.__isMask) p?.__applyMask();
    else if (moved) p?.__childChanged();
  }

  /** A child moved, resized, came or went: a container sized by its children follows. */
  private __childChanged(): void {
    if (this.__box.fixed) return;
    if (!CONTAINERS.has(this.kind) && this.__skin.hasFrame) return;
    this.__layout();
  }

  private __maskChild(): View | null {
    return this.__children.find((c) => c.__isMask) ?? null;
  }

  private __applyMask(): void {
    const m = this.__maskChild();
    if (m) this.element.style.clipPath = this.__box.maskInset(m.__box);
  }
}
