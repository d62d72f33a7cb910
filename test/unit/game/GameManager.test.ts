/*
 * Tests GameManager and GameData against a fake engine: how a frame's length becomes world time,
 * how the render ratio is chosen, what a run does to state, score and coins, and what must be
 * ready before the first frame. Tests of a running game take a world from makeWorld. Those about
 * construction or start-up clear the singletons and install a new engine first, and only then
 * create the manager. The host and build settings are global, so they are put back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameData, memoryBest } from '../../../src/game/GameData';
import { GameState } from '../../../src/game/GameCodes';
import { frameSeconds, GameManager } from '../../../src/game/manager/GameManager';
import { assetWaves } from '../../../src/game/manager/assetWaves';
import { ResourceManager } from '../../../src/game/manager/ResourceManager';
import { shellFeedback } from '../../../src/app/feedback';
import { SoundManager } from '../../../src/game/manager/SoundManager';
import { WorldParts } from '../../../src/game/WorldParts';
import { Platform } from '../../../src/platform/Platform';
import { FakeEngine } from '../support/FakeEngine';
import { fakeHost } from './fakeHost';
import { makeWorld, resetSingletons, tapCorrect, tapWrong } from './world';

afterEach(() => {
  Platform.host = null;
  Platform.build = 'social';
});

describe('frame time', () => {
  // Milliseconds go in and seconds come out, held between 0 and 0.1. NaN has to become 0, because
  // it would otherwise spread into every position it is added to.
  it.each([
    [250, 0.1], // a stall advances the world by at most 0.1 s
    [100, 0.1],
    [-5, 0], // a clock that runs backwards advances nothing
    [16, 0.016],
    [Number.NaN, 0],
  ])('a frame of %d ms advances %d s', (ms, dt) => {
    expect(frameSeconds(ms)).toBeCloseTo(dt);
  });

  it('feeds the clamped time to the world every frame', () => {
    const w = makeWorld();
    tapWrong(w); // END by drop: the player then falls 8 units a second after 0.2 s
    w.engine.loop.frames(2, 100);
    const y = w.player.PlayerNode.position.y;
    // At 8 units a second the capped 0.1 s moves the player by 0.8; the full 250 ms would move it
    // by 2.
    w.engine.loop.frame(250);
    expect(w.player.PlayerNode.position.y).toBeCloseTo(y - 0.8);
  });
});

describe('GameManager: construction', () => {
  // The singletons are cleared first, or `new GameManager()` would hand back the earlier one. The
  // device ratio and the host have to be in place before the constructor runs, since the render
  // ratio is already settled when it returns.
  function construct(host: ReturnType<typeof fakeHost> | null, deviceRatio: number) {
    resetSingletons();
    const engine = new FakeEngine();
    engine.display.devicePixelRatio = deviceRatio;
    engine.install();
    Platform.host = host;
    const gm = new GameManager();
    return { gm, engine };
  }

  // A level of 0 or below renders at 1. A higher level, or no host at all (null), uses the
  // device's ratio up to a limit of 2: level 5 on a ratio of 3 gives 2, and level 1 on 1.5 stays
  // at 1.5.
  it.each([
    [0, 2, 1],
    [-1, 2, 1],
    [1, 2, 2],
    [5, 3, 2],
    [1, 1.5, 1.5],
    [null, 3, 2],
    [null, 1, 1],
  ])('benchmark level %s on a device of ratio %d renders at %d', (level, device, ratio) => {
    const { gm, engine } = construct(level === null ? null : fakeHost({ benchmarkLevel: level }), device);
    expect(gm.pixelRatio).toBe(ratio);
    expect(engine.display.pixelRatioQuery!()).toBe(ratio);
    expect(engine.stage.resizeCount).toBeGreaterThan(0);
  });

  it('never renders below half a pixel per point', () => {
    const { gm } = construct(null, 2);
    // The requested 0.1 is raised to the lower limit of 0.5.
    gm.changePixelRatio(0.1);
    expect(gm.pixelRatio).toBe(0.5);
  });

  it('is one instance, registered its shader first and starts idle', () => {
    const { gm, engine } = construct(null, 2);
    expect(new GameManager()).toBe(gm);
    expect(engine.shaders.get('Opacity')).not.toBeNull();
    expect(gm.gameState).toBe(GameState.IDLE);
  });
});

describe('GameManager: runs', () => {
  it('starts the loop and puts the scene on the stage at gameInit, once', () => {
    const w = makeWorld();
    // The world from makeWorld is already running, so this is a repeated call; the counts of 1
    // show that it adds no second listener, frame handler or scene.
    w.gm.gameInit();
    expect(w.engine.stage.pointerListeners).toBe(1);
    expect(w.engine.loop.handlerCount).toBe(1);
    expect(w.engine.display.scenes.length).toBe(1);
    expect(w.engine.display.scenes[0]!.camera).toBe(w.camera.camera);
  });

  it('builds and plays with every texture missing: pictures become flat, nothing throws', () => {
    resetSingletons();
    const engine = new FakeEngine().install();
    engine.textures.strict = true; // nothing was loaded
    const gm = new GameManager();
    gm.gameInit();
    gm.gameStart();
    engine.stage.tapRight();
    engine.loop.frames(10, 50);
    expect(gm.gameScore).toBe(1);
  });

  it('keeps score and coins across a revive; a reset zeroes both and shows 0', () => {
    const w = makeWorld();
    const shown: number[] = [];
    w.ui.showScoreChange = (s: number) => void shown.push(s);
    for (let i = 0; i < 7; i++) tapCorrect(w);
    w.engine.loop.frames(3, 100);
    tapWrong(w);
    expect(w.gm.gameState).toBe(GameState.END);
    w.gm.gameReborn();
    // Seven correct taps and the wrong one make 8: the step that loses the run is counted too.
    expect([w.gm.gameScore, w.data.score, w.data.coins]).toEqual([8, 8, 3]);
    w.gm.gameReset();
    expect([w.gm.gameScore, w.data.score, w.data.coins]).toEqual([0, 0, 0]);
    expect(shown.at(-1)).toBe(0);
    expect(w.gm.gameState).toBe(GameState.START);
    w.gm.gameIdle();
    expect(w.gm.gameState).toBe(GameState.IDLE);
  });

  it('hides the tap hint when a run starts and shows the run end when it is lost', () => {
    const w = makeWorld();
    const calls: string[] = [];
    const ui = w.ui;
    ui.hideTips = () => void calls.push('hideTips');
    ui.showGameEnd = () => void calls.push('showGameEnd');
    tapCorrect(w);
    tapWrong(w);
    // Comparing the whole list checks the order and also that neither method is called twice.
    expect(calls).toEqual(['hideTips', 'showGameEnd']);
  });

  it("native build: mutes every frame while hidden and restores the player's choice when visible", () => {
    const w = makeWorld();
    WorldParts.feedback = shellFeedback(() => false);
    SoundManager.Instance!.musicStateForAd = false;
    w.engine.stage.visible = false;
    w.engine.loop.frame();
    expect(w.engine.sound.muted).toBe(true);
    // Changing the flag alone does nothing; the sound follows in the next frame, which is why each
    // change is followed by one.
    w.engine.stage.visible = true;
    w.engine.loop.frame();
    expect(w.engine.sound.muted).toBe(false);
  });
});

describe('GameData', () => {
  // The keeper is passed in from outside, so a test can fill it beforehand and afterwards compare
  // its best with the one GameData reports.
  function data(best = memoryBest()) {
    resetSingletons();
    new FakeEngine().install();
    Platform.host = null;
    return new GameData(best);
  }

  // Only a higher score is a new best: 10 against 10 is not, 11 is and raises both values, and 3
  // leaves them at 10.
  it.each([
    [10, 10, false, 10],
    [10, 11, true, 11],
    [10, 3, false, 10],
  ])('best %d, score %d: a new best is %s and the keeper holds %d', (best, score, isNew, held) => {
    const keeper = memoryBest();
    keeper.raiseBest(best);
    const d = data(keeper);
    d.score = score;
    expect(d.calcBest()).toBe(isNew);
    expect([d.bestScore, keeper.bestScore]).toEqual([held, held]);
  });

  it('is one instance, with no coins before a run', () => {
    const d = data();
    expect(new GameData()).toBe(d);
    expect(d.coins).toBe(0);
  });
});

describe('GameManager: the first frame', () => {
  it('builds the world at gameInit but tells the screens, starts the frames and the second wave only once the display is ready', () => {
    resetSingletons();
    const engine = new FakeEngine().install();
    // Keeps the display's preparation open until finishPrepare, so that the state in between can
    // be examined.
    engine.display.holdPrepare = true;
    const gm = new GameManager({ assets: assetWaves('social', 3) });
    const loaders = ResourceManager.loaders;
    // Empty loaders let preload ask for its files without loading anything. They sit in a static
    // field shared with other tests, so the real ones go back right after the call.
    ResourceManager.loaders = { load2D: () => {}, load3D: () => {}, expect: () => {} };
    void gm.preload();
    ResourceManager.loaders = loaders;
    // The world's programs are asked for with the first wave, before the world exists.
    expect(engine.display.compiledAhead).toHaveLength(1);
    let told = 0;
    gm.events.on('worldReady', () => told++);
    gm.gameInit();
    engine.loop.frames(3);
    // While preparation is held, the scene is already on the display, but nobody has been told and
    // no frame handler is attached, so the three frames change nothing.
    expect([told, gm.initialised, engine.loop.handlerCount, engine.display.scenes.length]).toEqual([0, false, 0, 1]);
    // What the first frame shows goes up before it: the staircase and the chosen character.
    const first = assetWaves('social', 3).first.textures.map((t) => t.url);
    expect(engine.display.prepared.map((t) => t.name)).toEqual(first);
    engine.display.finishPrepare();
    expect([told, gm.initialised, engine.loop.handlerCount]).toEqual([1, true, 1]);
  });

  it('waits for what the screens still make for the first frame, however soon the display is ready', async () => {
    resetSingletons();
    new FakeEngine().install();
    const gm = new GameManager({ assets: assetWaves('social', 3) });
    let told = 0;
    gm.events.on('worldReady', () => told++);
    // The empty function gives the variable a value from the start. A promise runs its executor at
    // once, so `made` is the real resolve by the time gameInit is entered.
    let made = (): void => {};
    gm.gameInit(new Promise<void>((resolve) => (made = resolve)));
    await Promise.resolve();
    expect([told, gm.initialised]).toEqual([0, false]);
    made();
    // The start continues in promise callbacks, which run only after the current code yields;
    // these two waits give them their turns.
    await Promise.resolve();
    await Promise.resolve();
    expect([told, gm.initialised]).toEqual([1, true]);
  });
});
