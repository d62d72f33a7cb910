import { windowSize } from '../engine/view/windowSize';
import type { Host, HostHideEvent, HostShowResult, HostSystemInfo } from './Host';

/** The parts of the browser the host stand-in reads; the page's own by default, fakes in tests. */
export interface HostPage {
  readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  readonly navigator: {
    readonly hardwareConcurrency?: number;
    readonly deviceMemory?: number;
    readonly userAgent?: string;
    readonly vibrate?: (pattern: number) => boolean;
  } | null;
  readonly search: () => string;
  readonly devicePixelRatio: () => number;
  readonly windowSize: () => { width: number; height: number };
  readonly screenSize: () => { width: number; height: number };
  readonly hidden: () => boolean;
  onVisibilityChange(listener: () => void): void;
}

export function browserPage(): HostPage {
  const w = globalThis as unknown as Window;
  let storage: HostPage['storage'] = null;
  try {
    storage = w.localStorage ?? null;
  } catch {
    storage = null; // storage blocked by the browser's privacy settings
  }
  return {
    storage,
    navigator: typeof navigator === 'undefined' ? null : (navigator as HostPage['navigator']),
    search: () => w.location?.search ?? '',
    devicePixelRatio: () => w.devicePixelRatio || 1,
    // Kept between resizes: reading it fresh lays out whatever the start-up has built so far.
    windowSize: () => {
      const { width, height } = windowSize(w);
      return { width, height };
    },
    screenSize: () => ({ width: w.screen?.width ?? w.innerWidth, height: w.screen?.height ?? w.innerHeight }),
    hidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
    onVisibilityChange: (listener) => {
      if (typeof document !== 'undefined') document.addEventListener('visibilitychange', listener);
    },
  };
}

function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  new URLSearchParams(search).forEach((value, key) => {
    query[key] = value;
  });
  return query;
}

/**
 * The mini-game host's basic members in a plain browser: storage over localStorage, show and
 * hide from page visibility, system information from what the browser tells.
 */
export class BrowserHost implements Host {
  vibrateLong?: (opts?: { success?: () => void; fail?: () => void }) => void;

  private readonly __show: Array<(res: HostShowResult) => void> = [];
  private readonly __hide: Array<(res?: HostHideEvent) => void> = [];
  private readonly __interruptionBegin: Array<() => void> = [];
  private readonly __interruptionEnd: Array<() => void> = [];

  constructor(private readonly __page: HostPage = browserPage()) {
    __page.onVisibilityChange(() => {
      if (__page.hidden()) this.fireHide({});
      else this.fireShow();
    });
    const vibrate = __page.navigator?.vibrate;
    if (typeof vibrate === 'function') {
      this.vibrateLong = (opts) => {
        let ok = false;
        try {
          ok = vibrate.call(__page.navigator, 400);
        } catch {
          ok = false;
        }
        if (ok) opts?.success?.();
        else opts?.fail?.();
      };
    }
  }

  getSystemInfoSync(): HostSystemInfo {
    const page = this.__page;
    const win = page.windowSize();
    const screen = page.screenSize();
    return {
      benchmarkLevel: this.__benchmarkLevel(),
      pixelRatio: page.devicePixelRatio(),
      windowWidth: win.width,
      windowHeight: win.height,
      screenWidth: screen.width,
      screenHeight: screen.height,
      platform: this.__platform(),
    };
  }

  getStorageSync(key: string): string {
    try {
      return this.__page.storage?.getItem(key) ?? '';
    } catch {
      return '';
    }
  }

  setStorageSync(key: string, value: string): void {
    try {
      this.__page.storage?.setItem(key, value);
    } catch (e) {
      console.warn(`storage: cannot keep "${key}": ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  onShow(handler: (res: HostShowResult) => void): void {
    this.__show.push(handler);
  }

  onHide(handler: (res?: HostHideEvent) => void): void {
    this.__hide.push(handler);
  }

  onAudioInterruptionBegin(handler: () => void): void {
    this.__interruptionBegin.push(handler);
  }

  onAudioInterruptionEnd(handler: () => void): void {
    this.__interruptionEnd.push(handler);
  }

  /** A browser has no audio interruption of its own; these let a test or a later source report one. */
  audioInterruptionBegan(): void {
    this.__interruptionBegin.slice().forEach((h) => h());
  }

  audioInterruptionEnded(): void {
    this.__interruptionEnd.slice().forEach((h) => h());
  }

  /** The game comes back to the foreground: page visible again, or back from a host sheet. */
  fireShow(): void {
    const res: HostShowResult = { query: parseQuery(this.__page.search()) };
    this.__show.slice().forEach((h) => h(res));
  }

  /** The game goes to the background; `mode` says why where the host knows it. */
  fireHide(res: HostHideEvent): void {
    this.__hide.slice().forEach((h) => h(res));
  }

  /** `?benchmarkLevel=` wins (for tests); otherwise a guess from cores and memory. */
  private __benchmarkLevel(): number {
    const forced = parseQuery(this.__page.search()).benchmarkLevel;
    if (forced !== undefined && /^-?\d+$/.test(forced)) return parseInt(forced, 10);
    const cores = this.__page.navigator?.hardwareConcurrency ?? 4;
    const memory = this.__page.navigator?.deviceMemory ?? 4;
    if (cores <= 2 || memory < 2) return 0;
    return Math.min(50, cores * 4 + Math.round(memory));
  }

  private __platform(): string {
    const ua = this.__page.navigator?.userAgent ?? '';
    if (/android/i.test(ua)) return 'android';
    if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
    return 'devtools';
  }
}
