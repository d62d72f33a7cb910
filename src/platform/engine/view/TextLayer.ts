import { coverElement } from './coverElement';
import type { ControlProps, HAlign, VAlign } from './Layout';
import { DEFAULT_FONT } from './Layout';
import { fontCss, wrapLines } from './TextLines';

let measureCtx: CanvasRenderingContext2D | null = null;
let measureFont = '';
// Widths by font, then text: building the pages measures the same captions and digits again and
// again, and each measurement (a font switch above all) is slow on a cheap phone.
const widths = new Map<string, Map<string, number>>();
const WIDTHS_KEPT = 4000;
let widthsHeld = 0;

/** The width of `s` in the CSS font `font`. */
function measure(font: string, s: string): number {
  let byText = widths.get(font);
  const known = byText?.get(s);
  if (known !== undefined) return known;
  const ctx = (measureCtx ??= document.createElement('canvas').getContext('2d')!);
  if (measureFont !== font) {
    ctx.font = font;
    measureFont = font;
  }
  const w = ctx.measureText(s).width;
  if (widthsHeld >= WIDTHS_KEPT) {
    widths.clear();
    widthsHeld = 0;
  }
  if (!byText) widths.set(font, (byText = new Map()));
  byText.set(s, w);
  widthsHeld++;
  return w;
}

// Texts sized by their content, measured again when a web font arrives.
const autoSized = new Set<TextLayer>();
let fontWatch = false;
function watchFonts(): void {
  if (fontWatch || typeof document === 'undefined' || !document.fonts) return;
  fontWatch = true;
  document.fonts.addEventListener('loadingdone', () => {
    // A web font that arrived changes what a font name measures to.
    widths.clear();
    widthsHeld = 0;
    measureFont = '';
    for (const t of autoSized) t.fontArrived();
  });
}

/** A control's text: its style, the layer under the children that shows it, and its measured size. */
export class TextLayer {
  text = '';
  fontSize = 12;
  font = DEFAULT_FONT;
  bold = false;
  color = '#000000';
  align: HAlign = 'left';
  valign: VAlign = 'top';
  stroke = 0;
  strokeColor = '#000000';
  wordWrap = false;
  leading = 0;

  private __layer: HTMLDivElement | null = null;
  private __w = 0;
  private __h = 0;
  // The lines drawn last, while their size is still to be measured.
  private __lines: string[] | null = null;

  /** `refresh` measures and draws the control's text again; a font arriving calls it. */
  constructor(
    private readonly __host: HTMLElement,
    private readonly __refresh: () => void,
  ) {}

  apply(p: ControlProps): void {
    if (p.fontSize !== undefined) this.fontSize = p.fontSize;
    if (p.font !== undefined) this.font = p.font;
    if (p.bold !== undefined) this.bold = p.bold;
    if (p.color !== undefined) this.color = p.color;
    if (p.align !== undefined) this.align = p.align;
    if (p.valign !== undefined) this.valign = p.valign;
    if (p.stroke !== undefined) this.stroke = p.stroke;
    if (p.strokeColor !== undefined) this.strokeColor = p.strokeColor;
    if (p.wordWrap !== undefined) this.wordWrap = p.wordWrap;
    if (p.leading !== undefined) this.leading = p.leading;
    if (p.text !== undefined) this.text = p.text;
  }

  /** Nothing to draw and nothing drawn yet. */
  get idle(): boolean {
    return !this.__layer && this.text === '';
  }

  /** Measured size, stroke included. Measured when first asked: a text of a fixed size never is. */
  naturalSize(): [number, number] {
    if (this.__lines) {
      const font = fontCss(this.fontSize, this.font, this.bold);
      let w = 0;
      for (const l of this.__lines) w = Math.max(w, measure(font, l));
      this.__w = Math.ceil(w + this.stroke * 2);
      this.__h = this.text === '' ? this.fontSize : this.__lines.length * (this.fontSize + this.leading);
      this.__lines = null;
    }
    return [this.__w, this.__h];
  }

  fontArrived(): void {
    this.__refresh();
  }

  /**
   * Makes the layer (before `before`, the first child's element) if there is none yet, so a text
   * control always has one.
   */
  ensureLayer(before: Element | null): HTMLDivElement {
    if (!this.__layer) {
      const d = coverElement('div');
      d.style.display = 'flex';
      d.style.flexDirection = 'column';
      d.style.whiteSpace = 'pre';
      d.style.userSelect = 'none';
      this.__host.insertBefore(d, before);
      this.__layer = d;
    }
    return this.__layer;
  }

  /**
   * Measures and styles the text for a control asked to be that size (null: sized by the text).
   * A wrapping text breaks at the asked-for width.
   */
  draw(width: number | null, height: number | null, before: Element | null): void {
    const layer = this.ensureLayer(before);
    const font = fontCss(this.fontSize, this.font, this.bold);
    const lineH = this.fontSize + this.leading;
    // Only a wrapping text needs measuring to be drawn; the size waits until the layout asks.
    const wrapAt = this.wordWrap && width !== null ? width : null;
    const lines = wrapAt === null ? this.text.split('\n') : wrapLines(this.text, wrapAt, (s) => measure(font, s));
    this.__lines = lines;
    const s = layer.style;
    s.font = font;
    s.lineHeight = `${lineH}px`;
    s.color = this.color;
    s.textAlign = this.align;
    s.justifyContent = this.valign === 'middle' ? 'center' : this.valign === 'bottom' ? 'flex-end' : 'flex-start';
    if (this.stroke > 0) {
      s.setProperty('-webkit-text-stroke', `${this.stroke * 2}px ${this.strokeColor}`);
      s.setProperty('paint-order', 'stroke fill');
    } else {
      s.removeProperty('-webkit-text-stroke');
    }
    layer.textContent = lines.join('\n');
    if (width === null || height === null) autoSized.add(this);
    else autoSized.delete(this);
    watchFonts();
  }
}
