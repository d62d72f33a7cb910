import { parseAtlas, type AtlasData } from './AtlasData';

/** A picture ready to draw: a rectangle of a loaded image (an atlas sheet or a single file). */
export interface ImageFrame {
  readonly url: string;
  readonly image: HTMLImageElement;
  readonly sheetWidth: number;
  readonly sheetHeight: number;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** Where to draw a picture on a canvas from: its own decoded pixels, or its sheet where those could not be had. */
export interface CanvasSource {
  readonly image: CanvasImageSource;
  /** The frame's top-left corner in `image`. */
  readonly x: number;
  readonly y: number;
}

export type ResourceKind = 'atlas' | 'image' | 'raw';

export interface ResourceRequest {
  readonly url: string;
  readonly kind: ResourceKind;
}

interface LoadedAtlas {
  data: AtlasData;
  names: string[];
}

function cropKey(f: ImageFrame): string {
  return `${f.url}#${f.x},${f.y},${f.w},${f.h}`;
}

/** `res/atlas/end.atlas` → `end`: the folder its pictures are named under. */
function atlasFolder(url: string): string {
  const file = url.slice(url.lastIndexOf('/') + 1);
  return file.replace(/\.atlas$/, '');
}

/**
 * Loads and keeps the 2D resources: atlases (a .atlas description and its sheets), single images
 * and raw files. Image names resolve through the loaded atlases first, else as a file at that path.
 * Failures are reported through the completion (ok false) and a console line, never thrown.
 */
export class ResourceLoader {
  private readonly __frames = new Map<string, ImageFrame>();
  private readonly __atlases = new Map<string, LoadedAtlas>();
  private readonly __images = new Map<string, ImageFrame>();
  private readonly __raw = new Map<string, string>();
  private readonly __pending = new Map<string, Promise<boolean>>();
  /** Names whose file is something other than the name itself (embedded pictures). */
  private readonly __sources = new Map<string, string>();
  /** Frames decoded for canvases, by sheet and rectangle; null: could not be, the sheet is drawn from. */
  private readonly __crops = new Map<string, ImageBitmap | null>();
  private readonly __cropping = new Map<string, Promise<void>>();
  /** Atlases announced but not yet in, by the folder their pictures are named under. */
  private readonly __expected = new Map<string, { url: string; arrived: Promise<void>; settle: () => void }>();

  constructor(
    private readonly baseUrl: string = document.baseURI,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** Loads one resource; `onComplete` runs exactly once, whatever the outcome. */
  load(url: string, kind: ResourceKind, onComplete?: (ok: boolean) => void): Promise<boolean> {
    const key = `${kind}:${url}`;
    let p = this.__pending.get(key);
    if (!p) {
      p = this.__start(url, kind).then(
        () => true,
        (err: unknown) => {
          console.warn(`view: could not load ${url}: ${err instanceof Error ? err.message : String(err)}`);
          this.__pending.delete(key);
          return false;
        },
      );
      this.__pending.set(key, p);
      if (kind === 'atlas') {
        const folder = atlasFolder(url);
        const expected = this.__expected.get(folder);
        // A failed attempt is retried by its owner: the pictures keep waiting for it.
        if (expected?.url === url)
          void p.then((ok) => {
            if (!ok) return;
            this.__expected.delete(folder);
            expected.settle();
          });
      }
    }
    if (onComplete) void p.then(onComplete);
    return p;
  }

  /** Loads a list at once; `onProgress` gets the fraction finished after each one. Resolves with the failures. */
  async loadAll(requests: ReadonlyArray<ResourceRequest>, onProgress?: (fraction: number) => void): Promise<number> {
    let done = 0;
    let failed = 0;
    await Promise.all(
      requests.map((r) =>
        this.load(r.url, r.kind, (ok) => {
          done++;
          if (!ok) failed++;
          onProgress?.(done / requests.length);
        }),
      ),
    );
    return failed;
  }

  /** A picture by image name, if its atlas or file is already in. */
  frame(name: string): ImageFrame | null {
    return this.__frames.get(name) ?? this.__images.get(name) ?? null;
  }

  /**
   * Atlases that will be loaded later. An atlas holds the pictures named under its own name
   * (`res/atlas/end.atlas`: `end/…`): a picture of such a folder asked for meanwhile waits for its
   * atlas (loaded or failed) before it is fetched as a file of its own.
   */
  expect(atlasUrls: ReadonlyArray<string>): void {
    for (const url of atlasUrls) {
      const folder = atlasFolder(url);
      if (this.__atlases.has(url) || this.__expected.has(folder)) continue;
      let settle = (): void => {};
      const arrived = new Promise<void>((resolve) => (settle = resolve));
      this.__expected.set(folder, { url, arrived, settle });
    }
  }

  /** A picture by image name, fetching it as a single file when no loaded atlas holds it. */
  async requestFrame(name: string): Promise<ImageFrame | null> {
    let known = this.frame(name);
    if (known) return known;
    const coming = this.__expected.get(name.slice(0, name.indexOf('/')));
    if (coming) {
      await coming.arrived;
      known = this.frame(name);
      if (known) return known;
    }
    await this.load(name, 'image');
    return this.frame(name);
  }

  /** Registers a picture under a name without a file of its own (a data URL, say). */
  addImage(name: string, src: string): Promise<boolean> {
    this.__sources.set(name, src);
    return this.load(name, 'image');
  }

  /**
   * What a canvas draws the frame from once `decodeForCanvas` has it: a canvas drawing straight
   * from a sheet decodes the whole sheet on the page's thread, a bitmap made from the file's bytes
   * is decoded off it. Null until then.
   */
  canvasSource(f: ImageFrame): CanvasSource | null {
    const crop = this.__crops.get(cropKey(f));
    if (crop === undefined) return null;
    return crop ? { image: crop, x: f.x, y: f.y } : { image: f.image, x: 0, y: 0 };
  }

  /** Decodes the frame's own pixels for canvases, off the page's thread; settles once `canvasSource` has them. */
  decodeForCanvas(f: ImageFrame): Promise<void> {
    const key = cropKey(f);
    let p = this.__cropping.get(key);
    if (!p) {
      p = this.__crop(f).then(
        (bitmap) => void this.__crops.set(key, bitmap),
        () => void this.__crops.set(key, null),
      );
      this.__cropping.set(key, p);
    }
    return p;
  }

  /** Settles once every decode asked for so far has (the pictures a page about to show paints). */
  canvasDecodes(): Promise<void> {
    return Promise.all(this.__cropping.values()).then(() => undefined);
  }

  getRaw(url: string): string | null {
    return this.__raw.get(url) ?? null;
  }

  /** The single images held now, by name (the atlases' sheets apart): what a memory check counts. */
  imageNames(): string[] {
    return [...this.__images.keys()];
  }

  hasAtlas(url: string): boolean {
    return this.__atlases.has(url);
  }

  /** Frees a loaded image, atlas or raw file. Views that show it keep what they already drew. */
  clear(url: string): void {
    for (const kind of ['atlas', 'image', 'raw'] as const) this.__pending.delete(`${kind}:${url}`);
    const sheets: string[] = [];
    const atlas = this.__atlases.get(url);
    if (atlas) {
      for (const n of atlas.names) {
        const f = this.__frames.get(n);
        if (f) sheets.push(f.url);
        this.__frames.delete(n);
      }
      this.__atlases.delete(url);
    }
    const image = this.__images.get(url);
    if (image) {
      sheets.push(image.url);
      image.image.src = '';
      this.__images.delete(url);
    }
    this.__raw.delete(url);
    this.__sources.delete(url);
    this.__dropCrops(sheets);
  }

  private __dropCrops(sheets: ReadonlyArray<string>): void {
    if (sheets.length === 0) return;
    const of = new Set(sheets);
    for (const [key, crop] of this.__crops) {
      if (!of.has(key.slice(0, key.lastIndexOf('#')))) continue;
      crop?.close();
      this.__crops.delete(key);
      this.__cropping.delete(key);
    }
  }

  private __abs(url: string, base = this.baseUrl): string {
    return new URL(url, base).href;
  }

  private async __start(url: string, kind: ResourceKind): Promise<void> {
    switch (kind) {
      case 'raw':
        this.__raw.set(url, await this.__text(url));
        return;
      case 'image': {
        const src = this.__sources.get(url) ?? this.__abs(url);
        const image = await this.__image(src);
        this.__images.set(url, {
          url: src,
          image,
          sheetWidth: image.naturalWidth,
          sheetHeight: image.naturalHeight,
          x: 0,
          y: 0,
          w: image.naturalWidth,
          h: image.naturalHeight,
        });
        return;
      }
      case 'atlas': {
        const atlasUrl = this.__abs(url);
        // An atlas's first sheet is named after it: asked for beside the description rather than
        // after it, the sheet no longer ends a chain of two round trips.
        const early = new Map<string, Promise<HTMLImageElement>>();
        if (url.endsWith('.atlas')) {
          const guess = atlasUrl.replace(/\.atlas$/, '.png');
          const image = this.__image(guess);
          image.catch(() => undefined);
          early.set(guess, image);
        }
        const data = parseAtlas(await this.__text(url));
        const sheetUrls = data.sheets.map((s) => this.__abs(s, atlasUrl));
        const sheets = await Promise.all(sheetUrls.map((s) => early.get(s) ?? this.__image(s)));
        const names: string[] = [];
        for (const [name, f] of data.frames) {
          const sheet = sheets[f.sheet]!;
          this.__frames.set(name, {
            url: sheetUrls[f.sheet]!,
            image: sheet,
            sheetWidth: sheet.naturalWidth,
            sheetHeight: sheet.naturalHeight,
            x: f.x,
            y: f.y,
            w: f.w,
            h: f.h,
          });
          names.push(name);
        }
        this.__atlases.set(url, { data, names });
        return;
      }
    }
  }

  private async __crop(f: ImageFrame): Promise<ImageBitmap | null> {
    if (typeof createImageBitmap !== 'function' || f.w <= 0 || f.h <= 0) return null;
    const res = await this.fetcher(f.url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return createImageBitmap(await res.blob(), f.x, f.y, f.w, f.h);
  }

  private async __text(url: string): Promise<string> {
    const res = await this.fetcher(this.__abs(url));
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.text();
  }

  private async __image(src: string): Promise<HTMLImageElement> {
    const img = new Image();
    img.src = src;
    try {
      await img.decode();
    } catch {
      throw new Error('not an image');
    }
    return img;
  }
}
