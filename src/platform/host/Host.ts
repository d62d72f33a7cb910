/**
 * The mini-game host as the game sees it: a subset of the real runtime's documented API,
 * with the same names, so the game code could run on the real host. The browser stand-in
 * implements it; tests hand in fakes. Later features add members here.
 */

export interface HostSystemInfo {
  benchmarkLevel: number;
  pixelRatio: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  platform: string;
}

export interface HostShowResult {
  query: Record<string, string>;
  shareTicket?: string;
}

/** Why the game went to the background, where the host says ("hide", "launchMiniProgram", ...). */
export interface HostHideEvent {
  mode?: string;
}

export interface Host {
  getSystemInfoSync(): HostSystemInfo;
  getStorageSync(key: string): string;
  setStorageSync(key: string, value: string): void;
  onShow(handler: (res: HostShowResult) => void): void;
  onHide(handler: (res?: HostHideEvent) => void): void;
  onAudioInterruptionBegin(handler: () => void): void;
  onAudioInterruptionEnd(handler: () => void): void;
  /** Absent where the device cannot vibrate. */
  vibrateLong?: (opts?: { success?: () => void; fail?: () => void }) => void;
}
