import { Emitter } from './Emitter';
import type { ControlKind, ControlProps, HAlign, VAlign } from './Layout';
import { DEFAULT_FONT } from './Layout';
import { nineSlicePieces } from './NineSlice';
import { childExtent, parseSizeGrid, placeAxis, transformCss, type AxisRule, type NineSlice } from './Placement';
import type { ImageFrame } from './ResourceLoader';
import { fontCss, wrapLines } from './TextLines';
import { ViewContext } from './ViewContext';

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

const CONTAINERS: ReadonlySet<ControlKind> = new Set(['view', 'box', 'panel']);
const TEXTS: ReadonlySet<ControlKind> = new Set(['text', 'label']);
const POINTER_TYPES: ReadonlySet<string> = new Set(['click', 'mousedown', 'mouseup']);

let measureCtx: CanvasRenderingContext2D | null = null;
function measurer(): CanvasRenderingContext2D {
  return (measureCtx ??= document.createElement('canvas').getContext('2d')!);
}

// Texts sized by their content, measured again when a web font arrives.
const autoSizedTexts = new Set<View>();
let fontWatch = false;
function watchFonts(): void {
  if (fontWatch || typeof document === 'undefined' || !document.fonts) return;
  fontWatch = true;
  document.fonts.addEventListener('loadingdone', () => {
    for (const v of autoSizedTexts) v.refreshText();
  });
}

let insertionCounter = 0;

/**
 * One control of a page over a DOM element, absolutely placed in its parent's element.
 * Pictures, texts and canvases are drawn in layers under the children.
 */
export class View {
  readonly element: HTMLDivElement;
  readonly kind: ControlKind;

  private __parent: View | null = null;
  private readonly __children: View[] = [];
  private __insertion = 0;
  private readonly __events = new Emitter<ViewEvent>();

  private __name = '';
  private readonly __h: AxisRule = { pos: 0, start: null, end: null, center: null };
  private readonly __v: AxisRule = { pos: 0, start: null, end: null, center: null };
  private __width: number | null = null;
  private __height: number | null = null;
  private __anchorX: number | null = null;
  private __anchorY: number | null = null;
  private __pivotX: number | null = null;
  private __pivotY: number | null = null;
  private __scaleX = 1;
  private __scaleY = 1;
  private __rotation = 0;
  private __alpha = 1;
  private __visible = true;
  private __gray = false;
  private __mouseEnabled: boolean | null = null;
  private __zOrder = 0;
  private __isMask = false;

  private __skin = '';
  private __grid: NineSlice | null = null;
  private __sizeGrid = '';
  private __stateNum = 1;
  private __state = 0;
  private __frame: ImageFrame | null = null;
  private __skinLayer: HTMLDivElement | null = null;
  private __sliceCanvas: HTMLCanvasElement | null = null;

  private __text = '';
  private __fontSize = 12;
  private __font = DEFAULT_FONT;
  private __bold = false;
  private __color = '#000000';
  private __align: HAlign = 'left';
  private __valign: VAlign = 'top';
  private __stroke = 0;
  private __strokeColor = '#000000';
  private __wordWrap = false;
  private __leading = 0;
  private __textLayer: HTMLDivElement | null = null;
  private __textW = 0;
  private __textH = 0;

  private __canvas: HTMLCanvasElement | null = null;
  private __canvasSource: CanvasImageSource | null = null;

  // Computed by the last layout pass.
  private __cw = 0;
  private __ch = 0;
  private __cx = 0;
  private __cy = 0;

  constructor(kind: ControlKind = 'view', props?: ControlProps) {
    this.kind = kind;
    const el = document.createElement('div');
    el.style.position = 'absolute';
    el.style.left = '0px';
    el.style.top = '0px';
    el.style.boxSizing = 'border-box';
    if (kind === 'panel') el.style.overflow = 'hidden';
    this.element = el;
    viewOfElement.set(el, this);
    if (TEXTS.has(kind)) this.__textLayerEl();
    if (props) this.apply(props);
    this.__layout();
  }

  /** Sets many properties at once (a layout node's), then lays the control out once. */
  apply(p: ControlProps): void {
    this.__batch = true;
    if (p.name !== undefined) this.name = p.name;
    if (p.x !== undefined) this.__h.pos = p.x;
    if (p.y !== undefined) this.__v.pos = p.y;
    if (p.left !== undefined) this.__h.start = p.left;
    if (p.right !== undefined) this.__h.end = p.right;
    if (p.centerX !== undefined) this.__h.center = p.centerX;
    if (p.top !== undefined) this.__v.start = p.top;
    if (p.bottom !== undefined) this.__v.end = p.bottom;
    if (p.centerY !== undefined) this.__v.center = p.centerY;
    if (p.width !== undefined) this.__width = p.width;
    if (p.height !== undefined) this.__height = p.height;
    if (p.anchorX !== undefined) this.__anchorX = p.anchorX;
    if (p.anchorY !== undefined) this.__anchorY = p.anchorY;
    if (p.pivotX !== undefined) this.__pivotX = p.pivotX;
    if (p.pivotY !== undefined) this.__pivotY = p.pivotY;
    if (p.scaleX !== undefined) this.__scaleX = p.scaleX;
    if (p.scaleY !== undefined) this.__scaleY = p.scaleY;
    if (p.rotation !== undefined) this.__rotation = p.rotation;
    if (p.alpha !== undefined) this.alpha = p.alpha;
    if (p.visible !== undefined) this.visible = p.visible;
    if (p.gray !== undefined) this.gray = p.gray;
    if (p.mouseEnabled !== undefined) this.mouseEnabled = p.mouseEnabled;
    if (p.zOrder !== undefined) this.__zOrder = p.zOrder;
    if (p.renderType === 'mask') {
      this.__isMask = true;
      this.element.style.display = 'none';
    }
    if (p.stateNum !== undefined) this.__stateNum = Math.max(1, p.stateNum);
    if (p.sizeGrid !== undefined) this.sizeGrid = p.sizeGrid;
    if (p.skin !== undefined) this.skin = p.skin;
    if (p.fontSize !== undefined) this.__fontSize = p.fontSize;
    if (p.font !== undefined) this.__font = p.font;
    if (p.bold !== undefined) this.__bold = p.bold;
    if (p.color !== undefined) this.__color = p.color;
    if (p.align !== undefined) this.__align = p.align;
    if (p.valign !== undefined) this.__valign = p.valign;
    if (p.stroke !== undefined) this.__stroke = p.stroke;
    if (p.strokeColor !== undefined) this.__strokeColor = p.strokeColor;
    if (p.wordWrap !== undefined) this.__wordWrap = p.wordWrap;
    if (p.leading !== undefined) this.__leading = p.leading;
    if (p.text !== undefined) this.__text = p.text;
    this.__batch = false;
    if (TEXTS.has(this.kind)) this.__styleText();
    this.__layout();
  }

  private __batch = false;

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

  // ---- geometry ----

  get name(): string {
    return this.__name;
  }

  set name(v: string) {
    this.__name = v;
    if (v) this.element.dataset.name = v;
    else delete this.element.dataset.name;
  }

  /** Where the pivot sits in the parent, design pixels. Setting it drops any edge rule on that axis. */
  get x(): number {
    return this.__cx;
  }

  set x(v: number) {
    this.__h.pos = v;
    this.__h.start = this.__h.end = this.__h.center = null;
    this.__place();
  }

  get y(): number {
    return this.__cy;
  }

  set y(v: number) {
    this.__v.pos = v;
    this.__v.start = this.__v.end = this.__v.center = null;
    this.__place();
  }

  pos(x: number, y: number): this {
    this.__h.pos = x;
    this.__v.pos = y;
    this.__h.start = this.__h.end = this.__h.center = null;
    this.__v.start = this.__v.end = this.__v.center = null;
    this.__place();
    return this;
  }

  get width(): number {
    return this.__cw;
  }

  set width(v: number) {
    this.__width = v;
    this.__layout();
  }

  get height(): number {
    return this.__ch;
  }

  set height(v: number) {
    this.__height = v;
    this.__layout();
  }

  size(w: number, h: number): this {
    this.__width = w;
    this.__height = h;
    this.__layout();
    return this;
  }

  get left(): number | null { return this.__h.start; }
  set left(v: number | null) { this.__h.start = v; this.__place(); }
  get right(): number | null { return this.__h.end; }
  set right(v: number | null) { this.__h.end = v; this.__place(); }
  get top(): number | null { return this.__v.start; }
  set top(v: number | null) { this.__v.start = v; this.__place(); }
  get bottom(): number | null { return this.__v.end; }
  set bottom(v: number | null) { this.__v.end = v; this.__place(); }
  get centerX(): number | null { return this.__h.center; }
  set centerX(v: number | null) { this.__h.center = v; this.__place(); }
  get centerY(): number | null { return this.__v.center; }
  set centerY(v: number | null) { this.__v.center = v; this.__place(); }

  get anchorX(): number { return this.__anchorX ?? 0; }
  set anchorX(v: number) { this.__anchorX = v; this.__layout(); }
  get anchorY(): number { return this.__anchorY ?? 0; }
  set anchorY(v: number) { this.__anchorY = v; this.__layout(); }
  get pivotX(): number { return this.__pivot(this.__pivotX, this.__anchorX, this.__cw); }
  set pivotX(v: number) { this.__pivotX = v; this.__layout(); }
  get pivotY(): number { return this.__pivot(this.__pivotY, this.__anchorY, this.__ch); }
  set pivotY(v: number) { this.__pivotY = v; this.__layout(); }

  get scaleX(): number { return this.__scaleX; }
  set scaleX(v: number) { this.__scaleX = v; this.__layout(); }
  get scaleY(): number { return this.__scaleY; }
  set scaleY(v: number) { this.__scaleY = v; this.__layout(); }

  scale(sx: number, sy: number = sx): this {
    this.__scaleX = sx;
    this.__scaleY = sy;
    this.__layout();
    return this;
  }

  /** Degrees, clockwise. */
  get rotation(): number { return this.__rotation; }
  set rotation(v: number) {
    this.__rotation = v;
    this.__applyTransform();
  }

  // ---- look ----

  get alpha(): number { return this.__alpha; }
  set alpha(v: number) {
    this.__alpha = v;
    this.element.style.opacity = v === 1 ? '' : String(Math.max(0, Math.min(1, v)));
  }

  get visible(): boolean { return this.__visible; }
  set visible(v: boolean) {
    this.__visible = v;
    if (!this.__isMask) this.element.style.display = v ? '' : 'none';
  }

  get gray(): boolean { return this.__gray; }
  set gray(v: boolean) {
    this.__gray = v;
    this.element.style.filter = v ? 'grayscale(1)' : '';
  }

  get zOrder(): number { return this.__zOrder; }
  set zOrder(v: number) {
    if (v === this.__zOrder) return;
    this.__zOrder = v;
    this.__parent?.__sortDom();
  }

  /** Null: decided by kind and listeners (buttons and controls with a pointer handler take input). */
  get mouseEnabled(): boolean {
    return this.__takesPointer();
  }

  set mouseEnabled(v: boolean) {
    this.__mouseEnabled = v;
    this.__applyPointer();
  }

  /** Image name: atlas frame, else a file at that path. Empty shows nothing. */
  get skin(): string { return this.__skin; }
  set skin(v: string) {
    if (v === this.__skin) return;
    this.__skin = v ?? '';
    this.__frame = null;
    if (!this.__skin) {
      this.__paintSkin();
      this.__layout();
      return;
    }
    const resources = ViewContext.resources;
    const now = resources.frame(this.__skin);
    if (now) {
      this.__frame = now;
      this.__paintSkin();
      this.__layout();
      return;
    }
    const wanted = this.__skin;
    void resources.requestFrame(wanted).then((f) => {
      if (this.__skin !== wanted || !f) return;
      this.__frame = f;
      this.__paintSkin();
      this.__layout();
    });
  }

  get sizeGrid(): string { return this.__sizeGrid; }
  set sizeGrid(v: string) {
    this.__sizeGrid = v;
    this.__grid = parseSizeGrid(v);
    this.__paintSkin();
  }

  get stateNum(): number { return this.__stateNum; }
  set stateNum(v: number) {
    this.__stateNum = Math.max(1, Math.floor(v));
    this.__paintSkin();
    this.__layout();
  }

  // ---- text ----

  get text(): string { return this.__text; }
  set text(v: string) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this.__text) return;
    this.__text = s;
    this.refreshText();
  }

  get fontSize(): number { return this.__fontSize; }
  set fontSize(v: number) { this.__fontSize = v; this.refreshText(); }
  get font(): string { return this.__font; }
  set font(v: string) { this.__font = v || DEFAULT_FONT; this.refreshText(); }
  get bold(): boolean { return this.__bold; }
  set bold(v: boolean) { this.__bold = v; this.refreshText(); }
  get color(): string { return this.__color; }
  set color(v: string) { this.__color = v; this.refreshText(); }
  get align(): HAlign { return this.__align; }
  set align(v: HAlign) { this.__align = v; this.refreshText(); }
  get valign(): VAlign { return this.__valign; }
  set valign(v: VAlign) { this.__valign = v; this.refreshText(); }
  get stroke(): number { return this.__stroke; }
  set stroke(v: number) { this.__stroke = v; this.refreshText(); }
  get strokeColor(): string { return this.__strokeColor; }
  set strokeColor(v: string) { this.__strokeColor = v; this.refreshText(); }
  get wordWrap(): boolean { return this.__wordWrap; }
  set wordWrap(v: boolean) { this.__wordWrap = v; this.refreshText(); }
  get leading(): number { return this.__leading; }
  set leading(v: number) { this.__leading = v; this.refreshText(); }

  /** Measures and draws the text again (a font arrived, a style changed). */
  refreshText(): void {
    if (!this.__textLayer && this.__text === '') return;
    this.__styleText();
    this.__layout();
  }

  // ---- canvas ----

  /**
   * Shows a canvas's pixels over the control's rectangle (its own size when the control has none).
   * The pixels are copied now and on every `refreshCanvas`, not continuously.
   */
  showCanvas(source: CanvasImageSource | null): void {
    this.__canvasSource = source;
    if (!source) {
      this.__canvas?.remove();
      this.__canvas = null;
      this.__layout();
      return;
    }
    if (!this.__canvas) {
      const c = document.createElement('canvas');
      c.style.position = 'absolute';
      c.style.left = '0px';
      c.style.top = '0px';
      c.style.width = '100%';
      c.style.height = '100%';
      this.element.insertBefore(c, this.__firstChildElement());
      this.__canvas = c;
    }
    this.refreshCanvas();
    this.__layout();
  }

  /** Copies the shown canvas's pixels again; with an argument, switches to that source first. */
  refreshCanvas(source?: CanvasImageSource): void {
    if (source) this.__canvasSource = source;
    const src = this.__canvasSource;
    const c = this.__canvas;
    if (!src || !c) return;
    const [w, h] = sourceSize(src);
    if (c.width !== w || c.height !== h) {
      c.width = w;
      c.height = h;
    }
    const ctx = c.getContext('2d');
    if (!ctx || w === 0 || h === 0) return;
    ctx.clearRect(0, 0, w, h);
    ctx.drawImage(src, 0, 0);
  }

  get hasCanvas(): boolean {
    return this.__canvasSource !== null;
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

  /** Whether pointer input stops at this control. */
  get takesPointer(): boolean {
    return this.__takesPointer();
  }

  /** Pressed look of a button with several states; the pointer router calls it. */
  setPressed(pressed: boolean): void {
    const state = pressed && this.__stateNum > 1 ? 1 : 0;
    if (state === this.__state) return;
    this.__state = state;
    this.__paintSkin();
  }

  /** Animation frames write through here. */
  setProp(prop: string, value: number | boolean | string): void {
    switch (prop) {
      case 'x': this.x = Number(value); break;
      case 'y': this.y = Number(value); break;
      case 'width': this.width = Number(value); break;
      case 'height': this.height = Number(value); break;
      case 'alpha': this.alpha = Number(value); break;
      case 'rotation': this.rotation = Number(value); break;
      case 'scaleX': this.scaleX = Number(value); break;
      case 'scaleY': this.scaleY = Number(value); break;
      case 'visible': this.visible = Boolean(value); break;
      case 'skin': this.skin = String(value); break;
    }
  }

  isAncestorOf(v: View | null): boolean {
    for (let p = v; p; p = p.__parent) if (p === this) return true;
    return false;
  }

  // ---- layout ----

  private __pivot(explicit: number | null, anchor: number | null, size: number): number {
    if (explicit !== null) return explicit;
    return anchor !== null ? anchor * size : 0;
  }

  private __naturalSize(): [number, number] {
    if (this.__frame) return [this.__frame.w, this.__frame.h / this.__stateNum];
    if (TEXTS.has(this.kind)) return [this.__textW, this.__textH];
    if (this.__canvasSource) return sourceSize(this.__canvasSource);
    if (CONTAINERS.has(this.kind) || this.__children.length > 0) {
      let w = 0;
      let h = 0;
      for (const c of this.__children) {
        if (c.__isMask) continue;
        const ex = childExtent(c.__h, c.__cw, c.__scaleX, c.pivotX);
        const ey = childExtent(c.__v, c.__ch, c.__scaleY, c.pivotY);
        if (ex !== null && ex > w) w = ex;
        if (ey !== null && ey > h) h = ey;
      }
      return [w, h];
    }
    return [0, 0];
  }

  /** Full pass: size, then place, then the children that hang on this size. */
  private __layout(): void {
    if (this.__batch) return;
    const [nw, nh] = this.__width === null || this.__height === null ? this.__naturalSize() : [0, 0];
    const w = this.__width ?? nw;
    const h = this.__height ?? nh;
    const resized = w !== this.__cw || h !== this.__ch;
    this.__cw = w;
    this.__ch = h;
    const s = this.element.style;
    s.width = `${w}px`;
    s.height = `${h}px`;
    this.__place();
    if (resized) {
      if (this.__grid || this.__frame) this.__paintSkin();
      for (const c of this.__children) if (c.__dependsOnParentSize()) c.__place();
      if (this.__maskChild()) this.__applyMask();
    }
  }

  private __dependsOnParentSize(): boolean {
    return this.__h.end !== null || this.__h.center !== null || this.__v.end !== null || this.__v.center !== null;
  }

  private __parentSize(axis: 'w' | 'h'): number | null {
    const p = this.__parent;
    if (!p) return null;
    return axis === 'w' ? p.__cw : p.__ch;
  }

  private __place(): void {
    if (this.__batch) return;
    const px = this.pivotX;
    const py = this.pivotY;
    const x = placeAxis(this.__h, this.__cw, this.__scaleX, px, this.__parentSize('w'));
    const y = placeAxis(this.__v, this.__ch, this.__scaleY, py, this.__parentSize('h'));
    const moved = x !== this.__cx || y !== this.__cy;
    this.__cx = x;
    this.__cy = y;
    const s = this.element.style;
    s.left = `${x - px}px`;
    s.top = `${y - py}px`;
    s.transformOrigin = px === 0 && py === 0 ? '0 0' : `${px}px ${py}px`;
    this.__applyTransform();
    if (this.__isMask) this.__parent?.__applyMask();
    else if (moved) this.__parent?.__childChanged();
  }

  private __applyTransform(): void {
    this.element.style.transform = transformCss(this.__scaleX, this.__scaleY, this.__rotation);
  }

  /** A child moved, resized, came or went: a container sized by its children follows. */
  private __childChanged(): void {
    if (this.__width !== null && this.__height !== null) return;
    if (!CONTAINERS.has(this.kind) && this.__frame) return;
    this.__layout();
  }

  private __maskChild(): View | null {
    return this.__children.find((c) => c.__isMask) ?? null;
  }

  private __applyMask(): void {
    const m = this.__maskChild();
    if (!m) return;
    const left = m.__cx - m.pivotX;
    const top = m.__cy - m.pivotY;
    const right = this.__cw - (left + m.__cw * m.__scaleX);
    const bottom = this.__ch - (top + m.__ch * m.__scaleY);
    this.element.style.clipPath = `inset(${top}px ${right}px ${bottom}px ${left}px)`;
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
  private __firstChildElement(): Element | null {
    for (let e = this.element.firstElementChild; e; e = e.nextElementSibling) {
      if (viewOfElement.has(e)) return e;
    }
    return null;
  }

  private __takesPointer(): boolean {
    if (this.__mouseEnabled !== null) return this.__mouseEnabled;
    if (this.kind === 'button') return true;
    return this.__events.has('click') || this.__events.has('mousedown') || this.__events.has('mouseup');
  }

  /** Controls that take input catch the pointer; the rest let it through to what lies below. */
  private __applyPointer(): void {
    const s = this.element.style;
    if (this.__mouseEnabled === false) s.pointerEvents = 'none';
    else s.pointerEvents = this.__takesPointer() ? 'auto' : '';
  }

  // ---- painting ----

  private __layer(): HTMLDivElement {
    if (!this.__skinLayer) {
      const d = document.createElement('div');
      d.style.position = 'absolute';
      d.style.left = '0px';
      d.style.top = '0px';
      d.style.width = '100%';
      d.style.height = '100%';
      d.style.boxSizing = 'border-box';
      d.style.backgroundRepeat = 'no-repeat';
      this.element.insertBefore(d, this.element.firstChild);
      this.__skinLayer = d;
    }
    return this.__skinLayer;
  }

  private __paintSkin(): void {
    if (this.__batch) return;
    const f = this.__frame;
    if (!f) {
      if (this.__skinLayer) this.__skinLayer.style.backgroundImage = '';
      this.__sliceCanvas?.remove();
      this.__sliceCanvas = null;
      return;
    }
    const layer = this.__layer();
    const s = layer.style;
    const stateH = f.h / this.__stateNum;
    const fy = f.y + stateH * Math.min(this.__state, this.__stateNum - 1);
    const g = this.__grid;
    if (g) {
      s.backgroundImage = '';
      this.__paintNineSlice(f, fy, stateH, g);
      return;
    }
    this.__sliceCanvas?.remove();
    this.__sliceCanvas = null;
    const w = this.__cw || f.w;
    const h = this.__ch || stateH;
    const kx = f.w > 0 ? w / f.w : 1;
    const ky = stateH > 0 ? h / stateH : 1;
    s.backgroundImage = `url("${f.url}")`;
    s.backgroundSize = `${f.sheetWidth * kx}px ${f.sheetHeight * ky}px`;
    s.backgroundPosition = `${-f.x * kx}px ${-fy * ky}px`;
  }

  // Drawn once per size into a canvas: CSS border images leave hairline seams at fractional scales.
  private __paintNineSlice(f: ImageFrame, fy: number, stateH: number, g: NineSlice): void {
    let c = this.__sliceCanvas;
    if (!c) {
      c = document.createElement('canvas');
      c.style.position = 'absolute';
      c.style.left = '0px';
      c.style.top = '0px';
      c.style.width = '100%';
      c.style.height = '100%';
      this.__layer().appendChild(c);
      this.__sliceCanvas = c;
    }
    const w = Math.max(1, Math.ceil(this.__cw || f.w));
    const h = Math.max(1, Math.ceil(this.__ch || stateH));
    c.width = w;
    c.height = h;
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, w, h);
    for (const p of nineSlicePieces({ x: f.x, y: fy, w: f.w, h: stateH }, g, this.__cw || f.w, this.__ch || stateH)) {
      ctx.drawImage(f.image, p[0], p[1], p[2], p[3], p[4], p[5], p[6], p[7]);
    }
  }

  private __textLayerEl(): HTMLDivElement {
    if (!this.__textLayer) {
      const d = document.createElement('div');
      d.style.position = 'absolute';
      d.style.left = '0px';
      d.style.top = '0px';
      d.style.width = '100%';
      d.style.height = '100%';
      d.style.display = 'flex';
      d.style.flexDirection = 'column';
      d.style.whiteSpace = 'pre';
      d.style.userSelect = 'none';
      this.element.insertBefore(d, this.__firstChildElement());
      this.__textLayer = d;
    }
    return this.__textLayer;
  }

  private __styleText(): void {
    if (this.__batch) return;
    const layer = this.__textLayerEl();
    const font = fontCss(this.__fontSize, this.__font, this.__bold);
    const lineH = this.__fontSize + this.__leading;
    const ctx = measurer();
    ctx.font = font;
    const measure = (s: string): number => ctx.measureText(s).width;
    const lines = wrapLines(this.__text, this.__wordWrap && this.__width !== null ? this.__width : null, measure);
    let w = 0;
    for (const l of lines) w = Math.max(w, measure(l));
    this.__textW = Math.ceil(w + this.__stroke * 2);
    this.__textH = this.__text === '' ? this.__fontSize : lines.length * lineH;
    const s = layer.style;
    s.font = font;
    s.lineHeight = `${lineH}px`;
    s.color = this.__color;
    s.textAlign = this.__align;
    s.justifyContent = this.__valign === 'middle' ? 'center' : this.__valign === 'bottom' ? 'flex-end' : 'flex-start';
    if (this.__stroke > 0) {
      s.setProperty('-webkit-text-stroke', `${this.__stroke * 2}px ${this.__strokeColor}`);
      s.setProperty('paint-order', 'stroke fill');
    } else {
      s.removeProperty('-webkit-text-stroke');
    }
    layer.textContent = lines.join('\n');
    if (this.__width === null || this.__height === null) autoSizedTexts.add(this);
    else autoSizedTexts.delete(this);
    watchFonts();
  }
}

function sourceSize(src: CanvasImageSource): [number, number] {
  if (typeof HTMLImageElement !== 'undefined' && src instanceof HTMLImageElement) return [src.naturalWidth, src.naturalHeight];
  if (typeof HTMLVideoElement !== 'undefined' && src instanceof HTMLVideoElement) return [src.videoWidth, src.videoHeight];
  const s = src as { width: number | { baseVal: { value: number } }; height: number | { baseVal: { value: number } } };
  const w = typeof s.width === 'number' ? s.width : s.width.baseVal.value;
  const h = typeof s.height === 'number' ? s.height : s.height.baseVal.value;
  return [w, h];
}
