import { ClampToEdgeWrapping, ImageBitmapLoader, LinearFilter, RGBAFormat, SRGBColorSpace, Texture } from 'three';
import type { TextureCache, TextureRequest } from './Engine';

/**
 * Textures by path, created once and kept. Clamped, no mipmaps, linear filtering. three.js has
 * no sRGB storage for 8-bit RGB, so the JPEG goes up as RGBA like the PNGs; its alpha is simply 1.
 * Pictures are decoded by createImageBitmap, off the main thread, already flipped and not
 * premultiplied, so the upload to the GPU is a plain copy instead of a decode in the first frame.
 */
export class BrowserTextureCache implements TextureCache {
  private readonly __loader = new ImageBitmapLoader().setOptions({
    imageOrientation: 'flipY',
    premultiplyAlpha: 'none',
  });
  private readonly __cache = new Map<string, Texture>();
  private readonly __pending = new Map<string, Promise<boolean>>();

  load(requests: ReadonlyArray<TextureRequest>, onItem?: (url: string, ok: boolean) => void): Promise<void> {
    const all = requests.map((r) =>
      this.__loadOne(r).then((ok) => {
        onItem?.(r.url, ok);
      }),
    );
    return Promise.all(all).then(() => undefined);
  }

  get(url: string): Texture | null {
    return this.__cache.get(url) ?? null;
  }

  private __loadOne(request: TextureRequest): Promise<boolean> {
    if (this.__cache.has(request.url)) return Promise.resolve(true);
    const pending = this.__pending.get(request.url);
    if (pending) return pending;
    const p = this.__loader
      .loadAsync(request.url)
      .then((bitmap) => {
        const texture = new Texture(bitmap);
        texture.flipY = false;
        texture.name = request.url;
        texture.wrapS = ClampToEdgeWrapping;
        texture.wrapT = ClampToEdgeWrapping;
        texture.generateMipmaps = false;
        texture.minFilter = LinearFilter;
        texture.magFilter = LinearFilter;
        texture.format = RGBAFormat;
        texture.colorSpace = SRGBColorSpace;
        texture.needsUpdate = true;
        this.__cache.set(request.url, texture);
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
