import type { TextureRequest } from '../../platform/engine/Engine';
import type { ResourceKind } from '../../platform/engine/view/ResourceLoader';
import { ViewContext } from '../../platform/engine/view/ViewContext';
import { Platform, type BuildKind } from '../../platform/Platform';
import { WorldParts } from '../WorldParts';

export interface AssetEntry {
  readonly url: string;
  readonly kind: ResourceKind;
}

/** How the entries are fetched; the engine's loaders by default, fakes in tests. */
export interface AssetLoaders {
  /** `onComplete` runs once, with false when the resource could not be had. */
  load2D(url: string, kind: ResourceKind, onComplete: (ok: boolean) => void): void;
  load3D(request: TextureRequest, onComplete: (ok: boolean) => void): void;
}

const engineLoaders: AssetLoaders = {
  load2D: (url, kind, onComplete) => void ViewContext.resources.load(url, kind, onComplete),
  load3D: (request, onComplete) => void Platform.engine.textures.load([request], (_url, ok) => onComplete(ok)),
};

/**
 * The page resources of a build, in request order. The native-shell build has no mission or boxes
 * pages, but its revive page draws from the plugins atlas and its rank pages from the rank atlas,
 * whose pictures exist nowhere else, so those two are loaded in both builds.
 */
export function assetList(build: BuildKind): AssetEntry[] {
  const atlas = (name: string): AssetEntry => ({ url: `res/atlas/${name}.atlas`, kind: 'atlas' });
  const list: AssetEntry[] = [atlas('characterSystem'), atlas('end'), atlas('game'), atlas('plugins'), atlas('rank')];
  if (build === 'social') list.push(atlas('mission'), atlas('playerBoxes'));
  list.push(
    { url: 'res/dragonbones/NewProject.sk', kind: 'raw' },
    { url: 'characterSystem/c_bg.png', kind: 'image' },
    { url: 'rank/defaultimg.png', kind: 'image' },
    { url: 'mission/m_bg.png', kind: 'image' },
  );
  return list;
}

/** The 3D textures: clamped, no mipmaps; RGB for the one JPEG. */
export function textureList(): TextureRequest[] {
  const list: TextureRequest[] = [{ url: 'res/textures/1.jpg', format: 'RGB' }];
  const png = (url: string): void => {
    list.push({ url, format: 'RGBA' });
  };
  for (let i = 1; i <= 8; i++) png(`res/textures/${i}.png`);
  png('res/textures/logoad.png');
  png('res/textures/coin.png');
  for (let i = 1; i <= 17; i++) png(`res/textures/players/playerl${i}.png`);
  for (let i = 1; i <= 17; i++) png(`res/textures/players/playerr${i}.png`);
  png('res/textures/players/shadowb.png');
  png('res/textures/players/shadowc.png');
  return list;
}

/** Pause before the n-th retry of a failed resource (n from 1): 1 s, doubling, at most 16 s. */
export function retryDelay(attempt: number): number {
  return Math.min(16000, 1000 * 2 ** Math.max(0, attempt - 1));
}

export const LOAD_FAILED_TEXT: Readonly<Record<BuildKind, string>> = {
  social: '网络不给力，资源加载失败，正在重试…',
  native: 'Could not load the game files, retrying…',
};

/**
 * Preloading: every atlas, image and texture requested at once behind the loading page, then
 * `loaded`, on which the composition root hands over to log-in. A resource that fails is retried
 * with a growing pause while the loading page says so (`loadFailed`); only what arrived is
 * counted, so the bar reaches 100% with everything in.
 */
export class ResourceManager {
  static Instance: ResourceManager | null = null;
  static loaders: AssetLoaders = engineLoaders;

  private __assetArr: ReadonlyArray<AssetEntry> = assetList('social');
  private __assetArr3D: ReadonlyArray<TextureRequest> = textureList();
  itemstotal = 0;
  itemsloaded = 0;
  private readonly __failing = new Set<string>();
  private __handedOver = false;
  private __allIn: () => void = () => {};

  constructor() {
    if (ResourceManager.Instance) return ResourceManager.Instance;
    ResourceManager.Instance = this;
  }

  get assetArr(): ReadonlyArray<AssetEntry> {
    return this.__assetArr;
  }

  get assetArr3D(): ReadonlyArray<TextureRequest> {
    return this.__assetArr3D;
  }

  /** Requests every entry at once (the page resources of this build); resolves when the last one is in and `loaded` has run. */
  preload(assets: ReadonlyArray<AssetEntry> = this.__assetArr): Promise<void> {
    this.__assetArr = assets;
    const done = new Promise<void>((resolve) => {
      this.__allIn = resolve;
    });
    for (const entry of this.__assetArr) {
      this.itemstotal += 1;
      this.__request2D(entry, 0);
    }
    for (const request of this.__assetArr3D) {
      this.itemstotal += 1;
      this.__request3D(request, 0);
    }
    return done;
  }

  private __request2D(entry: AssetEntry, attempt: number): void {
    ResourceManager.loaders.load2D(entry.url, entry.kind, (ok) => {
      if (ok) this.__onComplete(entry.url);
      else this.__retry(entry.url, attempt, (next) => this.__request2D(entry, next));
    });
  }

  private __request3D(request: TextureRequest, attempt: number): void {
    ResourceManager.loaders.load3D(request, (ok) => {
      if (ok) this.__onComplete(request.url);
      else this.__retry(request.url, attempt, (next) => this.__request3D(request, next));
    });
  }

  private __retry(url: string, attempt: number, again: (attempt: number) => void): void {
    const next = attempt + 1;
    const delay = retryDelay(next);
    console.log(`resource ${url} failed, retry ${next} in ${delay} ms`);
    this.__failing.add(url);
    WorldParts.events.emit('loadFailed', { failing: true });
    Platform.engine.timer.once(delay, { url, next }, () => again(next));
  }

  __onComplete(url = ''): void {
    if (this.__failing.delete(url) && this.__failing.size === 0)
      WorldParts.events.emit('loadFailed', { failing: false });
    this.itemsloaded += 1;
    this.__onProgress(this.itemsloaded / this.itemstotal);
    if (this.itemsloaded !== this.itemstotal || this.__handedOver) return;
    this.__handedOver = true;
    console.log('all resource load ok!!!');
    WorldParts.events.emit('loaded', {});
    this.__allIn();
  }

  __onProgress(val: number): void {
    console.log(`resource load ${val * 100}%`);
    WorldParts.events.emit('loadProgress', { value: val });
  }

  /** The loading backdrop is the largest loading image and is never shown again. */
  clearLoaidngRes(): void {
    ViewContext.release('loading/loadingbg.png');
  }
}
