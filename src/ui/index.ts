import type { PageLayout } from '../platform/engine/view/Layout';
import type { BuildKind } from '../platform/Platform';
import { NATIVE_PAGES } from './nativePages';
import { pageLookup, type PageClass, type PageTable } from './pageTable';
import { SOCIAL_PAGES } from './socialPages';

// Both builds' pages at once, for the tests and tools that walk them; the game itself imports only its
// own build's table, so nothing of the game imports this file's values.
export { CharactersUI, CharactersUINative } from './CharactersUI';
export { EndPagUI, EndPagUINative } from './EndPagUI';
export { GamePageUI, GamePageUINative } from './GamePageUI';
export { GetPropPageUI } from './GetPropPageUI';
export { GroupRankPageUI } from './GroupRankPageUI';
export { LoadingUI } from './LoadingUI';
export { MissionPageUI } from './MissionPageUI';
export { NativeTip } from './NativeTip';
export { PlayerBoxesUI } from './PlayerBoxesUI';
export { PROMO_ICON_HOME, PROMO_ICON_PLACES, promoIconPlace, type IconPlace } from './PromoIconPlaces';
export { RankPageUI } from './RankPageUI';
export { RevivePageUI, RevivePageUINative } from './RevivePageUI';
export { TipsPageUI } from './TipsPageUI';
export { WatchPageUI } from './WatchPageUI';
export { PAGE_Z_ORDER, pageLookup, type PageClass, type PageTable } from './pageTable';
export { NATIVE_PAGES, SOCIAL_PAGES };

const PAGES: Readonly<Record<BuildKind, PageTable>> = { social: SOCIAL_PAGES, native: NATIVE_PAGES };
const lookups = { social: pageLookup(SOCIAL_PAGES, 'social'), native: pageLookup(NATIVE_PAGES, 'native') };

/** The layout of a page in a build, or null when that build has no such page. */
export function pageLayout(page: PageClass, build: BuildKind): PageLayout | null {
  return lookups[build](page);
}

/** The page classes a build has, in the order the game adds them to the stage. */
export function pageClasses(build: BuildKind): PageClass[] {
  return Object.keys(PAGES[build]) as PageClass[];
}
