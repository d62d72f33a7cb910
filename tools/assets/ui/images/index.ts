// Every page image, grouped by where it is served from.
import type { PageImage } from '../PageImage';
import { boxesImages } from './boxesImages';
import { characterBackground, characterImages } from './characterImages';
import { endImages } from './endImages';
import { gameImages } from './gameImages';
import { loadingImages } from './loadingImages';
import { missionBackground, missionImages } from './missionImages';
import { pluginImages } from './pluginImages';
import { rankAvatar, rankImages } from './rankImages';

/** The seven atlases, by name; an image belongs to the atlas its first path segment names. */
export const ATLASES: Readonly<Record<string, readonly PageImage[]>> = {
  characterSystem: characterImages,
  end: endImages,
  game: gameImages,
  plugins: pluginImages,
  rank: rankImages,
  mission: missionImages,
  playerBoxes: boxesImages,
};

/** Images served as files of their own at public/<name>: the big backdrops, the default avatar, the loading page. */
export const SINGLE_IMAGES: readonly PageImage[] = [
  characterBackground,
  rankAvatar,
  missionBackground,
  ...loadingImages,
];
