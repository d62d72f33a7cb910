/** A picture the painter can draw and the store can let go of. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  close(): void;
}

export type PictureLoader = (url: string) => Promise<Picture>;

const AVATAR_PX = 128;

/** Fetches a picture and decodes it at the size the rows draw it, so big avatars cost little. */
export function fetchPicture(base: string): PictureLoader {
  return async (url) => {
    const res = await fetch(new URL(url, base).href);
    if (!res.ok) throw new Error(`avatar answered ${res.status}`);
    return createImageBitmap(await res.blob(), {
      resizeWidth: AVATAR_PX,
      resizeHeight: AVATAR_PX,
      resizeQuality: 'high',
    });
  };
}

/**
 * The avatars of the lists the context draws: loaded once, kept for the next redraw, the least
 * recently drawn let go (and closed) beyond `max`, so paging through a long list keeps memory flat.
 */
export class AvatarStore<P extends Picture = Picture> {
  private readonly __pictures = new Map<string, P | null>();

  constructor(
    private readonly __load: (url: string) => Promise<P>,
    private readonly __onReady: () => void,
    private readonly __max = 48,
  ) {}

  /** The picture when it is in; null while it loads, when it failed, or for no address. */
  picture(url: string): P | null {
    if (url === '') return null;
    if (this.__pictures.has(url)) {
      const known = this.__pictures.get(url) ?? null;
      // Most recently drawn last: the front is what goes first.
      this.__pictures.delete(url);
      this.__pictures.set(url, known);
      return known;
    }
    this.__pictures.set(url, null);
    this.__evict();
    this.__load(url).then(
      (p) => {
        // Dropped while loading: nobody will draw it.
        if (!this.__pictures.has(url)) {
          p.close();
          return;
        }
        this.__pictures.set(url, p);
        this.__onReady();
      },
      () => {
        // Stays null: the default picture is drawn and the address is not asked again.
      },
    );
    return null;
  }

  /** Pictures held now (loaded, not yet let go). */
  get live(): number {
    let n = 0;
    for (const p of this.__pictures.values()) if (p) n++;
    return n;
  }

  private __evict(): void {
    while (this.__pictures.size > this.__max) {
      const [oldest, p] = this.__pictures.entries().next().value as [string, P | null];
      this.__pictures.delete(oldest);
      p?.close();
    }
  }
}
