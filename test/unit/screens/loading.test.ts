/*
 * Follows the game from the start of loading to its set-up, with loaders and a log-in that answer
 * only when the test tells them to. Preloading asks for a first wave of files while the log-in
 * runs; the set-up waits for both, in whichever order they finish, and a second wave is then
 * spread over later frames. Failed files are asked for again after growing pauses timed by the
 * fake engine's loop, so time passes only through its frame calls. The rig replaces static fields
 * on Platform and ResourceManager, which have to be put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadingProgress } from '../../../src/game/LoadingProgress';
import {
  LATER_REQUESTS_PER_FRAME,
  ResourceManager,
  retryDelay,
  type AssetLoaders,
} from '../../../src/game/manager/ResourceManager';
import { assetWaves } from '../../../src/game/manager/assetWaves';
import { composeGame } from '../../../src/app/composeGame';
import { freshModules } from '../support/freshModules';
import { nativeSetup } from '../../../src/app/native';
import { socialSetup } from '../../../src/app/social';
import { UIManager } from '../../../src/screens/UIManager';
import type { TextureRequest } from '../../../src/platform/engine/Engine';
import { Platform, type BuildKind } from '../../../src/platform/Platform';
import type { PromoSdk } from '../../../src/platform/promo/PromoSdk';
import type { GameLoginSettings } from '../../../src/plugins/MD_GameLogin';
import { Services } from '../../../src/plugins/BuildServices';
import { FakeEngine } from '../support/FakeEngine';
import { resetSingletons } from '../game/world';
import { WorldParts } from '../../../src/game/WorldParts';

describe('loading page progress', () => {
  // The mask is 736 wide when full, while head and bubble travel 700 from 195 and 158. At 29/58
  // that gives 368, 545 and 508. The text is cut down to a whole percent: 57/58 is 98.3 and reads
  // 98%.
  it.each([
    [0, 0, 195, 158, '0%'],
    [1 / 58, 736 / 58, 195 + 700 / 58, 158 + 700 / 58, '1%'],
    [29 / 58, 368, 545, 508, '50%'],
    [28 / 56, 368, 545, 508, '50%'],
    [57 / 58, (736 * 57) / 58, 195 + (700 * 57) / 58, 158 + (700 * 57) / 58, '98%'],
    [1, 736, 895, 858, '100%'],
  ])('at %f the mask is %f wide, head at %f, bubble at %f, text %s', (val, mask, head, bubble, text) => {
    const p = loadingProgress(val);
    expect(p.maskWidth).toBeCloseTo(mask);
    expect(p.headX).toBeCloseTo(head);
    expect(p.bubbleX).toBeCloseTo(bubble);
    expect(p.text).toBe(text);
  });

  // 99.9 would round to 100%, which would tell the player that loading is over while one file is
  // still out.
  it('reads 99% and not 100% one entry short of a large total', () => {
    expect(loadingProgress(999 / 1000).text).toBe('99%');
  });
});

/** Loaders that answer when the test says, failing the paths it names until told otherwise. */
class ScriptedLoaders implements AssetLoaders {
  /**
   * Holds only requests still waiting for an answer, whereas requests keeps every url ever asked
   * for, repeats included.
   */
  readonly pending: Array<{ url: string; done: (ok: boolean) => void }> = [];
  readonly failing = new Set<string>();
  requests: string[] = [];
  expected: string[] = [];

  load2D(url: string, _kind: string, onComplete: (ok: boolean) => void): void {
    this.requests.push(url);
    this.pending.push({ url, done: onComplete });
  }
  load3D(request: TextureRequest, onComplete: (ok: boolean) => void): void {
    // Both kinds end up in one list, so the tests can check the order and the count across them.
    this.load2D(request.url, 'texture', onComplete);
  }
  /**
   * Records files that are announced but not yet requested.
   */
  expect(atlases: ReadonlyArray<string>, textures: ReadonlyArray<TextureRequest>): void {
    this.expected.push(...atlases, ...textures.map((t) => t.url));
  }
  /** Answers every request made so far. */
  settle(): void {
    // The list is emptied before any answer is given, because an answer can lead to new requests.
    // Those stay pending for the next settle instead of being answered in the same pass.
    const now = this.pending.splice(0);
    for (const p of now) p.done(!this.failing.has(p.url));
  }
}

/**
 * The host, the promo SDK, the loaders and the log-in stub are all in place before composeGame
 * runs, so that nothing it wires up can reach the real ones. The screens come back through
 * onScreens during that call, which is why made can be read right after it.
 */
function setUp(build: BuildKind) {
  resetSingletons();
  const engine = new FakeEngine().install();
  const modules = freshModules(build);
  Platform.host = null;
  const promoCalls: string[] = [];
  Platform.promo =
    build === 'social'
      ? ({
          init: (_a: string, _v: string, _o: unknown, ready: () => void) => {
            promoCalls.push('init');
            // Ready is reported inside init itself, so whatever waits on it runs in the same turn
            // and the recorded order is fixed.
            ready();
          },
          report: (_a: string, code: string) => void promoCalls.push(`report ${code}`),
          hideBanner: () => void promoCalls.push('hideBanner'),
        } as unknown as PromoSdk)
      : null;
  const loaders = new ScriptedLoaders();
  ResourceManager.loaders = loaders;
  const logins: GameLoginSettings[] = [];
  // The log-in never finishes by itself: the test calls the callbacks in the settings collected
  // here.
  vi.spyOn(Services.account, 'start').mockImplementation((s) => void logins.push(s));
  let made: UIManager | null = null;
  const setup = build === 'social' ? socialSetup(Platform.promo) : nativeSetup();
  const gm = composeGame({ ...setup, onScreens: (s) => (made = s) }, modules);
  const ui = made!;
  const shown: number[] = [];
  // Both spies also stop the real page from being drawn to, so the lists hold just what it would
  // have been told.
  vi.spyOn(ui, 'loadingValChange').mockImplementation((v) => void shown.push(v));
  const notes: string[] = [];
  vi.spyOn(ui, 'loadingFailed').mockImplementation((t) => void notes.push(t));
  return { engine, gm, rm: ResourceManager.Instance!, loaders, logins, promoCalls, shown, notes };
}

describe('preloading', () => {
  // Taken before any test has swapped the loaders, so that afterEach can put the real ones back.
  const realLoaders = ResourceManager.loaders;
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => {
    vi.restoreAllMocks();
    ResourceManager.loaders = realLoaders;
    Platform.promo = null;
  });

  it.each([
    // The main page's atlas and the drawer's skeleton; the staircase's 13 textures and the character's 2.
    ['social', 17, 9],
    ['native', 16, 6],
  ] as const)(
    '%s build: requests the first wave of %d entries at once with the log-in beside them, sets up once both are over, then asks for the %d later page resources',
    (build, total, later) => {
      const r = setUp(build);
      // Not awaited, since the test itself has yet to supply the files and the log-in that loading
      // waits for.
      void r.gm.preload();
      expect(r.loaders.requests).toHaveLength(total);
      expect(r.rm.itemstotal).toBe(total);
      expect(r.loaders.requests).toContain('res/atlas/game.atlas');
      expect(r.loaders.requests).toContain('res/textures/players/playerl1.png');
      expect(r.loaders.requests).not.toContain('res/atlas/characterSystem.atlas');
      // What comes later is announced, so pages built before it wait for its pictures.
      expect(r.loaders.expected).toContain('res/atlas/characterSystem.atlas');
      expect(r.loaders.expected).toContain('res/textures/players/playerr17.png');
      expect(r.logins).toHaveLength(1);
      expect(r.logins[0]).toMatchObject({ root: '', gameName: 'hopper/background/index' });

      // The record in before the files: the game's set-up (which starts the frame update) waits.
      r.logins[0]!.loginOverCallBack();
      // No handler on the loop means that the frame update has not started.
      expect(r.engine.loop.handlerCount).toBe(0);
      expect(r.promoCalls).toEqual([]);

      r.loaders.settle();
      expect(r.rm.itemsloaded).toBe(total);
      expect(r.shown.at(-1)).toBe(1);
      expect(r.logins).toHaveLength(1);
      // The exact order matters: the promo SDK is started first, and the banner and the report
      // come after it. The native-shell build has no such SDK.
      expect(r.promoCalls).toEqual(build === 'social' ? ['init', 'hideBanner', 'report 1_1'] : []);
      expect(r.engine.loop.handlerCount).toBe(1);

      // The second wave from two frames after the set-up, a few requests a frame: the pages in the
      // order they are needed, then the other 16 characters, the one shown first.
      expect(r.loaders.requests).toHaveLength(total);
      // Exactly two frames bring exactly one batch, which fixes both the delay and the size of a
      // batch.
      r.engine.loop.frames(2);
      expect(r.loaders.requests).toHaveLength(total + LATER_REQUESTS_PER_FRAME);
      r.engine.loop.frames(20);
      const second = r.loaders.requests.slice(total);
      // 16 characters with two textures each make the 32.
      expect(second).toHaveLength(later + 32);
      expect(second.slice(0, later)).toEqual(assetWaves(build).later.pages.map((e) => e.url));
      expect(second[0]).toBe('res/atlas/characterSystem.atlas');
      // The character that came with the first wave must not be asked for again in the second.
      expect(r.loaders.requests.filter((u) => u.endsWith('playerl1.png'))).toHaveLength(1);
    },
  );

  // The number given to assetWaves counts characters from 1, and 0, nothing shown yet, falls back
  // to the first. choosePlayer counts from 0, so choosing 8 puts the files numbered 9 at the
  // front.
  it('brings the character last shown on the device in the first wave, and asks for the one shown at set-up first in the second', () => {
    const waves = assetWaves('social', 5);
    expect(waves.first.textures.map((t) => t.url)).toContain('res/textures/players/playerr5.png');
    expect(waves.later.textures.map((t) => t.url)).not.toContain('res/textures/players/playerr5.png');
    expect(assetWaves('social', 0).first.textures.map((t) => t.url)).toContain('res/textures/players/playerl1.png');

    const r = setUp('social');
    void r.gm.preload();
    r.logins[0]!.loginOverCallBack();
    r.loaders.settle();
    const before = r.loaders.requests.length;
    // Chosen after the set-up but before the second wave begins two frames later, so the order
    // must be settled then and not when the waves were first drawn up.
    WorldParts.player!.choosePlayer(8);
    r.engine.loop.frames(20);
    const textures = r.loaders.requests.slice(before).filter((u) => u.includes('/players/'));
    expect(textures.slice(0, 2)).toEqual(['res/textures/players/playerl9.png', 'res/textures/players/playerr9.png']);
  });

  it('tells the loading page its progress at most once a frame, and 100% at once when the last is in', () => {
    const r = setUp('social');
    void r.gm.preload();
    // Taken out of the pending list, so that the later settle does not answer these five a second
    // time.
    const first = r.loaders.pending.splice(0, 5);
    for (const p of first) p.done(true);
    // Five answers in one turn tell the page nothing yet; the next frame passes on the latest
    // value alone, 5/17. The last file does not wait for a frame, and the frame after it must not
    // report 1 again.
    expect(r.shown).toEqual([]);
    r.engine.loop.frame();
    expect(r.shown).toEqual([5 / 17]);
    r.engine.loop.frame();
    expect(r.shown).toHaveLength(1);
    r.loaders.settle();
    expect(r.shown).toEqual([5 / 17, 1]);
    r.engine.loop.frame();
    expect(r.shown).toEqual([5 / 17, 1]);
  });

  it('retries a failed resource of the second wave without a word on the loading page', () => {
    const r = setUp('social');
    void r.gm.preload();
    r.logins[0]!.loginOverCallBack();
    r.loaders.settle();
    r.loaders.failing.add('res/atlas/mission.atlas');
    // Enough frames for the whole second wave to have been requested, the failing file among it.
    r.engine.loop.frames(20);
    r.loaders.settle();
    expect(r.notes).toEqual([]);
    // Just past the first pause of 1000 ms. Only the failed file is pending, so none of those
    // already in are fetched again.
    r.engine.loop.frame(1001);
    expect(r.loaders.pending.map((p) => p.url)).toEqual(['res/atlas/mission.atlas']);
  });

  it('sets up when the record comes after the last file, and once only', () => {
    const r = setUp('social');
    void r.gm.preload();
    r.loaders.settle();
    expect(r.engine.loop.handlerCount).toBe(0);
    r.logins[0]!.loginOverCallBack();
    expect(r.engine.loop.handlerCount).toBe(1);
    // A repeated log-in callback must not set the game up twice, or a second handler would run the
    // update twice a frame.
    r.logins[0]!.loginOverCallBack();
    expect(r.engine.loop.handlerCount).toBe(1);
  });

  it('says so on the loading page while the first log-in waits for the network, and clears it after', () => {
    const r = setUp('social');
    void r.gm.preload();
    // The log-in reports that it is waiting and later that it no longer is; an empty note clears
    // the message.
    r.logins[0]!.onWaiting!(true);
    expect(r.notes.at(-1)).toMatch(/重新连接/);
    r.logins[0]!.onWaiting!(false);
    expect(r.notes.at(-1)).toBe('');
  });

  it('retries a failed resource after a growing pause, says so meanwhile, and counts it only once it is in', () => {
    const r = setUp('social');
    const broken = 'res/atlas/game.atlas';
    r.loaders.failing.add(broken);
    void r.gm.preload();
    r.loaders.settle();
    r.logins[0]!.loginOverCallBack();
    // 16 of 17: the failed file is not counted, and so the set-up holds back although the log-in
    // is over.
    expect(r.rm.itemsloaded).toBe(16);
    expect(r.engine.loop.handlerCount).toBe(0);
    expect(r.notes.at(-1)).toMatch(/重试/);

    // First retry after 1 s, the second 2 s after that.
    r.engine.loop.frame(999);
    expect(r.loaders.pending).toHaveLength(0);
    r.engine.loop.frame(2);
    expect(r.loaders.pending.map((p) => p.url)).toEqual([broken]);
    r.loaders.settle();
    r.engine.loop.frame(1999);
    expect(r.loaders.pending).toHaveLength(0);
    r.engine.loop.frame(2);
    // Cleared before the answer is given, so the second retry is the one that succeeds.
    r.loaders.failing.clear();
    r.loaders.settle();

    expect(r.rm.itemsloaded).toBe(17);
    expect(r.shown.at(-1)).toBe(1);
    expect(r.notes.at(-1)).toBe('');
    expect(r.engine.loop.handlerCount).toBe(1);
  });

  it('tells a failure in English in the native-shell build', () => {
    const r = setUp('native');
    r.loaders.failing.add('res/textures/1.jpg');
    void r.gm.preload();
    r.loaders.settle();
    expect(r.notes.at(-1)).toMatch(/retrying/);
  });

  // The pause doubles from one second, so the fourth is 8 s, and it stays at 16 s from the fifth
  // on. Without that ceiling the thirtieth would last for years.
  it.each([
    [1, 1000],
    [2, 2000],
    [4, 8000],
    [5, 16000],
    [30, 16000],
  ])('retry %d waits %d ms', (attempt, ms) => {
    expect(retryDelay(attempt)).toBe(ms);
  });
});
