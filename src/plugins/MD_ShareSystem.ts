import { shareHost } from '../platform/host/share/shareHost';
import { Platform } from '../platform/Platform';

/** A return sooner than this after opening a share never counts, once the first shares are past. */
const MIN_AWAY_MS = 3000;
const FAIL_GROUP = '分享到群';
const FAIL_OTHER_GROUP = '分享到不同群';

function drawRand(): number {
  return Math.floor(Platform.sceneryRandom() * 10);
}

function toast(title: string): void {
  shareHost()?.showToast({ title, icon: 'none', duration: 2000 });
}

/**
 * Judges, on the player's return, whether a share they just opened counts. The host's own
 * answer is not used.
 */
export class MD_ShareSystem {
  /** The device clock in milliseconds; tests put their own here. */
  clock: () => number = () => Date.now();

  private __shareCounter = 0;
  private __isShare = false;
  private __callback: (() => void) | null = null;
  private __startTime = 0;
  private __rand = drawRand();
  private __started = false;

  init(): void {
    const host = shareHost();
    if (!host || this.__started) return;
    this.__started = true;
    host.onShow(() => this.__onShow());
  }

  /** Arms the judgement of the share the caller has just opened; a later call replaces it. */
  shareAppMessage(success: () => void): void {
    this.__isShare = true;
    this.__callback = success;
    this.__startTime = this.clock();
  }

  get shareCounter(): number {
    return this.__shareCounter;
  }
  get isShare(): boolean {
    return this.__isShare;
  }
  get rand(): number {
    return this.__rand;
  }

  /** The hint a share that does not count shows, or null when it counts. */
  private __judge(count: number, awayMs: number): string | null {
    if (count === 1 || count === 3) return null;
    if (count === 2) return FAIL_GROUP;
    if (count === 4) return FAIL_OTHER_GROUP;
    const k = count - 4;
    if (k % 10 === 0) this.__rand = drawRand();
    if (k % 10 === this.__rand) return FAIL_OTHER_GROUP;
    return awayMs < MIN_AWAY_MS ? FAIL_OTHER_GROUP : null;
  }

  private __onShow(): void {
    if (!this.__isShare) return;
    this.__shareCounter++;
    const action = this.__callback;
    this.__isShare = false;
    this.__callback = null;
    const hint = this.__judge(this.__shareCounter, this.clock() - this.__startTime);
    if (hint !== null) toast(hint);
    else action?.();
  }
}
