import { GameData } from '../../../src/game/GameData';
import { CameraFollow } from '../../../src/game/logic/CameraFollow';
import { PlayerControl } from '../../../src/game/logic/PlayerControl';
import { GameManager } from '../../../src/game/manager/GameManager';
import { PathManager } from '../../../src/game/manager/PathManager';
import { ResourceManager } from '../../../src/game/manager/ResourceManager';
import { SceneManager } from '../../../src/game/manager/SceneManager';
import { SoundManager } from '../../../src/game/manager/SoundManager';
import { composeGame } from '../../../src/app/composeGame';
import { nativeSetup } from '../../../src/app/native';
import { socialSetup } from '../../../src/app/social';
import { WorldParts } from '../../../src/game/WorldParts';
import { UIManager } from '../../../src/screens/UIManager';
import { Platform } from '../../../src/platform/Platform';
import { FakeEngine } from '../support/FakeEngine';
import { freshModules } from '../support/freshModules';
import type { GameModules } from '../../../src/plugins/GameModules';

type Nullable = { Instance: unknown };

/** Forgets every manager so the next construction makes fresh ones. */
export function resetSingletons(): void {
  const classes: Nullable[] = [
    GameManager,
    GameData,
    ResourceManager,
    SoundManager,
    SceneManager,
    CameraFollow,
    PlayerControl,
    PathManager,
  ];
  for (const c of classes) c.Instance = null;
  WorldParts.clear();
}

/**
 * Uniform draws for `Platform.random`: queued values first, then `fallback`. The default
 * fallback (0.3) draws a plain step along -z with no crossing, no side box and no coin gap change.
 */
export class Draws {
  private readonly __queue: number[] = [];
  count = 0;
  constructor(public fallback = 0.3) {}
  push(...values: number[]): this {
    this.__queue.push(...values);
    return this;
  }
  get pending(): number {
    return this.__queue.length;
  }
  readonly next = (): number => {
    this.count++;
    return this.__queue.length > 0 ? this.__queue.shift()! : this.fallback;
  };
}

export interface TestWorld {
  engine: FakeEngine;
  draws: Draws;
  gm: GameManager;
  path: PathManager;
  player: PlayerControl;
  camera: CameraFollow;
  data: GameData;
  /** The game's own meta modules, and its screen manager. */
  modules: GameModules;
  ui: UIManager;
}

/** A whole game on the fake engine, initialised and (by default) started, with draws under control. */
export function makeWorld(opts: { start?: boolean; draws?: Draws; build?: 'social' | 'native' } = {}): TestWorld {
  resetSingletons();
  const engine = new FakeEngine().install();
  const build = opts.build ?? 'social';
  // Before the scripted draws: the share rule draws its digit when the modules are made.
  const modules = freshModules(build);
  const draws = opts.draws ?? new Draws();
  Platform.random = draws.next;
  Platform.sceneryRandom = draws.next;
  Platform.host = null;
  let ui: UIManager | null = null;
  const setup = build === 'social' ? socialSetup(null) : nativeSetup();
  const gm = composeGame({ ...setup, onScreens: (made) => (ui = made) }, modules);
  gm.gameInit();
  if (opts.start !== false) gm.gameStart();
  return {
    engine,
    draws,
    gm,
    path: PathManager.Instance!,
    player: PlayerControl.Instance!,
    camera: CameraFollow.Instance!,
    data: GameData.Instance!,
    modules,
    ui: ui!,
  };
}

/** Taps the correct half for the next step. */
export function tapCorrect(w: TestWorld): void {
  if (w.player.nextTapLeft) w.engine.stage.tapLeft();
  else w.engine.stage.tapRight();
}

export function tapWrong(w: TestWorld): void {
  if (w.player.nextTapLeft) w.engine.stage.tapRight();
  else w.engine.stage.tapLeft();
}

/** Ring slots standing ahead of the player, counting the player's own: 6 between hops. */
export function ahead(w: TestWorld): number {
  const box = (w.path as unknown as { __boxIndex: number }).__boxIndex;
  return (((box - w.player.playerIndex) % 16) + 16) % 16;
}

/** A private field, read for a check the public surface cannot make. */
export function peek<T>(obj: object, name: string): T {
  return (obj as Record<string, T>)[name]!;
}
