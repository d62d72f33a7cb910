export interface OfferPlace {
  /** Design x of the button; null keeps it where it is. */
  x: number | null;
  visible: boolean;
}

export type ReviveOffers = Record<'shareBtn' | 'watchVideo' | 'costBtn', OfferPlace>;

/**
 * Where the revive buttons stand and which of them show for the offers still open. At most
 * two show: with share and video both open the coin offer stays hidden.
 */
export function reviveOffers(canShare: boolean, canCost: boolean, canWatch: boolean): ReviveOffers {
  let share: number | null = null;
  let watch: number | null = null;
  let cost: number | null = null;
  if (canShare && canWatch) {
    share = 150;
    watch = 530;
  } else if (canShare && canCost) {
    share = 150;
    cost = 580;
  } else if (canCost && canWatch) {
    watch = 530;
    cost = 150;
  } else if (canShare) {
    share = 380;
  } else if (canCost) {
    cost = 380;
  } else if (canWatch) {
    watch = 350;
  }
  return {
    shareBtn: { x: share, visible: canShare },
    watchVideo: { x: watch, visible: canWatch },
    costBtn: { x: cost, visible: canCost && !(canShare && canWatch) },
  };
}
