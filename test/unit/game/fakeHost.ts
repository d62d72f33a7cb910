/*
 * Builds an in-memory host for tests, with fixed screen figures, a private storage map for each
 * call and life-cycle hooks that do nothing.
 */
import type { Host, HostSystemInfo } from '../../../src/platform/host/Host';

/** A host with storage in a map, a settable benchmark level and a vibration counter. */
export function fakeHost(opts: { benchmarkLevel?: number; storage?: Record<string, string>; vibrate?: boolean } = {}) {
  const storage = new Map(Object.entries(opts.storage ?? {}));
  const host = {
    vibrations: 0,
    getSystemInfoSync(): HostSystemInfo {
      return {
        benchmarkLevel: opts.benchmarkLevel ?? 1,
        pixelRatio: 2,
        windowWidth: 390,
        windowHeight: 844,
        screenWidth: 390,
        screenHeight: 844,
        platform: 'devtools',
      };
    },
    // A key that was never stored reads as an empty string, not undefined.
    getStorageSync: (key: string) => storage.get(key) ?? '',
    setStorageSync: (key: string, value: string) => void storage.set(key, value),
    onShow() {},
    onHide() {},
    onAudioInterruptionBegin() {},
    onAudioInterruptionEnd() {},
  } satisfies Host & { vibrations: number };
  // With vibrate false the method is absent, not a no-op, so callers meet a host without it.
  // Object.assign extends host itself, so the closure raises the same counter the test reads.
  const withVibration =
    opts.vibrate === false ? host : Object.assign(host, { vibrateLong: () => void host.vibrations++ });
  return withVibration as Host & { vibrations: number };
}
