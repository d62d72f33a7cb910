import type { HAlign, VAlign } from './Layout';
import { DEFAULT_FONT } from './Layout';
import { HostedLayer } from './HostedLayer';
import { SkinLayer } from './SkinLayer';
import { TextLayer } from './TextLayer';
import { ViewGeometry } from './ViewGeometry';

/**
 * What a control draws under its children: its skin, its text, a hosted canvas or an adopted
 * element, and the look over all of them (alpha, visibility, grey).
 */
export abstract class ViewLook extends ViewGeometry {
  private __alpha = 1;
  private __visible = true;
  private __gray = false;
  protected readonly __skin = new SkinLayer(this.element, () => this.__repaint());
  protected readonly __text = new TextLayer(this.element, () => this.refreshText());
  protected readonly __hosted = new HostedLayer(this.element);

  /** The first element that belongs to a child view: layers go before it. */
  protected abstract __firstChildElement(): Element | null;

  get alpha(): number {
    return this.__alpha;
  }
  set alpha(v: number) {
    this.__alpha = v;
    this.element.style.opacity = v === 1 ? '' : String(Math.max(0, Math.min(1, v)));
  }

  get visible(): boolean {
    return this.__visible;
  }
  set visible(v: boolean) {
    this.__visible = v;
    if (this.__isMask) return;
    this.element.style.display = v ? '' : 'none';
    // The browser lets go of a hidden element's focus only at its next rendering: a key pressed
    // before then would still reach the button of a page just closed.
    const focused = v ? null : this.element.ownerDocument.activeElement;
    if (focused && focused !== this.element.ownerDocument.body && this.element.contains(focused)) {
      (focused as HTMLElement).blur();
    }
  }

  get gray(): boolean {
    return this.__gray;
  }
  set gray(v: boolean) {
    this.__gray = v;
    this.element.style.filter = v ? 'grayscale(1)' : '';
  }

  /** Image name: atlas frame, else a file at that path. Empty shows nothing. */
  get skin(): string {
    return this.__skin.skin;
  }
  set skin(v: string) {
    if (this.__skin.select(v)) this.__repaint();
  }

  get sizeGrid(): string {
    return this.__skin.sizeGrid;
  }
  set sizeGrid(v: string) {
    this.__skin.sizeGrid = v;
    this.__paintSkin();
  }

  get stateNum(): number {
    return this.__skin.stateNum;
  }
  set stateNum(v: number) {
    this.__skin.stateNum = v;
    this.__repaint();
  }

  /** Pressed look of a button with several states; the pointer router calls it. */
  setPressed(pressed: boolean): void {
    if (this.__skin.press(pressed)) this.__paintSkin();
  }

  /** A plain filled rectangle behind the control's pictures and children; "" takes it away. */
  backdrop(color: string, cornerRadius = 0): this {
    this.__hosted.backdrop(color, cornerRadius);
    return this;
  }

  // ---- text ----

  get text(): string {
    return this.__text.text;
  }
  set text(v: string) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this.__text.text) return;
    this.__text.text = s;
    this.refreshText();
  }

  get fontSize(): number {
    return this.__text.fontSize;
  }
  set fontSize(v: number) {
    this.__text.fontSize = v;
    this.refreshText();
  }
  get font(): string {
    return this.__text.font;
  }
  set font(v: string) {
    this.__text.font = v || DEFAULT_FONT;
    this.refreshText();
  }
  get bold(): boolean {
    return this.__text.bold;
  }
  set bold(v: boolean) {
    this.__text.bold = v;
    this.refreshText();
  }
  get color(): string {
    return this.__text.color;
  }
  set color(v: string) {
    this.__text.color = v;
    this.refreshText();
  }
  get align(): HAlign {
    return this.__text.align;
  }
  set align(v: HAlign) {
    this.__text.align = v;
    this.refreshText();
  }
  get valign(): VAlign {
    return this.__text.valign;
  }
  set valign(v: VAlign) {
    this.__text.valign = v;
    this.refreshText();
  }
  get stroke(): number {
    return this.__text.stroke;
  }
  set stroke(v: number) {
    this.__text.stroke = v;
    this.refreshText();
  }
  get strokeColor(): string {
    return this.__text.strokeColor;
  }
  set strokeColor(v: string) {
    this.__text.strokeColor = v;
    this.refreshText();
  }
  get wordWrap(): boolean {
    return this.__text.wordWrap;
  }
  set wordWrap(v: boolean) {
    this.__text.wordWrap = v;
    this.refreshText();
  }
  get leading(): number {
    return this.__text.leading;
  }
  set leading(v: number) {
    this.__text.leading = v;
    this.refreshText();
  }

  /** Measures and draws the text again (a font arrived, a style changed). */
  refreshText(): void {
    if (this.__text.idle) return;
    this.__styleText();
    this.__layout();
  }

  // ---- hosted canvases and adopted elements ----

  /**
   * Shows a canvas's pixels over the control's rectangle (its own size when the control has none).
   * The pixels are copied now and on every `refreshCanvas`, not continuously.
   */
  showCanvas(source: CanvasImageSource | null): void {
    this.__hosted.showCanvas(source, this.__firstChildElement());
    this.__layout();
  }

  /** Copies the shown canvas's pixels again; with an argument, switches to that source first. */
  refreshCanvas(source?: CanvasImageSource): void {
    this.__hosted.refreshCanvas(source);
  }

  get hasCanvas(): boolean {
    return this.__hosted.hasCanvas;
  }

  /**
   * Shows an element the platform made (a host button, a promotion strip) inside this control,
   * under its children. The element keeps its own size; the control's placement moves and scales it.
   */
  adopt(element: Element): this {
    this.__hosted.adopt(element, this.__firstChildElement());
    return this;
  }

  protected __paintSkin(): void {
    if (!this.__batch) this.__skin.paint(this.__box.cw, this.__box.ch);
  }

  protected __repaint(): void {
    this.__paintSkin();
    this.__layout();
  }

  protected __styleText(): void {
    if (!this.__batch) this.__text.draw(this.__box.width, this.__box.height, this.__firstChildElement());
  }
}
