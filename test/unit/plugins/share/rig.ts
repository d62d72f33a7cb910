import { FakeEngine, scriptedRandom } from '../../support/FakeEngine';
import { freshModules } from '../../support/freshModules';
import { Platform, type BuildKind } from '../../../../src/platform/Platform';
import type { GameModules } from '../../../../src/plugins/GameModules';
import { FakeSocialHost, type Responder } from './fakeSocialHost';
import { signIn } from '../../support/signIn';

export interface Rig {
  engine: FakeEngine;
  host: FakeSocialHost;
  /** The build's own meta modules, made fresh for the test. */
  modules: GameModules;
  /** Moves the engine clock on by `ms`, in frames of 50 ms. */
  wait(ms: number): void;
}

export const PLAYER = { openid: 'OPEN7', wxapp_token: 'TOKEN7', uid: 7, showId: 1 };

/** A fresh platform for one test: fake engine and host, fresh meta modules, a logged-in player. */
export function rig(opts: { build?: BuildKind; respond?: Responder; random?: number[]; coins?: number } = {}): Rig {
  const engine = new FakeEngine().install();
  const host = new FakeSocialHost(opts.respond);
  const build = opts.build ?? 'social';
  const modules = freshModules(build);
  Platform.host = build === 'social' ? host : null;
  signIn({ ...PLAYER, goldCoin: opts.coins ?? 0 });
  // After the modules are made: the share rule draws its digit then.
  Platform.sceneryRandom = scriptedRandom(opts.random ?? []);
  return {
    engine,
    host,
    modules,
    wait(ms: number): void {
      for (let t = 0; t < ms; t += 50) engine.loop.frame(50);
    },
  };
}

/** Lets promise callbacks (ad loads and shows) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
