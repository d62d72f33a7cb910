import type { ControlKind } from './Layout';
import { ViewBox } from './ViewBox';

/**
 * A control's element and where it sits: the placement properties of a view. Setting one moves or
 * resizes the control through the view's layout pass.
 */
export abstract class ViewGeometry {
  readonly element: HTMLDivElement;
  readonly kind: ControlKind;
  protected readonly __box: ViewBox;
  // Set while many properties arrive at once; the pass runs once at the end.
  protected __batch = false;
  protected __isMask = false;

  constructor(kind: ControlKind) {
    this.kind = kind;
    const el = document.createElement('div');
    el.style.position = 'absolute';
    el.style.left = '0px';
    el.style.top = '0px';
    el.style.boxSizing = 'border-box';
    if (kind === 'panel') el.style.overflow = 'hidden';
    this.element = el;
    this.__box = new ViewBox(el.style);
  }

  /** Size, then place, then whatever hangs on the size. */
  protected abstract __layout(): void;
  /** Place only: the size has not changed. */
  protected abstract __place(): void;

  /** Where the pivot sits in the parent, design pixels. Setting it drops any edge rule on that axis. */
  get x(): number {
    return this.__box.cx;
  }
  set x(v: number) {
    this.__box.posX(v);
    this.__place();
  }
  get y(): number {
    return this.__box.cy;
  }
  set y(v: number) {
    this.__box.posY(v);
    this.__place();
  }

  pos(x: number, y: number): this {
    this.__box.posX(x);
    this.__box.posY(y);
    this.__place();
    return this;
  }

  get width(): number {
    return this.__box.cw;
  }
  set width(v: number) {
    this.__box.width = v;
    this.__layout();
  }
  get height(): number {
    return this.__box.ch;
  }
  set height(v: number) {
    this.__box.height = v;
    this.__layout();
  }

  size(w: number, h: number): this {
    this.__box.width = w;
    this.__box.height = h;
    this.__layout();
    return this;
  }

  get left(): number | null {
    return this.__box.h.start;
  }
  set left(v: number | null) {
    this.__box.h.start = v;
    this.__place();
  }
  get right(): number | null {
    return this.__box.h.end;
  }
  set right(v: number | null) {
    this.__box.h.end = v;
    this.__place();
  }
  get top(): number | null {
    return this.__box.v.start;
  }
  set top(v: number | null) {
    this.__box.v.start = v;
    this.__place();
  }
  get bottom(): number | null {
    return this.__box.v.end;
  }
  set bottom(v: number | null) {
    this.__box.v.end = v;
    this.__place();
  }
  get centerX(): number | null {
    return this.__box.h.center;
  }
  set centerX(v: number | null) {
    this.__box.h.center = v;
    this.__place();
  }
  get centerY(): number | null {
    return this.__box.v.center;
  }
  set centerY(v: number | null) {
    this.__box.v.center = v;
    this.__place();
  }

  get anchorX(): number {
    return this.__box.anchorX ?? 0;
  }
  set anchorX(v: number) {
    this.__box.anchorX = v;
    this.__layout();
  }
  get anchorY(): number {
    return this.__box.anchorY ?? 0;
  }
  set anchorY(v: number) {
    this.__box.anchorY = v;
    this.__layout();
  }
  get pivotX(): number {
    return this.__box.px;
  }
  set pivotX(v: number) {
    this.__box.pivotX = v;
    this.__layout();
  }
  get pivotY(): number {
    return this.__box.py;
  }
  set pivotY(v: number) {
    this.__box.pivotY = v;
    this.__layout();
  }

  get scaleX(): number {
    return this.__box.scaleX;
  }
  set scaleX(v: number) {
    this.__box.scaleX = v;
    this.__layout();
  }
  get scaleY(): number {
    return this.__box.scaleY;
  }
  set scaleY(v: number) {
    this.__box.scaleY = v;
    this.__layout();
  }

  scale(sx: number, sy: number = sx): this {
    this.__box.scaleX = sx;
    this.__box.scaleY = sy;
    this.__layout();
    return this;
  }

  /** Degrees, clockwise. */
  get rotation(): number {
    return this.__box.rotation;
  }
  set rotation(v: number) {
    this.__box.rotation = v;
    this.__box.applyTransform();
  }
}
