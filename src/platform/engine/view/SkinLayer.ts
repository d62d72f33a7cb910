import { coverElement } from './coverElement';
import type { ControlProps } from './Layout';
import { nineSlicePieces } from './NineSlice';
import { parseSizeGrid, type NineSlice } from './Placement';
import type { ImageFrame } from './ResourceLoader';
import { ViewContext } from './ViewContext';

/**
 * A control's picture: its skin's atlas frame (or file), the state a button shows, and the layer
 * under the children that draws it, stretched or nine-sliced to the control's size.
 */
export class SkinLayer {
  private __skin = '';
  private __grid: NineSlice | null = null;
  private __sizeGrid = '';
  private __stateNum = 1;
  private __state = 0;
  private __frame: ImageFrame | null = null;
  private __layer: HTMLDivElement | null = null;
  private __sliceCanvas: HTMLCanvasElement | null = null;

  /** `arrived` runs when a skin that had to be fetched comes in and is still the one wanted. */
  constructor(
    private readonly __host: HTMLElement,
    private readonly __arrived: () => void,
  ) {}

  /** Takes the skin properties of a layout node; the caller paints afterwards. */
  apply(p: ControlProps): void {
    if (p.stateNum !== undefined) this.__stateNum = Math.max(1, p.stateNum);
    if (p.sizeGrid !== undefined) this.sizeGrid = p.sizeGrid;
    if (p.skin !== undefined) this.select(p.skin);
  }

  get skin(): string {
    return this.__skin;
  }

  /**
   * Switches to the named picture. True when the control should paint and lay out now (the picture
   * is known or gone); a picture still loading paints through `arrived`.
   */
  select(name: string): boolean {
    if (name === this.__skin) return false;
    this.__skin = name ?? '';
    this.__frame = null;
    if (!this.__skin) return this.__shows('in');
    const resources = ViewContext.resources;
    const now = resources.frame(this.__skin);
    if (now) {
      this.__frame = now;
      return this.__shows('in');
    }
    const wanted = this.__skin;
    this.__shows('waiting');
    void resources.requestFrame(wanted).then((f) => {
      if (this.__skin !== wanted) return;
      if (!f) return void this.__shows('missing');
      this.__frame = f;
      this.__shows('in');
      this.__arrived();
    });
    return false;
  }

  /** `data-art` on the control while its picture is still coming or could not be had, for the tests. */
  private __shows(art: 'in' | 'waiting' | 'missing'): true {
    if (art === 'in') delete this.__host.dataset.art;
    else this.__host.dataset.art = art;
    return true;
  }

  get sizeGrid(): string {
    return this.__sizeGrid;
  }

  set sizeGrid(v: string) {
    this.__sizeGrid = v;
    this.__grid = parseSizeGrid(v);
  }

  get stateNum(): number {
    return this.__stateNum;
  }

  set stateNum(v: number) {
    this.__stateNum = Math.max(1, Math.floor(v));
  }

  /** Shows the pressed state of a button with several; true when the look changed. */
  press(pressed: boolean): boolean {
    const state = pressed && this.__stateNum > 1 ? 1 : 0;
    if (state === this.__state) return false;
    this.__state = state;
    return true;
  }

  get hasFrame(): boolean {
    return this.__frame !== null;
  }

  /** Whether a new size means painting again. */
  get sizeMatters(): boolean {
    return this.__grid !== null || this.__frame !== null;
  }

  /** The size of one state of the picture, or null while there is none. */
  naturalSize(): [number, number] | null {
    const f = this.__frame;
    return f ? [f.w, f.h / this.__stateNum] : null;
  }

  /** Draws the picture at the control's size (0 takes the picture's own). */
  paint(width: number, height: number): void {
    const f = this.__frame;
    if (!f) {
      if (this.__layer) this.__layer.style.backgroundImage = '';
      this.__dropSlices();
      return;
    }
    const s = this.__layerEl().style;
    const stateH = f.h / this.__stateNum;
    const fy = f.y + stateH * Math.min(this.__state, this.__stateNum - 1);
    const g = this.__grid;
    if (g) {
      s.backgroundImage = '';
      this.__paintNineSlice(f, fy, stateH, g, width || f.w, height || stateH);
      return;
    }
    this.__dropSlices();
    const w = width || f.w;
    const h = height || stateH;
    const kx = f.w > 0 ? w / f.w : 1;
    const ky = stateH > 0 ? h / stateH : 1;
    s.backgroundImage = `url("${f.url}")`;
    s.backgroundSize = `${f.sheetWidth * kx}px ${f.sheetHeight * ky}px`;
    s.backgroundPosition = `${-f.x * kx}px ${-fy * ky}px`;
  }

  /** On the page and under no hidden control: what is painted now is seen now. Reads no layout. */
  private __seen(): boolean {
    if (!this.__host.isConnected) return false;
    for (let e: HTMLElement | null = this.__host; e; e = e.parentElement) if (e.style.display === 'none') return false;
    return true;
  }

  private __layerEl(): HTMLDivElement {
    if (!this.__layer) {
      const d = coverElement('div');
      d.style.boxSizing = 'border-box';
      d.style.backgroundRepeat = 'no-repeat';
      this.__host.insertBefore(d, this.__host.firstChild);
      this.__layer = d;
    }
    return this.__layer;
  }

  private __dropSlices(): void {
    this.__sliceCanvas?.remove();
    this.__sliceCanvas = null;
  }

  // Drawn once per size into a canvas: CSS border images leave hairline seams at fractional scales.
  // From the frame's own pixels, decoded off the page's thread: a control not seen yet waits for
  // them (and says so); one on screen is drawn at once, from its sheet if need be.
  private __paintNineSlice(f: ImageFrame, fy: number, stateH: number, g: NineSlice, w: number, h: number): void {
    const resources = ViewContext.resources;
    let source = resources.canvasSource(f);
    if (!source) {
      const decoded = resources.decodeForCanvas(f);
      if (!this.__seen()) {
        this.__shows('waiting');
        void decoded.then(() => {
          if (this.__frame === f) this.__arrived();
        });
        return;
      }
      source = { image: f.image, x: 0, y: 0 };
    }
    this.__shows('in');
    let c = this.__sliceCanvas;
    if (!c) {
      c = document.createElement('canvas');
      c.style.position = 'absolute';
      c.style.left = '0px';
      c.style.top = '0px';
      c.style.width = '100%';
      c.style.height = '100%';
      this.__layerEl().appendChild(c);
      this.__sliceCanvas = c;
    }
    const cw = Math.max(1, Math.ceil(w));
    const ch = Math.max(1, Math.ceil(h));
    c.width = cw;
    c.height = ch;
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, cw, ch);
    for (const p of nineSlicePieces({ x: f.x, y: fy, w: f.w, h: stateH }, g, w, h)) {
      ctx.drawImage(source.image, p[0] - source.x, p[1] - source.y, p[2], p[3], p[4], p[5], p[6], p[7]);
    }
  }
}
