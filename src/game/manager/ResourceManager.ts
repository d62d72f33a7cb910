import type { TextureRequest } from '../../platform/engine/Engine';
import { Platform } from '../../platform/Platform';

function textureList(): TextureRequest[] {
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

/**
 * Preloading. For now only the 3D textures; the page atlases and the loading page's progress
 * come with the screens work.
 */
export class ResourceManager {
  static Instance: ResourceManager | null = null;

  private __assetArr3D: ReadonlyArray<TextureRequest> = textureList();
  itemstotal = 0;
  itemsloaded = 0;

  constructor() {
    if (ResourceManager.Instance) return ResourceManager.Instance;
    ResourceManager.Instance = this;
  }

  get assetArr3D(): ReadonlyArray<TextureRequest> {
    return this.__assetArr3D;
  }

  /** Requests every texture at once; resolves when each has finished, loaded or not. */
  preload(): Promise<void> {
    this.itemstotal += this.__assetArr3D.length;
    return Platform.engine.textures.load(this.__assetArr3D, () => {
      this.itemsloaded += 1;
    });
  }

  /** Frees the loading page's images; nothing of them is loaded here yet. */
  clearLoaidngRes(): void {}
}
