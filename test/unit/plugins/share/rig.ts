import { FakeEngine, scriptedRandom } from '../../support/FakeEngine';
import { installBuild } from '../../../../src/app/services';
import { RewardAdState, BannerAdState } from '../../../../src/game/GameCodes';
import { GameSetting } from '../../../../src/game/GameSetting';
import { Platform, type BuildKind } from '../../../../src/platform/Platform';
import { MD_AdsSystem } from '../../../../src/plugins/MD_AdsSystem';
import { MD_RecordSystem } from '../../../../src/plugins/MD_RecordSystem';
import { MD_ShareSystem } from '../../../../src/plugins/MD_ShareSystem';
import { MD_WXGame } from '../../../../src/plugins/MD_WXGame';
import { FakeSocialHost, type Responder } from './fakeSocialHost';
import { signIn } from '../../support/signIn';

export interface Rig {
  engine: FakeEngine;
  host: FakeSocialHost;
  /** Moves the engine clock on by `ms`, in frames of 50 ms. */
  wait(ms: number): void;
}

export const PLAYER = { openid: 'OPEN7', wxapp_token: 'TOKEN7', uid: 7, showId: 1 };

/** A fresh platform for one test: fake engine and host, the share modules forgotten, a logged-in player. */
export function rig(opts: { build?: BuildKind; respond?: Responder; random?: number[]; coins?: number } = {}): Rig {
  const engine = new FakeEngine().install();
  const host = new FakeSocialHost(opts.respond);
  const build = opts.build ?? 'social';
  installBuild(build);
  Platform.host = build === 'social' ? host : null;
  GameSetting.rewardAdState = RewardAdState.NONE;
  GameSetting.bannerAdState = BannerAdState.NONE;
  MD_ShareSystem.__reset();
  MD_RecordSystem.__reset();
  MD_AdsSystem.__reset();
  MD_WXGame.__reset();
  signIn({ ...PLAYER, goldCoin: opts.coins ?? 0 });
  // After the resets, which draw the share rule's digit.
  Platform.sceneryRandom = scriptedRandom(opts.random ?? []);
  return {
    engine,
    host,
    wait(ms: number): void {
      for (let t = 0; t < ms; t += 50) engine.loop.frame(50);
    },
  };
}

/** Lets promise callbacks (ad loads and shows) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
