/**
 * The cross-promotion SDK as the game calls it. Another firm's kit on the real platform;
 * here our own stand-in implements it. The game reads nothing back from these nodes.
 */
export interface PromoNode {
  /** The node's element, placed by the game on the stage or on a page. */
  readonly element: HTMLElement;
}

export interface PromoSdk {
  init(appid: string, version: string, options: unknown, onReady: () => void): void;
  /** Reports an event code ("1_1" ... "1_4") with an optional detail. */
  report(appid: string, code: string, detail?: string): void;
  getMoreGameIcon(): PromoNode;
  getBannerNode(): PromoNode;
  hideBanner(): void;
  getRecommendStrip(): PromoNode;
  showRecommendStrip(): void;
  openDrawer(): void;
  /** Adds the SDK's own keys to a share query the game starts itself. */
  decorateShareQuery(query: string): string;
}
