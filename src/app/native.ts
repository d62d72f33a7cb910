import { FrameLoopTicker, ViewContext } from '../platform/engine/view';
import { pageEngine, pageHasFlag } from '../platform/browserPage';
import { inNativeShell, Platform } from '../platform/Platform';
import { installShell } from '../platform/shell';
import { RunStream } from '../game/run/RunStream';
import type { GameManager } from '../game/manager/GameManager';
import type { GameModules } from '../plugins/GameModules';
import { buildPageAhead } from '../screens/PageScreen';
import { startUpSlices } from '../screens/StepSlices';
import { composeGame, LogIn, type BuildSetup } from './composeGame';
import type { UIManager } from '../screens/UIManager';
import { installDebugHandle } from './DebugHandle';
import { NATIVE_PAGES } from '../ui/nativePages';
import { installBuild } from './installBuild';
import { nativeServices } from './nativeServices';
import { shellFeedback } from './feedback';

/** What the native-shell build hands the shared wiring. */
export function nativeSetup(): BuildSetup {
  return { build: 'native', feedback: shellFeedback(inNativeShell) };
}

/**
 * The native-shell build: the engine inside the app shell stand-in, then the loading page,
 * then the game, then its downloads: each a task of its own, so none holds the page for long.
 */
export function startNative(): void {
  let modules: GameModules;
  let game: GameManager;
  let screens: UIManager | null = null;
  const stream = new RunStream();
  const logIn = new LogIn();
  startUpSlices([
    () => {
      installShell();
      modules = installBuild('native', NATIVE_PAGES, nativeServices(inNativeShell));
      Platform.host = null;
      Platform.promo = null;
      Platform.engine = pageEngine();
      // Page animations follow the engine clock; set before the first page is built.
      ViewContext.ticker = new FrameLoopTicker(Platform.engine.loop);
      if (pageHasFlag('debug')) installDebugHandle(modules, () => screens);
      Platform.random = stream.next;
      // Its round trips go out now, beside the engine's context and the game's making.
      logIn.start();
    },
    // The loading page a few controls at a time: the HTML's own copy of its backdrop shows meanwhile.
    () => buildPageAhead('LoadingUI'),
    () => void (game = composeGame({ ...nativeSetup(), stream, onScreens: (ui) => (screens = ui) }, modules, logIn)),
    () => void game.preload(),
  ]).start();
}
