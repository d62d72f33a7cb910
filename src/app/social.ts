import { GameSetting } from '../game/GameSetting';
import { FrameLoopTicker, ViewContext } from '../platform/engine/view';
import { pageEngine, pageHasFlag } from '../platform/browserPage';
import { createBrowserHost } from '../platform/host/createBrowserHost';
import { Platform } from '../platform/Platform';
import { BrowserPromoSdk } from '../platform/promo/BrowserPromoSdk';
import type { PromoSdk } from '../platform/promo/PromoSdk';
import { SocialHostFeatures } from '../screens/SocialHostFeatures';
import { RunStream } from '../game/run/RunStream';
import type { GameManager } from '../game/manager/GameManager';
import type { GameModules } from '../plugins/GameModules';
import { buildPageAhead } from '../screens/PageScreen';
import { startUpSlices } from '../screens/StepSlices';
import { composeGame, LogIn, type BuildSetup } from './composeGame';
import type { UIManager } from '../screens/UIManager';
import { installDebugHandle } from './DebugHandle';
import { SOCIAL_PAGES } from '../ui/socialPages';
import { installBuild } from './installBuild';
import { socialServices } from './socialServices';
import { hostFeedback } from './feedback';

/** What the social build hands the shared wiring. */
export function socialSetup(promo: PromoSdk | null): BuildSetup {
  return {
    build: 'social',
    feedback: hostFeedback(),
    social: (modules) => new SocialHostFeatures(modules),
    onLoaded: () => {
      promo?.init(GameSetting.appid, GameSetting.version, undefined, () => promo.hideBanner());
      promo?.report(GameSetting.appid, '1_1');
    },
  };
}

/**
 * The social build: the engine, the host stand-in and the cross-promotion kit, then the loading page, then
 * the game, then its downloads: each a task of its own, so none holds the page for long.
 */
export function startSocial(): void {
  let modules: GameModules;
  let promo: PromoSdk;
  let game: GameManager;
  let screens: UIManager | null = null;
  const stream = new RunStream();
  const logIn = new LogIn();
  startUpSlices([
    () => {
      modules = installBuild('social', SOCIAL_PAGES, socialServices);
      Platform.engine = pageEngine();
      // Page animations follow the engine clock; set before the first page is built.
      ViewContext.ticker = new FrameLoopTicker(Platform.engine.loop);
      const host = createBrowserHost();
      Platform.host = host;
      promo = new BrowserPromoSdk(host);
      Platform.promo = promo;
      if (pageHasFlag('debug')) installDebugHandle(modules, () => screens);
      Platform.random = stream.next;
      // Its round trips go out now, beside the engine's context and the game's making.
      logIn.start();
    },
    // The loading page a few controls at a time: the HTML's own copy of its backdrop shows meanwhile.
    () => buildPageAhead('LoadingUI'),
    () =>
      void (game = composeGame({ ...socialSetup(promo), stream, onScreens: (ui) => (screens = ui) }, modules, logIn)),
    () => void game.preload(),
  ]).start();
}
