/*
 * Follows a request from NativeBridge through the engine's native classes to a shell object on the
 * page, and checks the sound and vibration handlers at the far end. Every test gets an engine with
 * nothing but its `native` part filled in; whether that part finds a shell depends on one property
 * of the global object. The handler tests skip the bridge and call `operator` directly on a
 * handler built around a fake device. The engine and the property are global state, so both are
 * cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeBridge } from '../../../src/external/NativeBridge';
import { createNativeClasses, NATIVE_SHELL_PROPERTY } from '../../../src/platform/engine/NativeClasses';
import type { Engine, EngineSound } from '../../../src/platform/engine/Engine';
import { Platform } from '../../../src/platform/Platform';
import { installShell, NativeShell } from '../../../src/platform/shell';
import { ShellSound } from '../../../src/platform/shell/handlers/ShellSound';
import { ShellVibration } from '../../../src/platform/shell/handlers/ShellVibration';

const page = globalThis as Record<string, unknown>;

/**
 * The methods close over the same array that is exposed as `calls`, so a test can compare what was
 * played, with its arguments and in order, as plain text.
 */
function recordingSound(): EngineSound & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    muted: false,
    autoReleaseSound: true,
    playMusic: (url, loops) => calls.push(`music ${url} ${loops}`),
    stopMusic: () => calls.push('stop'),
    playSound: (url) => calls.push(`sound ${url}`),
  };
}

beforeEach(() => {
  Platform.engine = { native: createNativeClasses() } as unknown as Engine;
});

afterEach(() => {
  // A shell left on the global object would still be found by the tests that follow.
  delete page[NATIVE_SHELL_PROPERTY];
  Platform.engine = null as unknown as Engine;
});

describe('outside the shell', () => {
  it('the engine reports no native classes and every bridge call is skipped', () => {
    expect(Platform.engine.native.available).toBe(false);
    expect(Platform.engine.native.create('demo.Js2Native', 'sound')).toBeNull();
    const done = vi.fn();
    NativeBridge.call('sound', -1, 'bgm.mp3', done);
    // Without a shell the callback is dropped, not called with an empty answer, so code must not
    // rely on it to go on.
    expect(done).not.toHaveBeenCalled();
    // Here null means there is no shell; a shell that lacks the handler gives undefined instead.
    expect(NativeBridge.callSync('hasAd', 1, '')).toBeNull();
  });
});

describe('inside the shell', () => {
  let seen: Array<[string, number, string]>;
  let log: string[];
  beforeEach(() => {
    seen = [];
    log = [];
    const shell = new NativeShell((line) => log.push(line))
      .handle('sound', (v, t, cb) => {
        seen.push(['sound', v, t]);
        // The callback is optional because a request can be sent without one, as the 'hit.mp3'
        // request below is.
        cb?.('');
      })
      .handle('hasAd', (v, t) => {
        seen.push(['hasAd', v, t]);
        return 1;
      });
    // The outer beforeEach has already created the native classes, so they have to look for the
    // shell when they are used and not when they are made.
    page[NATIVE_SHELL_PROPERTY] = shell;
  });

  it('each call builds a new object named after the request and runs "operator" with an integer and the text', () => {
    // The spy still calls the real `create`, so the requests reach the handlers and `seen` fills
    // up.
    const create = vi.spyOn(Platform.engine.native, 'create');
    const done = vi.fn();
    NativeBridge.call('sound', -1, 'bgm.mp3', done);
    // The fraction is cut off, not rounded: 0.9 arrives as 0, where rounding would give 1. The -1
    // above passes unchanged.
    NativeBridge.call('sound', 0.9, 'hit.mp3');
    expect(create.mock.calls).toEqual([
      ['demo.Js2Native', 'sound'],
      ['demo.Js2Native', 'sound'],
    ]);
    expect(seen).toEqual([
      ['sound', -1, 'bgm.mp3'],
      ['sound', 0, 'hit.mp3'],
    ]);
    expect(done).toHaveBeenCalledWith('');
  });

  it('the synchronous form returns the shell answer', () => {
    expect(NativeBridge.callSync('hasAd', 1, '')).toBe(1);
  });

  it('an object the shell does not know answers nothing and is logged once', () => {
    const done = vi.fn();
    NativeBridge.call('teleport', 1, '', done);
    NativeBridge.call('teleport', 1, '', done);
    expect(NativeBridge.callSync('teleport', 1, '')).toBeUndefined();
    expect(done).not.toHaveBeenCalled();
    // Three requests for the same unknown name, two plain and one synchronous, leave a single
    // line.
    expect(log).toEqual(['native shell: no handler for "teleport"']);
  });

  it('only the bridge class is built', () => {
    expect(Platform.engine.native.create('other.Class', 'sound')).toBeNull();
  });
});

describe('shell sound', () => {
  // The number picks the kind of playback: -1 is music, 0 a single sound. The name is placed under
  // res/sound/, so -1 with 'bgm.mp3' becomes playMusic('res/sound/bgm.mp3', 0), recorded as 'music
  // res/sound/bgm.mp3 0'.
  it.each([
    [-1, 'bgm.mp3', 'music res/sound/bgm.mp3 0'],
    [0, 'hit.mp3', 'sound res/sound/hit.mp3'],
    [0, 'change.mp3', 'sound res/sound/change.mp3'],
    [0, 'lose.mp3', 'sound res/sound/lose.mp3'],
    [0, 'eat.mp3', 'sound res/sound/eat.mp3'],
  ])('%d "%s" plays %s', (value, name, expected) => {
    const player = recordingSound();
    new ShellSound(player).operator(value, name);
    expect(player.calls).toEqual([expected]);
    // The fake player starts with this flag true, so false shows that the handler turned it off.
    expect(player.autoReleaseSound).toBe(false);
  });

  it.each(['../secret.mp3', 'a/b.mp3', 'bgm.wav', ''])('refuses "%s" as a file name', (name) => {
    const player = recordingSound();
    const log: string[] = [];
    const done = vi.fn();
    new ShellSound(player, (l) => log.push(l)).operator(0, name, done);
    expect(player.calls).toEqual([]);
    expect(log).toHaveLength(1);
    // A refused name still gets its answer, so a caller waiting for the callback is not left
    // hanging.
    expect(done).toHaveBeenCalled();
  });

  it('its own switch mutes and unmutes the shell player', () => {
    const player = recordingSound();
    const sound = new ShellSound(player);
    // Assigning the switch acts on the player at once, with the opposite sense: off means muted.
    sound.switchOn = false;
    expect(player.muted).toBe(true);
    sound.switchOn = true;
    expect(player.muted).toBe(false);
  });
});

describe('shell vibration', () => {
  it('buzzes for 400 ms where the device can, and answers either way', () => {
    const vibrate = vi.fn(() => true);
    const done = vi.fn();
    // The three handlers get a device that can vibrate, one without the method and no device at
    // all. They share `done`, so a count of 3 proves that each of them answered.
    new ShellVibration({ vibrate }).operator(1, '', done);
    new ShellVibration({}).operator(1, '', done);
    new ShellVibration(null).operator(1, '', done);
    expect(vibrate).toHaveBeenCalledWith(400);
    expect(done).toHaveBeenCalledTimes(3);
  });
});

describe('installShell', () => {
  it('registers on the page so the engine sees the shell, with "sound" and "vibr" answering', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    installShell();
    expect(Platform.engine.native.available).toBe(true);
    const done = vi.fn();
    NativeBridge.call('sound', 0, 'hit.mp3', done);
    NativeBridge.call('vibr', 1, '', done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
