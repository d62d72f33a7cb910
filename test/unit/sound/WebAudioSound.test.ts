/*
 * Exercises the Web Audio player through a fake backend whose context, downloads, gestures and
 * page visibility are driven by hand. A test asks for sounds, fires a gesture to unlock the
 * player, lets pending promises run and looks at the sources the context made. The order matters:
 * music asked for before the unlock is remembered, while effects are lost. The setup builds a new
 * context, document and player for each test, so counts start at zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebAudioSound } from '../../../src/platform/engine/sound/WebAudioSound';
import type { AudioBackend } from '../../../src/platform/engine/sound/AudioBackend';
import { FakeContext, FakeDocument } from './fakeAudio';

/**
 * A timer callback runs after all queued microtasks, so the fakes' fetch, decode and resume chains
 * are finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let ctx: FakeContext;
let doc: FakeDocument;
let fetched: string[];
let failing: Set<string>;
let sound: WebAudioSound;
let setHidden: (hidden: boolean) => void;
let backend: AudioBackend;
let made: number;

beforeEach(() => {
  ctx = new FakeContext();
  doc = new FakeDocument();
  fetched = [];
  failing = new Set();
  made = 0;
  backend = {
    createContext: () => {
      made++;
      return ctx;
    },
    fetchBytes: async (url) => {
      fetched.push(url);
      if (failing.has(url)) throw new Error('HTTP 404');
      return new ArrayBuffer(2);
    },
    gestureTarget: doc,
    onVisibilityChange: (l) => {
      setHidden = l;
    },
  };
  sound = new WebAudioSound(backend);
});

async function unlock(): Promise<void> {
  doc.fire('pointerdown');
  await flush();
}

describe('music channel', () => {
  it('music asked for before the first gesture starts as soon as sound unlocks, looping', async () => {
    sound.playMusic('res/sound/bgm.mp3', 0);
    await flush();
    expect(ctx.sources).toHaveLength(0);
    await unlock();
    expect(ctx.sources).toHaveLength(1);
    expect(ctx.sources[0].playing).toBe(true);
    expect(ctx.sources[0].loop).toBe(true);
  });

  it('playing the music again restarts it: the old track stops, a new one starts from the beginning', async () => {
    await unlock();
    sound.playMusic('res/sound/bgm.mp3', 0);
    await flush();
    sound.playMusic('res/sound/bgm.mp3', 0);
    await flush();
    expect(ctx.sources.map((s) => s.playing)).toEqual([false, true]);
  });

  // Both requests are overtaken before their decode ends. Play then stop must leave 0 sources; a
  // then b must make 1 in all, not 2.
  it('a stop or a newer request wins over a decode still in flight', async () => {
    await unlock();
    sound.playMusic('a.mp3', 0);
    sound.stopMusic();
    await flush();
    expect(ctx.sources).toHaveLength(0);
    sound.playMusic('a.mp3', 0);
    sound.playMusic('b.mp3', 0);
    await flush();
    expect(ctx.sources).toHaveLength(1);
  });

  // The fake clock stands at 10 and a 2-byte file decodes to a length of 2, so three loops stop at
  // 10 + 2 * 3 = 16. One loop needs neither the loop flag nor a stop, as the track ends by itself.
  it.each([
    [1, false, null],
    [3, true, 10 + 2 * 3],
  ])('loops %d: looping %s, scheduled stop %s', async (loops, loop, stopAt) => {
    await unlock();
    sound.playMusic('a.mp3', loops);
    await flush();
    expect(ctx.sources[0].loop).toBe(loop);
    expect(ctx.sources[0].stoppedAt).toBe(stopAt);
  });
});

describe('effects', () => {
  it('overlap freely, each once', async () => {
    await unlock();
    sound.playSound('hit.mp3');
    sound.playSound('hit.mp3');
    sound.playSound('eat.mp3');
    await flush();
    expect(ctx.sources).toHaveLength(3);
    expect(ctx.sources.every((s) => s.playing && !s.loop)).toBe(true);
  });

  // Unlike music, an effect is not kept: the unlock that follows starts nothing.
  it('are dropped while sound is still locked', async () => {
    sound.playSound('hit.mp3');
    await flush();
    await unlock();
    expect(ctx.sources).toHaveLength(0);
  });
});

describe('mute', () => {
  it('the master gain silences music and effects together, and comes back', async () => {
    await unlock();
    sound.playMusic('bgm.mp3', 0);
    sound.playSound('hit.mp3');
    await flush();
    const master = ctx.master[0];
    expect(ctx.sources.every((s) => s.destination === master)).toBe(true);
    sound.muted = true;
    expect(master.gain.value).toBe(0);
    sound.muted = false;
    expect(master.gain.value).toBe(1);
  });

  it('a mute set before any sound was made holds once the context exists', async () => {
    sound.muted = true;
    await unlock();
    // The fake gain starts at 1, so 0 here shows that the player applies its stored mute when it
    // creates the context.
    expect(ctx.master[0].gain.value).toBe(0);
  });
});

describe('loading', () => {
  it.each([
    [false, 1],
    [true, 2],
  ])('autoReleaseSound %s: the effect is fetched %d time(s) over two plays', async (release, times) => {
    sound.autoReleaseSound = release;
    await unlock();
    sound.playSound('hit.mp3');
    sound.playSound('hit.mp3'); // shares the first download
    await flush();
    // The fake never ends a source by itself. With autoReleaseSound on, this end drops the decoded
    // sound, so the third play fetches again: 1 + 1 = 2; with it off the kept copy serves and the
    // count stays 1.
    ctx.sources.forEach((s) => s.onended?.());
    sound.playSound('hit.mp3');
    await flush();
    expect(fetched.filter((u) => u === 'hit.mp3')).toHaveLength(times);
  });

  it('a file that cannot be fetched warns once, plays nothing, and is tried again later', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await unlock();
    failing.add('gone.mp3');
    sound.playSound('gone.mp3');
    await flush();
    sound.playSound('gone.mp3');
    await flush();
    expect(ctx.sources).toHaveLength(0);
    // Two failed plays, one warning; a failure is not stored, so the third play fetches again and
    // brings the fetch count to 3.
    expect(warn).toHaveBeenCalledTimes(1);
    failing.clear();
    sound.playSound('gone.mp3');
    await flush();
    expect(ctx.sources).toHaveLength(1);
    expect(fetched).toHaveLength(3);
    warn.mockRestore();
  });

  it('without Web Audio every call is a quiet no-op', async () => {
    const silent = new WebAudioSound({
      createContext: () => null,
      fetchBytes: async () => new ArrayBuffer(1),
      gestureTarget: doc,
    });
    silent.playMusic('bgm.mp3', 0);
    silent.playSound('hit.mp3');
    silent.muted = true;
    doc.fire('keydown');
    await flush();
    expect(silent.running).toBe(false);
  });
});

describe('background', () => {
  it('a hidden page goes silent and sound comes back with it; before the unlock it changes nothing', async () => {
    sound.playMusic('bgm.mp3', 0);
    await flush();
    setHidden(false);
    expect(sound.running).toBe(false);
    await unlock();
    setHidden(true);
    expect(ctx.state).toBe('suspended');
    setHidden(false);
    expect(sound.running).toBe(true);
    // Still the first source: the context was suspended and resumed, and the music was not started
    // anew.
    expect(ctx.sources).toHaveLength(1);
  });

  it('on a page the player has already touched, a context that runs from the start needs no gesture', async () => {
    ctx.state = 'running';
    const touched = new WebAudioSound({ ...backend, activated: () => true });
    touched.playMusic('bgm.mp3', 0);
    await flush();
    expect(ctx.sources).toHaveLength(1);
    // The fake document keeps one listener per type, so the removal also clears those the setup's
    // player had added.
    expect(doc.listeners.size).toBe(0);
  });

  it('no context is made before a gesture: the music is fetched meanwhile and starts once one comes', async () => {
    sound.playMusic('bgm.mp3', 0);
    sound.playSound('hit.mp3');
    await flush();
    expect([made, fetched]).toEqual([0, ['bgm.mp3', 'hit.mp3']]);
    await unlock();
    expect(made).toBe(1);
    // One looping source, the music; the hit was downloaded but its play was dropped.
    expect(ctx.sources.map((s) => s.loop)).toEqual([true]);
  });
});

describe('unlock', () => {
  it.each(['pointerdown', 'touchend', 'keydown'])(
    'a %s resumes the context and the listeners go away',
    async (type) => {
      expect([...doc.listeners.keys()].sort()).toEqual(['keydown', 'pointerdown', 'touchend']);
      doc.fire(type);
      await flush();
      expect(sound.running).toBe(true);
      // Any one of the three gestures is enough, and it takes the other two listeners away as
      // well.
      expect(doc.listeners.size).toBe(0);
    },
  );
});
