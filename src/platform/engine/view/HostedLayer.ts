import { coverElement } from './coverElement';
/**
 * What a control shows that was drawn elsewhere: a canvas's pixels copied in, and elements made by
 * the platform (a host's button, a promotion strip) adopted as they are.
 */
export class HostedLayer {
  private __canvas: HTMLCanvasElement | null = null;
  private __source: CanvasImageSource | null = null;

  constructor(private readonly __host: HTMLElement) {}

  get hasCanvas(): boolean {
    return this.__source !== null;
  }

  /** The shown canvas's own size, or null when none is shown. */
  naturalSize(): [number, number] | null {
    return this.__source ? sourceSize(this.__source) : null;
  }

  /** Starts (or with null, stops) showing a canvas's pixels; `before` is the first child's element. */
  showCanvas(source: CanvasImageSource | null, before: Element | null): void {
    this.__source = source;
    if (!source) {
      this.__canvas?.remove();
      this.__canvas = null;
      return;
    }
    if (!this.__canvas) {
      const c = coverElement('canvas');
      this.__host.insertBefore(c, before);
      this.__canvas = c;
    }
    this.refreshCanvas();
  }

  refreshCanvas(source?: CanvasImageSource): void {
    if (source) this.__source = source;
    const src = this.__source;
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

  /** Puts a platform element in the control, under its children; it keeps its own size and look. */
  adopt(el: Element, before: Element | null): void {
    this.__host.insertBefore(el, before);
  }

  /** A plain filled rectangle behind everything the control draws; an empty colour clears it. */
  backdrop(color: string, cornerRadius: number): void {
    const s = this.__host.style;
    s.background = color;
    s.borderRadius = color && cornerRadius > 0 ? `${cornerRadius}px` : '';
  }
}

function sourceSize(src: CanvasImageSource): [number, number] {
  if (typeof HTMLImageElement !== 'undefined' && src instanceof HTMLImageElement)
    return [src.naturalWidth, src.naturalHeight];
  if (typeof HTMLVideoElement !== 'undefined' && src instanceof HTMLVideoElement)
    return [src.videoWidth, src.videoHeight];
  const s = src as { width: number | { baseVal: { value: number } }; height: number | { baseVal: { value: number } } };
  const w = typeof s.width === 'number' ? s.width : s.width.baseVal.value;
  const h = typeof s.height === 'number' ? s.height : s.height.baseVal.value;
  return [w, h];
}
