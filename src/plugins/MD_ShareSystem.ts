import { shareHost } from '../platform/host/share/shareHost';
import { Platform } from '../platform/Platform';

/** A return sooner than this after opening a share never counts, once the first shares are past. */
const MIN_AWAY_MS = 3000;
const FAIL_GROUP = '分享到群';
const FAIL_OTHER_GROUP = '分享到不同群';

function drawRand(): number {
  return Math.floor(Platform.sceneryRandom() * 10);
}

let shareCounter = 0;
let isShare = false;
let callback: (() => void) | null = null;
let startTime = 0;
let rand = drawRand();
let started = false;

function toast(title: string): void {
  shareHost()?.showToast({ title, icon: 'none', duration: 2000 });
}

/** The hint a share that does not count shows, or null when it counts. */
function judge(count: number, awayMs: number): string | null {
  if (count === 1 || count === 3) return null;
  if (count === 2) return FAIL_GROUP;
  if (count === 4) return FAIL_OTHER_GROUP;
  const k = count - 4;
  if (k % 10 === 0) rand = drawRand();
  if (k % 10 === rand) return FAIL_OTHER_GROUP;
  return awayMs < MIN_AWAY_MS ? FAIL_OTHER_GROUP : null;
}

function onShow(): void {
  if (!isShare) return;
  shareCounter++;
  const action = callback;
  isShare = false;
  callback = null;
  const hint = judge(shareCounter, MD_ShareSystem.clock() - startTime);
  if (hint !== null) toast(hint);
  else action?.();
}

/**
 * Judges, on the player's return, whether a share they just opened counts. The host's own
 * answer is not used.
 */
export const MD_ShareSystem = {
  /** The device clock in milliseconds; tests put their own here. */
  clock: (): number => Date.now(),

  init(): void {
    const host = shareHost();
    if (!host || started) return;
    started = true;
    host.onShow(onShow);
  },

  /** Arms the judgement of the share the caller has just opened; a later call replaces it. */
  shareAppMessage(success: () => void): void {
    isShare = true;
    callback = success;
    startTime = MD_ShareSystem.clock();
  },

  get shareCounter(): number {
    return shareCounter;
  },
  get isShare(): boolean {
    return isShare;
  },
  get rand(): number {
    return rand;
  },

  /** Back to the state at load, with `rand` drawn again; for tests. */
  __reset(): void {
    shareCounter = 0;
    isShare = false;
    callback = null;
    startTime = 0;
    rand = drawRand();
    started = false;
  },
};
