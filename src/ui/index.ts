import type { PageLayout } from '../platform/engine/view/Layout';
import type { BuildKind } from '../platform/Platform';
import { withButtonNames } from './ButtonNames';
import { CharactersUI, CharactersUINative } from './CharactersUI';
import { EndPagUI, EndPagUINative } from './EndPagUI';
import { GamePageUI, GamePageUINative } from './GamePageUI';
import { GetPropPageUI } from './GetPropPageUI';
import { GroupRankPageUI } from './GroupRankPageUI';
import { LoadingUI } from './LoadingUI';
import { MissionPageUI } from './MissionPageUI';
import { NativeTip } from './NativeTip';
import { PlayerBoxesUI } from './PlayerBoxesUI';
export { PROMO_ICON_HOME, PROMO_ICON_PLACES, promoIconPlace, type IconPlace } from './PromoIconPlaces';
import { RankPageUI } from './RankPageUI';
import { RevivePageUI, RevivePageUINative } from './RevivePageUI';
import { TipsPageUI } from './TipsPageUI';
import { WatchPageUI } from './WatchPageUI';

export {
  CharactersUI,
  CharactersUINative,
  EndPagUI,
  EndPagUINative,
  GamePageUI,
  GamePageUINative,
  GetPropPageUI,
  GroupRankPageUI,
  LoadingUI,
  MissionPageUI,
  NativeTip,
  PlayerBoxesUI,
  RankPageUI,
  RevivePageUI,
  RevivePageUINative,
  TipsPageUI,
  WatchPageUI,
};

export type PageClass =
  | 'LoadingUI'
  | 'GamePageUI'
  | 'TipsPageUI'
  | 'EndPagUI'
  | 'RankPageUI'
  | 'GroupRankPageUI'
  | 'RevivePageUI'
  | 'CharactersUI'
  | 'MissionPageUI'
  | 'GetPropPageUI'
  | 'PlayerBoxesUI'
  | 'WatchPageUI';

/** Every page of a build; the native-shell build has no mission, gift or boxes page. */
const PAGES: Readonly<Record<BuildKind, Readonly<Partial<Record<PageClass, PageLayout>>>>> = {
  social: {
    LoadingUI,
    GamePageUI,
    TipsPageUI,
    EndPagUI,
    RankPageUI,
    GroupRankPageUI,
    RevivePageUI,
    CharactersUI,
    MissionPageUI,
    GetPropPageUI,
    PlayerBoxesUI,
    WatchPageUI,
  },
  native: {
    LoadingUI,
    GamePageUI: GamePageUINative,
    TipsPageUI,
    EndPagUI: EndPagUINative,
    RankPageUI,
    GroupRankPageUI,
    RevivePageUI: RevivePageUINative,
    CharactersUI: CharactersUINative,
    WatchPageUI,
  },
};

/** Pop-ups that open over the main or end page; every other page stays at 0. */
export const PAGE_Z_ORDER: Readonly<Partial<Record<PageClass, number>>> = { GetPropPageUI: 100, PlayerBoxesUI: 100 };

// Each page's named layout is made once and shared, as the plain layouts are.
const named: Record<BuildKind, Map<PageLayout, PageLayout>> = { social: new Map(), native: new Map() };

/** The layout of a page in a build, or null when that build has no such page. */
export function pageLayout(page: PageClass, build: BuildKind): PageLayout | null {
  const layout = PAGES[build][page];
  if (!layout) return null;
  let built = named[build].get(layout);
  if (!built) named[build].set(layout, (built = withButtonNames(layout, build)));
  return built;
}

/** The page classes a build has, in the order the game adds them to the stage. */
export function pageClasses(build: BuildKind): PageClass[] {
  return Object.keys(PAGES[build]) as PageClass[];
}
