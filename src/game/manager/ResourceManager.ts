import type { TextureRequest } from '../../platform/engine/Engine';
import type { ResourceKind } from '../../platform/engine/view/ResourceLoader';
import { ViewContext } from '../../platform/engine/view/ViewContext';
import { Platform, type BuildKind } from '../../platform/Platform';
import { WorldParts } from '../WorldParts';
import { assetWaves, playerTextures, type AssetEntry, type AssetWaves } from './assetWaves';

/** How the entries are fetched; the engine's loaders by default, fakes in tests. */
export interface AssetLoaders {
  /** `onComplete` runs once, with false when the resource could not be had. */
  load2D(url: string, kind: ResourceKind, onComplete: (ok: boolean) => void): void;
  load3D(request: TextureRequest, onComplete: (ok: boolean) => void): void;
  /** Announces what comes later: its atlases' pictures and its textures are waited for, never fetched apart. */
  expect(atlases: ReadonlyArray<string>, textures: ReadonlyArray<TextureRequest>): void;
}

const engineLoaders: AssetLoaders = {
  load2D: (url, kind, onComplete) => void ViewContext.resources.load(url, kind, onComplete),
  load3D: (request, onComplete) => void Platform.engine.textures.load([request], (_url, ok) => onComplete(ok)),
  expect: (atlases, textures) => {
    ViewContext.resources.expect(atlases);
    Platform.engine.textures.expect(textures);
  },
};

/** Requests of the second wave sent in one frame. */
export const LATER_REQUESTS_PER_FRAME = 4;

/** Pause before the n-th retry of a failed resource (n from 1): 1 s, doubling, at most 16 s. */
export function retryDelay(attempt: number): number {
  return Math.min(16000, 1000 * 2 ** Math.max(0, attempt - 1));
}

export const LOAD_FAILED_TEXT: Readonly<Record<BuildKind, string>> = {
  social: '网络不给力，资源加载失败，正在重试…',
  native: 'Could not load the game files, retrying…',
};

/**
 * Loading in two waves. The first (what the first screen shows) is requested at once behind the
 * loading page, whose bar counts it alone; then `loaded`, on which the composition root hands over
 * to log-in. The second starts two frames after the world is set up, a few requests a frame, so
 * its callbacks keep out of the first screen's frames; its atlases and textures are announced beforehand, so a page built
 * meanwhile waits for its pictures instead of asking for them as files. A resource that fails is
 * retried with a growing pause; in the first wave the loading page says so (`loadFailed`), and
 * only what arrived is counted, so the bar reaches 100% with the first wave in. The bar is told at
 * most once a frame.
 */
export class ResourceManager {
  static Instance: ResourceManager | null = null;
  static loaders: AssetLoaders = engineLoaders;

  /** What `preload` was given; until then there is no second wave to load. */
  private __waves: AssetWaves | null = null;
  itemstotal = 0;
  itemsloaded = 0;
  private readonly __failing = new Set<string>();
  private __handedOver = false;
  private __laterStarted = false;
  private __allIn: () => void = () => {};

  constructor() {
    if (ResourceManager.Instance) return ResourceManager.Instance;
    ResourceManager.Instance = this;
  }

  /** Requests the first wave at once; resolves when its last entry is in and `loaded` has run. */
  preload(waves: AssetWaves = assetWaves('social')): Promise<void> {
    this.__waves = waves;
    const done = new Promise<void>((resolve) => {
      this.__allIn = resolve;
    });
    const laterAtlases = waves.later.pages.filter((e) => e.kind === 'atlas').map((e) => e.url);
    ResourceManager.loaders.expect(laterAtlases, waves.later.textures);
    for (const entry of waves.first.pages) {
      this.itemstotal += 1;
      this.__request2D(entry, 0, true);
    }
    for (const request of waves.first.textures) {
      this.itemstotal += 1;
      this.__request3D(request, 0, true);
    }
    return done;
  }

  /** The second wave, two frames from now; the character shown then comes first. Once only. */
  loadLater(): void {
    const later = this.__waves?.later;
    if (!later || this.__laterStarted) return;
    this.__laterStarted = true;
    const timer = Platform.engine.timer;
    timer.frameOnce(2, this, () => {
      const { pages, textures } = later;
      const shown = WorldParts.player;
      const mine = shown ? playerTextures(shown.character + 1) : [];
      const first = textures.filter((t) => mine.some((m) => m.url === t.url));
      const rest = textures.filter((t) => !first.includes(t));
      const queue = [
        ...pages.map((entry) => () => this.__request2D(entry, 0, false)),
        ...[...first, ...rest].map((request) => () => this.__request3D(request, 0, false)),
      ];
      // A few requests a frame: asking for all of them at once is a long task of its own.
      const issue = (): void => {
        for (let i = 0; i < LATER_REQUESTS_PER_FRAME && queue.length > 0; i++) queue.shift()!();
        if (queue.length === 0) timer.clear(this, issue);
      };
      issue();
      if (queue.length > 0) timer.frameLoop(1, this, issue);
    });
  }

  private __request2D(entry: AssetEntry, attempt: number, counted: boolean): void {
    ResourceManager.loaders.load2D(entry.url, entry.kind, (ok) => {
      if (ok) {
        if (counted) this.__onComplete(entry.url);
      } else this.__retry(entry.url, attempt, counted, (next) => this.__request2D(entry, next, counted));
    });
  }

  private __request3D(request: TextureRequest, attempt: number, counted: boolean): void {
    ResourceManager.loaders.load3D(request, (ok) => {
      if (ok) {
        if (counted) this.__onComplete(request.url);
      } else this.__retry(request.url, attempt, counted, (next) => this.__request3D(request, next, counted));
    });
  }

  private __retry(url: string, attempt: number, counted: boolean, again: (attempt: number) => void): void {
    const next = attempt + 1;
    const delay = retryDelay(next);
    console.log(`resource ${url} failed, retry ${next} in ${delay} ms`);
    if (counted) {
      this.__failing.add(url);
      WorldParts.events.emit('loadFailed', { failing: true });
    }
    Platform.engine.timer.once(delay, { url, next }, () => again(next));
  }

  __onComplete(url = ''): void {
    if (this.__failing.delete(url) && this.__failing.size === 0)
      WorldParts.events.emit('loadFailed', { failing: false });
    this.itemsloaded += 1;
    if (this.itemsloaded !== this.itemstotal || this.__handedOver) {
      // Many answers may land in one frame: the bar is drawn in the next, once.
      Platform.engine.timer.frameOnce(1, this, this.__tellProgress);
      return;
    }
    this.__handedOver = true;
    Platform.engine.timer.clear(this, this.__tellProgress);
    this.__tellProgress();
    console.log('all resource load ok!!!');
    WorldParts.events.emit('loaded', {});
    this.__allIn();
  }

  private readonly __tellProgress = (): void => {
    this.__onProgress(this.itemsloaded / this.itemstotal);
  };

  __onProgress(val: number): void {
    WorldParts.events.emit('loadProgress', { value: val });
  }

  /** The loading backdrop is the largest loading image and is never shown again. */
  clearLoaidngRes(): void {
    ViewContext.release('loading/loadingbg.png');
  }
}
