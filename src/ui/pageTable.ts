import type { PageLayout } from '../platform/engine/view/Layout';
import type { BuildKind } from '../platform/Platform';
import { withButtonNames } from './ButtonNames';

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

/**
 * Every page of one build, in the order the game adds them to the stage. Each build's table is a
 * module of its own (socialPages, nativePages), so neither build's bundle carries the other's pages.
 */
export type PageTable = Readonly<Partial<Record<PageClass, PageLayout>>>;

/** Pop-ups that open over the main or end page; every other page stays at 0. */
export const PAGE_Z_ORDER: Readonly<Partial<Record<PageClass, number>>> = { GetPropPageUI: 100, PlayerBoxesUI: 100 };

/** A build's page lookup: the layout with its button names (made once, then shared), or null when the build has no such page. */
export function pageLookup(table: PageTable, build: BuildKind): (page: PageClass) => PageLayout | null {
  const named = new Map<PageLayout, PageLayout>();
  return (page) => {
    const layout = table[page];
    if (!layout) return null;
    let built = named.get(layout);
    if (!built) named.set(layout, (built = withButtonNames(layout, build)));
    return built;
  };
}
