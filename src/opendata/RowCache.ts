/**
 * Rows drawn once, each into a canvas of its band's size, and copied from there: at most
 * `capacity` kept, the least recently used not wanted now going first; release() lets them all go
 * when no list shows.
 */
export class RowCache {
  /** Key to row picture, least recently used first. */
  private readonly __rows = new Map<string, OffscreenCanvas>();

  constructor(
    readonly capacity: number,
    private readonly __newCanvas: (w: number, h: number) => OffscreenCanvas,
  ) {}

  /** Rows held now. */
  get size(): number {
    return this.__rows.size;
  }

  has(key: string): boolean {
    return this.__rows.has(key);
  }

  /** The row's picture, or null when it is not drawn. */
  image(key: string): OffscreenCanvas | null {
    const image = this.__rows.get(key);
    if (!image) return null;
    this.__rows.delete(key);
    this.__rows.set(key, image);
    return image;
  }

  /** Draws a row into a canvas of its own with `paint`; false when no canvas could be had. */
  draw(key: string, width: number, height: number, keep: ReadonlySet<string>, paint: (ctx: OffscreenCanvasRenderingContext2D) => void): boolean {
    const image = this.__newCanvas(width, height);
    const ctx = image.getContext('2d');
    if (!ctx) return false;
    paint(ctx);
    this.__rows.delete(key);
    this.__rows.set(key, image);
    if (this.__rows.size > this.capacity) {
      for (const k of this.__rows.keys()) {
        if (this.__rows.size <= this.capacity) break;
        if (!keep.has(k)) this.__drop(k);
      }
    }
    return true;
  }

  /** Every row is to be drawn again (the score font arrived). */
  forget(): void {
    for (const k of [...this.__rows.keys()]) this.__drop(k);
  }

  release(): void {
    this.forget();
  }

  private __drop(key: string): void {
    const image = this.__rows.get(key);
    this.__rows.delete(key);
    if (image) {
      // Zero size gives the pixels back now, not at the next collection.
      image.width = 0;
      image.height = 0;
    }
  }
}
