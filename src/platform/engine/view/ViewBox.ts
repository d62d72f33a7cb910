import type { ControlProps } from './Layout';
import { childExtent, placeAxis, transformCss, type AxisRule } from './Placement';

/**
 * Where a control sits and how big it is: the rules it was given, and what the last layout pass
 * made of them, written to its element's style.
 */
export class ViewBox {
  readonly h: AxisRule = { pos: 0, start: null, end: null, center: null };
  readonly v: AxisRule = { pos: 0, start: null, end: null, center: null };
  /** Asked-for size; null takes the natural size. */
  width: number | null = null;
  height: number | null = null;
  anchorX: number | null = null;
  anchorY: number | null = null;
  pivotX: number | null = null;
  pivotY: number | null = null;
  scaleX = 1;
  scaleY = 1;
  rotation = 0;

  // Computed by the last pass.
  cw = 0;
  ch = 0;
  cx = 0;
  cy = 0;

  constructor(private readonly __style: CSSStyleDeclaration) {}

  apply(p: ControlProps): void {
    if (p.x !== undefined) this.h.pos = p.x;
    if (p.y !== undefined) this.v.pos = p.y;
    if (p.left !== undefined) this.h.start = p.left;
    if (p.right !== undefined) this.h.end = p.right;
    if (p.centerX !== undefined) this.h.center = p.centerX;
    if (p.top !== undefined) this.v.start = p.top;
    if (p.bottom !== undefined) this.v.end = p.bottom;
    if (p.centerY !== undefined) this.v.center = p.centerY;
    if (p.width !== undefined) this.width = p.width;
    if (p.height !== undefined) this.height = p.height;
    if (p.anchorX !== undefined) this.anchorX = p.anchorX;
    if (p.anchorY !== undefined) this.anchorY = p.anchorY;
    if (p.pivotX !== undefined) this.pivotX = p.pivotX;
    if (p.pivotY !== undefined) this.pivotY = p.pivotY;
    if (p.scaleX !== undefined) this.scaleX = p.scaleX;
    if (p.scaleY !== undefined) this.scaleY = p.scaleY;
    if (p.rotation !== undefined) this.rotation = p.rotation;
  }

  /** Places the pivot at x on that axis, dropping every edge rule of it. */
  posX(x: number): void {
    this.h.pos = x;
    this.h.start = this.h.end = this.h.center = null;
  }

  posY(y: number): void {
    this.v.pos = y;
    this.v.start = this.v.end = this.v.center = null;
  }

  get px(): number {
    return pivotOf(this.pivotX, this.anchorX, this.cw);
  }

  get py(): number {
    return pivotOf(this.pivotY, this.anchorY, this.ch);
  }

  /** Both sides asked for: the natural size is not needed. */
  get fixed(): boolean {
    return this.width !== null && this.height !== null;
  }

  /** Takes the asked-for size, else the natural one; true when the size changed. */
  resize(naturalW: number, naturalH: number): boolean {
    const w = this.width ?? naturalW;
    const h = this.height ?? naturalH;
    const resized = w !== this.cw || h !== this.ch;
    this.cw = w;
    this.ch = h;
    this.__style.width = `${w}px`;
    this.__style.height = `${h}px`;
    return resized;
  }

  /** Places the box in a parent of that size (null: no parent); true when it moved. */
  place(parentW: number | null, parentH: number | null): boolean {
    const px = this.px;
    const py = this.py;
    const x = placeAxis(this.h, this.cw, this.scaleX, px, parentW);
    const y = placeAxis(this.v, this.ch, this.scaleY, py, parentH);
    const moved = x !== this.cx || y !== this.cy;
    this.cx = x;
    this.cy = y;
    const s = this.__style;
    s.left = `${x - px}px`;
    s.top = `${y - py}px`;
    s.transformOrigin = px === 0 && py === 0 ? '0 0' : `${px}px ${py}px`;
    this.applyTransform();
    return moved;
  }

  applyTransform(): void {
    this.__style.transform = transformCss(this.scaleX, this.scaleY, this.rotation);
  }

  /** Where the parent must be placed again when its size changes. */
  get dependsOnParentSize(): boolean {
    return this.h.end !== null || this.h.center !== null || this.v.end !== null || this.v.center !== null;
  }

  /** How far right and down this box reaches in its parent; null on an axis placed from the far side. */
  extent(): [number | null, number | null] {
    return [childExtent(this.h, this.cw, this.scaleX, this.px), childExtent(this.v, this.ch, this.scaleY, this.py)];
  }

  /** The CSS clip of this box that shows only what lies inside a mask child's rectangle. */
  maskInset(mask: ViewBox): string {
    const left = mask.cx - mask.px;
    const top = mask.cy - mask.py;
    const right = this.cw - (left + mask.cw * mask.scaleX);
    const bottom = this.ch - (top + mask.ch * mask.scaleY);
    return `inset(${top}px ${right}px ${bottom}px ${left}px)`;
  }
}

function pivotOf(explicit: number | null, anchor: number | null, size: number): number {
  if (explicit !== null) return explicit;
  return anchor !== null ? anchor * size : 0;
}
