/**
 * The host's sharing and advertising members: the share sheet and the forward menu, the
 * game-club button, network status, banner and rewarded-video ads. Names and callback shapes
 * follow the real runtime's API.
 */

export interface HostShareInfo {
  title?: string;
  imageUrl?: string;
  /** "key=value&key=value", handed on exactly as given. */
  query?: string;
}

export interface HostShareOptions extends HostShareInfo {
  /** The game ignores these; the host calls them when the player sends or cancels. */
  success?: (res: { shareTickets?: string[] }) => void;
  fail?: (err: { errMsg: string }) => void;
  complete?: () => void;
}

export interface HostShareMenuOptions {
  withShareTicket?: boolean;
}

export interface HostGameClubButtonOptions {
  icon: 'dark' | 'light' | 'white' | 'green';
  /** Screen points. */
  style: { left: number; top: number; width: number; height: number };
}

export interface HostGameClubButton {
  /** Changing a field moves or resizes the button at once. */
  readonly style: HostGameClubButtonOptions['style'];
  show(): void;
  hide(): void;
  destroy(): void;
}

export interface HostNetworkStatus {
  isConnected: boolean;
  networkType: string;
}

export interface HostAdError {
  errMsg: string;
  errCode: number;
}

/** Screen points; `realWidth` and `realHeight` are known once the banner has loaded. */
export interface HostBannerStyle {
  left: number;
  top: number;
  width: number;
  height?: number;
  readonly realWidth?: number;
  readonly realHeight?: number;
}

export interface HostBannerAd {
  /** Changing `left`, `top` or `width` moves or resizes the banner at once. */
  readonly style: HostBannerStyle;
  show(): Promise<void>;
  hide(): void;
  destroy(): void;
  onLoad(handler: () => void): void;
  offLoad(handler: () => void): void;
  onError(handler: (err: HostAdError) => void): void;
  offError(handler: (err: HostAdError) => void): void;
  onResize(handler: (size: { width: number; height: number }) => void): void;
  offResize(handler: (size: { width: number; height: number }) => void): void;
}

export interface HostRewardedVideoCloseResult {
  /** True when the player watched to the end. */
  isEnded: boolean;
}

export interface HostRewardedVideoAd {
  load(): Promise<void>;
  show(): Promise<void>;
  onLoad(handler: () => void): void;
  offLoad(handler: () => void): void;
  onError(handler: (err: HostAdError) => void): void;
  offError(handler: (err: HostAdError) => void): void;
  onClose(handler: (res?: HostRewardedVideoCloseResult) => void): void;
  offClose(handler: (res?: HostRewardedVideoCloseResult) => void): void;
}

export interface HostShareAdsApi {
  shareAppMessage(opts: HostShareOptions): void;
  showShareMenu(opts?: HostShareMenuOptions): void;
  updateShareMenu(opts?: HostShareMenuOptions): void;
  /** What the forward menu shares: the handler's answer at the moment the player forwards. */
  onShareAppMessage(handler: () => HostShareInfo): void;
  /** Absent where the host has no game club. */
  createGameClubButton?: (opts: HostGameClubButtonOptions) => HostGameClubButton;
  onNetworkStatusChange(handler: (res: HostNetworkStatus) => void): void;
  /** Absent where the host has no banner ads. */
  createBannerAd?: (opts: { adUnitId: string; style: HostBannerStyle }) => HostBannerAd;
  /** Absent where the host has no rewarded videos. */
  createRewardedVideoAd?: (opts: { adUnitId: string }) => HostRewardedVideoAd;
}
