import type { Feedback } from '../game/Feedback';
import { GameSetting } from '../game/GameSetting';
import { GameManager } from '../game/manager/GameManager';
import { assetList } from '../game/manager/ResourceManager';
import type { BuildKind } from '../platform/Platform';
import { LOGIN_WAIT_TEXT, MD_GameLogin } from '../plugins/MD_GameLogin';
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
 * The game of one build: the managers with the screen manager among them, the log-in, and the
 * game manager's set-up once both loading and log-in are over.
 */
export function composeGame(setup: BuildSetup): GameManager {
  const gm = new GameManager({
    feedback: setup.feedback,
    assets: assetList(setup.build),
    createScreens: (game) => void new UIManager(game, setup.social?.() ?? null),
  });
  // Log-in runs beside the downloads (its round trips used to wait for the last picture); the
  // game is set up once the record and every resource are in, whichever comes last.
  let loaded = false;
  let filled = false;
  const setUpWhenBoth = (): void => {
    if (loaded && filled) gm.gameInit();
  };
  gm.events.once('loaded', () => {
    setup.onLoaded?.();
    loaded = true;
    setUpWhenBoth();
  });
  MD_GameLogin.init({
    root: GameSetting.root,
    gameName: GameSetting.gameName,
    loginOverCallBack: () => {
      filled = true;
      setUpWhenBoth();
    },
    onWaiting: (waiting) => UIManager.Instance?.loadingFailed(waiting ? LOGIN_WAIT_TEXT : ''),
  });
  return gm;
}
