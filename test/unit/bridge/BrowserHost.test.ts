/*
 * Runs the browser host against a made-up page object, so storage, device data, visibility and
 * vibration can be set per test without a browser. A test builds the page, hands it to a new host
 * and then checks what the host returns or which callbacks it fires.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserHost, type HostPage } from '../../../src/platform/host/BrowserHost';

/**
 * Builds a page with working storage and phone-like values. Overrides are spread in last and
 * replace whole members: passing a navigator drops the default cores, memory and user agent. The
 * query is read by the default search function.
 */
function fakePage(over: Partial<HostPage> & { query?: string } = {}) {
  const items = new Map<string, string>();
  // Does nothing until a host registers its own listener, so setHidden may be called before that.
  let listener: () => void = () => {};
  let hidden = false;
  const page: HostPage = {
    storage: { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) },
    navigator: { hardwareConcurrency: 8, deviceMemory: 4, userAgent: 'Mozilla/5.0 (Linux; Android 13)' },
    search: () => over.query ?? '',
    devicePixelRatio: () => 3,
    windowSize: () => ({ width: 390, height: 844 }),
    screenSize: () => ({ width: 390, height: 844 }),
    hidden: () => hidden,
    onVisibilityChange: (l) => {
      listener = l;
    },
    ...over,
  };
  return {
    page,
    items,
    // Changes the state first and then notifies, because a listener that asks the page whether it
    // is hidden must see the new value.
    setHidden(h: boolean) {
      hidden = h;
      listener();
    },
  };
}

describe('storage', () => {
  it('keeps texts by key; a missing key reads as ""', () => {
    const host = new BrowserHost(fakePage().page);
    expect(host.getStorageSync('bestScore')).toBe('');
    host.setStorageSync('bestScore', '37');
    expect(host.getStorageSync('bestScore')).toBe('37');
  });

  it('a browser that refuses storage reads "" and a failed write is reported, not thrown', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken = new BrowserHost(
      fakePage({
        storage: {
          getItem: () => {
            throw new Error('SecurityError');
          },
          setItem: () => {
            throw new Error('QuotaExceededError');
          },
        },
      }).page,
    );
    expect(broken.getStorageSync('wx_login')).toBe('');
    expect(() => broken.setStorageSync('wx_login', 'x')).not.toThrow();
    // One warning for a failed read and a failed write together: the read falls back to the empty
    // text silently.
    expect(warn).toHaveBeenCalledTimes(1);
    const none = new BrowserHost(fakePage({ storage: null }).page);
    none.setStorageSync('a', 'b');
    expect(none.getStorageSync('a')).toBe('');
    warn.mockRestore();
  });
});

describe('system information', () => {
  // A whole number in the query beats the device, even 0 or -1. Text that is no number is ignored,
  // so "fast" on two cores gives the same 0 as no query. Few cores or little memory are each
  // enough for 0, and a browser that tells neither gets the middle value 20.
  it.each([
    ['?benchmarkLevel=0', { hardwareConcurrency: 8, deviceMemory: 8 }, 0],
    ['?benchmarkLevel=-1', { hardwareConcurrency: 8, deviceMemory: 8 }, -1],
    ['?benchmarkLevel=30&x=1', { hardwareConcurrency: 2 }, 30],
    ['?benchmarkLevel=fast', { hardwareConcurrency: 2 }, 0],
    ['', { hardwareConcurrency: 2, deviceMemory: 8 }, 0],
    ['', { hardwareConcurrency: 8, deviceMemory: 1 }, 0],
    ['', { hardwareConcurrency: 8, deviceMemory: 8 }, 40],
    ['', {}, 20],
  ])('query "%s" on %j: benchmark level %d', (query, nav, level) => {
    const host = new BrowserHost(fakePage({ query, navigator: nav }).page);
    expect(host.getSystemInfoSync().benchmarkLevel).toBe(level);
  });

  it('reports the device pixel ratio and the window and screen sizes', () => {
    const info = new BrowserHost(fakePage().page).getSystemInfoSync();
    // Eight cores with a memory of 4 give 36, just under the 40 that the same cores reach with 8
    // in the table above.
    expect(info).toEqual({
      benchmarkLevel: 36,
      pixelRatio: 3,
      windowWidth: 390,
      windowHeight: 844,
      screenWidth: 390,
      screenHeight: 844,
      platform: 'android',
    });
  });
});

describe('foreground and background', () => {
  it('hiding the page reports a hide; showing it a show with the launch query', () => {
    const { page, setHidden } = fakePage({ query: '?shareId=7&from=card' });
    const host = new BrowserHost(page);
    const seen: unknown[] = [];
    host.onHide(() => seen.push('hide'));
    host.onShow((res) => seen.push(res));
    setHidden(true);
    setHidden(false);
    // The query arrives parsed, without its question mark, and its values stay texts: shareId is
    // '7', not the number 7.
    expect(seen).toEqual(['hide', { query: { shareId: '7', from: 'card' } }]);
  });

  it('audio interruption handlers stay registered and can be fired', () => {
    const host = new BrowserHost(fakePage().page);
    const seen: string[] = [];
    host.onAudioInterruptionBegin(() => seen.push('begin'));
    host.onAudioInterruptionEnd(() => seen.push('end'));
    // The host's own methods fire the handlers here; no page event is involved.
    host.audioInterruptionBegan();
    host.audioInterruptionEnded();
    expect(seen).toEqual(['begin', 'end']);
  });
});

describe('vibration', () => {
  it('is offered only where the device vibrates, for 400 ms', () => {
    // The method itself is missing where the navigator cannot vibrate, so callers can test for it
    // or use an optional call, as below.
    expect(new BrowserHost(fakePage().page).vibrateLong).toBeUndefined();
    const vibrate = vi.fn(() => true);
    const host = new BrowserHost(fakePage({ navigator: { vibrate } }).page);
    const success = vi.fn();
    host.vibrateLong?.({ success });
    expect(vibrate).toHaveBeenCalledWith(400);
    expect(success).toHaveBeenCalled();
  });

  it('a refused vibration reports fail', () => {
    // The browser call returns false instead of throwing when it refuses, and the host has to turn
    // that into the fail callback.
    const host = new BrowserHost(fakePage({ navigator: { vibrate: () => false } }).page);
    const fail = vi.fn();
    host.vibrateLong?.({ fail });
    expect(fail).toHaveBeenCalled();
  });
});
