import type { Feedback } from '../game/Feedback';
import { GameSetting } from '../game/GameSetting';
import { GameManager } from '../game/manager/GameManager';
import { assetList } from '../game/manager/ResourceManager';
import type { BuildKind } from '../platform/Platform';
import { MD_GameLogin } from '../plugins/MD_GameLogin';
import type { SocialSide } from '../screens/SocialSide';
import { UIManager } from '../screens/UIManager';

/** What a build hands the shared wiring. */
export interface BuildSetup {
  build: BuildKind;
  feedback: Feedback;
  /** Runs when every resource is in, before log-in starts (the social build starts the promotion kit). */
  onLoaded?: () => void;
  /** What only the social build has around its screens. */
  social?: () => SocialSide;
}

/**
 * The game of one build: the managers with the screen manager among them, and the hand-over
 * from loading to log-in, whose completion is the game manager's set-up.
 */
export function composeGame(setup: BuildSetup): GameManager {
  const gm = new GameManager({
    feedback: setup.feedback,
    assets: assetList(setup.build),
    createScreens: (game) => void new UIManager(game, setup.social?.() ?? null),
  });
  gm.events.once('loaded', () => {
    setup.onLoaded?.();
    MD_GameLogin.init({
      root: GameSetting.root,
      gameName: GameSetting.gameName,
      loginOverCallBack: gm.gameInit.bind(gm),
    });
  });
  return gm;
}
