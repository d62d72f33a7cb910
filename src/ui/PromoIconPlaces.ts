/** Design pixels of the more-games icon's top-left corner; it is about 110 × 131 at page scale. */
export interface IconPlace {
  readonly x: number;
  readonly y: number;
}

/** Beside the title on the main page, and on any page the table does not name. */
export const PROMO_ICON_HOME: IconPlace = { x: 936, y: 700 };

/**
 * Where the icon sits while a page (by class) is the top one shown: a corner or margin of that page clear of
 * its panels and buttons (and of the banner's band at the bottom of a 9:16 screen). During play
 * it keeps to the top-left corner, away from the thumbs that tap the two halves.
 */
export const PROMO_ICON_PLACES: Readonly<Record<string, IconPlace>> = {
  TipsPageUI: { x: 24, y: 24 },
  EndPagUI: { x: 936, y: 240 },
  RevivePageUI: { x: 936, y: 1440 },
  RankPageUI: { x: 890, y: 1730 },
  GroupRankPageUI: { x: 900, y: 1690 },
  MissionPageUI: { x: 880, y: 1380 },
  CharactersUI: { x: 900, y: 1280 },
  GetPropPageUI: { x: 40, y: 110 },
  PlayerBoxesUI: { x: 40, y: 40 },
  // Out of the run's way, in the bottom-left corner.
  WatchPageUI: { x: 24, y: 1760 },
};

export function promoIconPlace(page: string | null): IconPlace {
  return (page !== null ? PROMO_ICON_PLACES[page] : undefined) ?? PROMO_ICON_HOME;
}
