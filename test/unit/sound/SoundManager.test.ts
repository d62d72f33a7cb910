/*
 * Runs the sound manager against a fake engine that records play calls, and checks what it asks
 * for in the host and native-shell builds. The shared instance is cleared and a new engine, host
 * and feedback are installed before each test, and the manager is made only after that. Tests then
 * fire host events by hand, step frames and compare the recorded calls. One mute test puts the
 * real Web Audio player in place of the recorder.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SoundName } from '../../../src/game/GameCodes';
import { hostFeedback, shellFeedback } from '../../../src/app/feedback';
import { WorldParts } from '../../../src/game/WorldParts';
import { SoundManager } from '../../../src/game/manager/SoundManager';
import { WebAudioSound } from '../../../src/platform/engine/sound/WebAudioSound';
import type { Host, HostShowResult } from '../../../src/platform/host/Host';
import { Platform } from '../../../src/platform/Platform';
import { FakeEngine } from '../support/FakeEngine';
import { FakeContext, FakeDocument } from './fakeAudio';

/** A host whose foreground, background and audio notices are fired by hand. */
class FakeHost implements Host {
  readonly handlers = {
    show: [] as Array<(r: HostShowResult) => void>,
    hide: [] as Array<() => void>,
    begin: [] as Array<() => void>,
    end: [] as Array<() => void>,
  };
  getSystemInfoSync() {
    return {
      benchmarkLevel: 1,
      pixelRatio: 2,
      windowWidth: 390,
      windowHeight: 844,
      screenWidth: 390,
      screenHeight: 844,
      platform: 'test',
    };
  }
  getStorageSync(): string {
    return '';
  }
  setStorageSync(): void {}
  onShow(h: (r: HostShowResult) => void): void {
    this.handlers.show.push(h);
  }
  onHide(h: () => void): void {
    this.handlers.hide.push(h);
  }
  onAudioInterruptionBegin(h: () => void): void {
    this.handlers.begin.push(h);
  }
  onAudioInterruptionEnd(h: () => void): void {
    this.handlers.end.push(h);
  }
  fire(event: 'show' | 'hide' | 'begin' | 'end'): void {
    if (event === 'show') this.handlers.show.forEach((h) => h({ query: {} }));
    else this.handlers[event].forEach((h) => h());
  }
}

let engine: FakeEngine;
let host: FakeHost;

beforeEach(() => {
  // The constructor hands back an existing instance, so without this a manager from an earlier
  // test would carry its state over.
  SoundManager.Instance = null;
  engine = new FakeEngine().install();
  host = new FakeHost();
  Platform.host = host;
  WorldParts.feedback = hostFeedback();
});

afterEach(() => {
  Platform.host = null;
  WorldParts.clear();
});

const musicStarts = () => engine.sound.calls.filter((c) => c.kind === 'music').length;

// One start comes from gameInit, the rest from events. A show counts only after a hide, and a
// second hide or show adds nothing: hide, hide, show gives 1 + 1 = 2. When a hide and show fall
// inside an interruption, the four events still cause one restart, so that row also ends at 2.
describe('music restart after the host takes the audio away', () => {
  it.each([
    [[], 1],
    [['show'], 1],
    [['end'], 1],
    [['hide', 'show'], 2],
    [['hide', 'hide', 'show'], 2],
    [['hide', 'show', 'show'], 2],
    [['begin', 'end'], 2],
    [['begin', 'hide', 'show', 'end'], 2],
    [['hide', 'show', 'hide', 'show'], 3],
  ] as Array<[Array<'show' | 'hide' | 'begin' | 'end'>, number]>)(
    'after %j the music has started %d time(s)',
    (events, starts) => {
      new SoundManager().gameInit();
      // Lets the delayed first start happen before any event, so the count begins at 1.
      engine.loop.frames(2);
      events.forEach((e) => host.fire(e));
      expect(musicStarts()).toBe(starts);
      // Entries of other kinds pass; each music start, restarts included, must be the same track
      // with loops 0, which repeats without end.
      expect(
        engine.sound.calls.every((c) => c.kind !== 'music' || (c.url === 'res/sound/bgm.mp3' && c.loops === 0)),
      ).toBe(true);
    },
  );

  it('gameInit keeps sounds decoded and, off the host, starts the music once the first screen has painted', () => {
    Platform.host = null;
    new SoundManager().gameInit();
    expect(engine.sound.autoReleaseSound).toBe(false);
    expect(musicStarts()).toBe(0);
    engine.loop.frames(2);
    expect(musicStarts()).toBe(1);
  });

  it('is one instance', () => {
    expect(new SoundManager()).toBe(new SoundManager());
    expect(SoundManager.Instance).toBe(new SoundManager());
  });
});

describe('playSound', () => {
  it.each([
    [SoundName.BGM, 'music', 'res/sound/bgm.mp3'],
    [SoundName.HIT, 'sound', 'res/sound/hit.mp3'],
    [SoundName.CHANGE, 'sound', 'res/sound/change.mp3'],
    [SoundName.LOSE, 'sound', 'res/sound/lose.mp3'],
    [SoundName.EAT, 'sound', 'res/sound/eat.mp3'],
  ])('%d plays %s %s on the engine', (name, kind, url) => {
    new SoundManager().playSound(name);
    expect(engine.sound.calls.map((c) => [c.kind, c.url])).toEqual([[kind, url]]);
  });

  // Numbers that match no sound are ignored, with no fallback and no error.
  it.each([5, -1, 1.5])('%d plays nothing', (name) => {
    new SoundManager().playSound(name as SoundName);
    expect(engine.sound.calls).toEqual([]);
  });
});

describe('mute', () => {
  it('enabledMusic(true) silences music and effects on the real player; false brings both back', async () => {
    const ctx = new FakeContext();
    const doc = new FakeDocument();
    const player = new WebAudioSound({
      createContext: () => ctx,
      fetchBytes: async () => new ArrayBuffer(3),
      gestureTarget: doc,
    });
    // Swaps the recorder for the real player on this engine, so the manager's calls reach the fake
    // Web Audio context.
    Object.defineProperty(engine, 'sound', { value: player });
    const sounds = new SoundManager();
    // The gesture comes first because the player drops effects asked for while sound is locked.
    doc.fire('pointerdown');
    sounds.gameInit();
    engine.loop.frames(2);
    sounds.enabledMusic(true);
    sounds.playSound(SoundName.HIT);
    // A timer turn comes after the pending promise steps, so fetching and decoding are done.
    await new Promise((r) => setTimeout(r, 0));
    const master = ctx.master[0];
    expect(ctx.sources.filter((s) => s.playing).every((s) => s.destination === master)).toBe(true);
    // Two sources, the music and the hit: a mute does not drop requests, it sets the gain they
    // share to 0, which is why false brings back music that kept running.
    expect(ctx.sources).toHaveLength(2);
    expect(master.gain.value).toBe(0);
    sounds.enabledMusic(false);
    expect(master.gain.value).toBe(1);
  });

  it.each([
    ['social', false, undefined],
    ['native', true, true],
  ] as const)('%s build: the mute is kept for the frame loop: %s', (build, kept, state) => {
    WorldParts.feedback = build === 'native' ? shellFeedback(() => engine.native.available) : hostFeedback();
    const sounds = new SoundManager();
    sounds.enabledMusic(true);
    expect(engine.sound.muted).toBe(true);
    // false is the field's resting value: the social build never writes it.
    expect(sounds.musicStateForAd).toBe(kept ? state : false);
  });
});

describe('native-shell build', () => {
  beforeEach(() => {
    // Passes a function, not the value, so a test can still switch the bridge on after this setup.
    WorldParts.feedback = shellFeedback(() => engine.native.available);
    Platform.host = null;
  });

  it('inside the shell every request reaches the bridge, muted or not, and the engine plays nothing', () => {
    engine.native.available = true;
    const sounds = new SoundManager();
    sounds.gameInit();
    engine.loop.frames(2);
    sounds.enabledMusic(true);
    [SoundName.HIT, SoundName.CHANGE, SoundName.LOSE, SoundName.EAT, SoundName.BGM].forEach((n) => sounds.playSound(n));
    // The first row is gameInit's own start, the last the explicit BGM request. Music goes over
    // with -1, effects with 0, and the names lose their res/sound/ path. The earlier
    // enabledMusic(true) holds none of them back.
    expect(engine.native.calls.map((c) => [c.className, c.ctorArg, c.value, c.text])).toEqual([
      ['demo.Js2Native', 'sound', -1, 'bgm.mp3'],
      ['demo.Js2Native', 'sound', 0, 'hit.mp3'],
      ['demo.Js2Native', 'sound', 0, 'change.mp3'],
      ['demo.Js2Native', 'sound', 0, 'lose.mp3'],
      ['demo.Js2Native', 'sound', 0, 'eat.mp3'],
      ['demo.Js2Native', 'sound', -1, 'bgm.mp3'],
    ]);
    expect(engine.sound.calls).toEqual([]);
  });

  it('outside the shell it plays on the engine like the social build', () => {
    new SoundManager().playSound(SoundName.EAT);
    expect(engine.native.calls).toEqual([]);
    expect(engine.sound.effects).toEqual(['res/sound/eat.mp3']);
  });
});
