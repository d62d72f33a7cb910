// What the game loads and in which order: the first screen's wave, then the rest. Plain lists,
// also read by the build, which writes preload links for the first wave into the pages.
import type { TextureRequest } from '../../platform/engine/Engine';
import type { ResourceKind } from '../../platform/engine/view/ResourceLoader';
import type { BuildKind } from '../../platform/Platform';

export interface AssetEntry {
  readonly url: string;
  readonly kind: ResourceKind;
}

/** What one wave of loading asks for: page resources and 3D textures, each in request order. */
export interface AssetWave {
  readonly pages: ReadonlyArray<AssetEntry>;
  readonly textures: ReadonlyArray<TextureRequest>;
}

/** The first screen's wave (behind the loading page), and the rest, loaded after the first screen. */
export interface AssetWaves {
  readonly first: AssetWave;
  readonly later: AssetWave;
}

/** Characters 1 to 17 have a 3D picture each way. */
export const PLAYER_COUNT = 17;

const atlas = (name: string): AssetEntry => ({ url: `res/atlas/${name}.atlas`, kind: 'atlas' });
const png = (url: string): TextureRequest => ({ url, format: 'RGBA' });
/** Character `id`'s two pictures, facing left and right. */
export const playerTextures = (id: number): TextureRequest[] => [
  png(`res/textures/players/playerl${id}.png`),
  png(`res/textures/players/playerr${id}.png`),
];

/** The first screen's page resources: the main page's atlas (the social build's drawer skeleton too). */
export function firstPageAssets(build: BuildKind): AssetEntry[] {
  const list = [atlas('game')];
  if (build === 'social') list.push({ url: 'res/dragonbones/NewProject.sk', kind: 'raw' });
  return list;
}

/** The staircase's own textures: what the first 3D frame draws, the character apart. */
export function stairTextures(): TextureRequest[] {
  const list: TextureRequest[] = [{ url: 'res/textures/1.jpg', format: 'RGB' }];
  for (let i = 1; i <= 8; i++) list.push(png(`res/textures/${i}.png`));
  list.push(png('res/textures/logoad.png'), png('res/textures/coin.png'));
  list.push(png('res/textures/players/shadowb.png'), png('res/textures/players/shadowc.png'));
  return list;
}

/**
 * What a build loads, in two waves. The first: what the main page and the first 3D frame show,
 * with the character `character` (1 to 17) as chosen last on this device. The second, in the order
 * the player is likely to need it: the characters page (SKIN), the missions page, the end, revive
 * and rank pages, the boxes, then the other characters' textures. The native-shell build has no
 * mission or boxes pages, but its revive page draws from the plugins atlas and its rank pages from
 * the rank atlas, whose pictures exist nowhere else, so those two are loaded in both builds.
 */
export function assetWaves(build: BuildKind, character = 1): AssetWaves {
  const chosen = Math.max(1, Math.min(PLAYER_COUNT, Math.floor(character) || 1));
  const social = build === 'social';
  const pages: AssetEntry[] = [atlas('characterSystem'), { url: 'characterSystem/c_bg.png', kind: 'image' }];
  if (social) pages.push(atlas('mission'), { url: 'mission/m_bg.png', kind: 'image' });
  pages.push(atlas('end'), atlas('plugins'), atlas('rank'), { url: 'rank/defaultimg.png', kind: 'image' });
  if (social) pages.push(atlas('playerBoxes'));
  const others: TextureRequest[] = [];
  for (let id = 1; id <= PLAYER_COUNT; id++) if (id !== chosen) others.push(...playerTextures(id));
  return {
    first: { pages: firstPageAssets(build), textures: [...stairTextures(), ...playerTextures(chosen)] },
    later: { pages, textures: others },
  };
}
