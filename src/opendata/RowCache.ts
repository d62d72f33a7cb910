/**
 * Rows drawn once, each into a canvas of its band's size, and copied from there: at most
 * `capacity` kept, the least recently used not wanted now going first; release() lets them all go
 * when no list shows.
 */
export class RowCache {
  /** Key to row picture, least recently used first. */
  private readonly __rows = new Map<string, OffscreenCanvas>();
  private readonly __drafts = new Map<
    string,
    { image: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D; next: number }
  >();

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

  private __keep: ReadonlySet<string> = new Set();

  /**
   * Takes the row one step further: its canvas, then each of `steps`, then its rasterising (the
   * drawing is recorded and rasterised when first used: better here than in the call that copies
   * it in). True once it is in, null when no canvas could be had.
   */
  step(
    key: string,
    width: number,
    height: number,
    steps: ReadonlyArray<(ctx: OffscreenCanvasRenderingContext2D) => void>,
  ): boolean | null {
    const draft = this.__drafts.get(key);
    if (!draft) {
      const image = this.__newCanvas(width, height);
      const ctx = image.getContext('2d');
      if (!ctx) return null;
      this.__drafts.set(key, { image, ctx, next: 0 });
      return false;
    }
    if (draft.next < steps.length) {
      steps[draft.next++]!(draft.ctx);
      return false;
    }
    draft.ctx.getImageData(0, 0, 1, 1);
    this.__drafts.delete(key);
    this.__rows.delete(key);
    this.__rows.set(key, draft.image);
    for (const k of this.__rows.keys()) {
      if (this.__rows.size <= this.capacity) break;
      if (!this.__keep.has(k)) this.__drop(k);
    }
    return true;
  }

  /**
   * The rows wanted now: a full cache lets others go first, and rows half drawn not among them
   * are dropped (their avatar came in, the list moved on).
   */
  want(keep: ReadonlySet<string>): void {
    this.__keep = keep;
    for (const [k, d] of this.__drafts) {
      if (keep.has(k)) continue;
      this.__drafts.delete(k);
      d.image.width = 0;
      d.image.height = 0;
    }
  }

  /** Every row is to be drawn again (the score font arrived). */
  forget(): void {
    for (const k of [...this.__rows.keys()]) this.__drop(k);
    this.want(new Set());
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
