import { ClampToEdgeWrapping, ImageBitmapLoader, LinearFilter, RGBAFormat, SRGBColorSpace, Texture } from 'three';
import type { TextureCache, TextureRequest } from './Engine';

/**
 * Textures by path, created once and kept. Clamped, no mipmaps, linear filtering. three.js has
 * no sRGB storage for 8-bit RGB, so the JPEG goes up as RGBA like the PNGs; its alpha is simply 1.
 * Pictures are decoded by createImageBitmap, off the main thread, already flipped and not
 * premultiplied, so the upload to the GPU is a plain copy instead of a decode in the first frame.
 * A texture exists from its first request (or announcement) on, without a picture until it has
 * arrived: three.js draws such a texture as transparent.
 */
export class BrowserTextureCache implements TextureCache {
  private readonly __loader = new ImageBitmapLoader().setOptions({
    imageOrientation: 'flipY',
    premultiplyAlpha: 'none',
  });
  private readonly __textures = new Map<string, Texture>();
  private readonly __loaded = new Set<string>();
  private readonly __pending = new Map<string, Promise<boolean>>();

  /** `arrived` hears each picture once it is in, so the display can upload it ahead of its first draw. */
  constructor(private readonly __arrived: (texture: Texture) => void = () => {}) {}

  load(requests: ReadonlyArray<TextureRequest>, onItem?: (url: string, ok: boolean) => void): Promise<void> {
    const all = requests.map((r) =>
      this.__loadOne(r).then((ok) => {
        onItem?.(r.url, ok);
      }),
    );
    return Promise.all(all).then(() => undefined);
  }

  expect(requests: ReadonlyArray<TextureRequest>): void {
    for (const r of requests) this.__texture(r.url);
  }

  get(url: string): Texture | null {
    return this.__textures.get(url) ?? null;
  }

  private __texture(url: string): Texture {
    let texture = this.__textures.get(url);
    if (texture) return texture;
    texture = new Texture();
    texture.flipY = false;
    texture.name = url;
    texture.wrapS = ClampToEdgeWrapping;
    texture.wrapT = ClampToEdgeWrapping;
    texture.generateMipmaps = false;
    texture.minFilter = LinearFilter;
    texture.magFilter = LinearFilter;
    texture.format = RGBAFormat;
    texture.colorSpace = SRGBColorSpace;
    this.__textures.set(url, texture);
    return texture;
  }

  private __loadOne(request: TextureRequest): Promise<boolean> {
    if (this.__loaded.has(request.url)) return Promise.resolve(true);
    const pending = this.__pending.get(request.url);
    if (pending) return pending;
    const texture = this.__texture(request.url);
    const p = this.__loader
      .loadAsync(request.url)
      .then((bitmap) => {
        texture.image = bitmap;
        texture.needsUpdate = true;
        this.__loaded.add(request.url);
        this.__arrived(texture);
        return true;
      })
      .catch(() => {
        console.warn(`texture failed: ${request.url}`);
        return false;
      })
      .finally(() => this.__pending.delete(request.url));
    this.__pending.set(request.url, p);
    return p;
  }
}
