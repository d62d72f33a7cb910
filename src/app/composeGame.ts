import type { Feedback } from '../game/Feedback';
import { GameSetting } from '../game/GameSetting';
import { GameManager } from '../game/manager/GameManager';
import { assetWaves, PLAYER_COUNT } from '../game/manager/assetWaves';
import type { RunStream } from '../game/run/RunStream';
import { lastCharacter } from '../platform/lastCharacter';
import type { BuildKind } from '../platform/Platform';
import { LOGIN_WAIT_TEXT } from '../plugins/MD_GameLogin';
import type { GameModules } from '../plugins/GameModules';
import { Services } from '../plugins/BuildServices';
import type { SocialHostFeatures } from '../screens/SocialHostFeatures';
import { startUpSlices } from '../screens/StepSlices';
import { UIManager } from '../screens/UIManager';
import { ViewContext } from '../platform/engine/view/ViewContext';

/** What a build hands the shared wiring. */
export interface BuildSetup {
  build: BuildKind;
  feedback: Feedback;
  /** Runs when every resource is in, before log-in starts (the social build starts the promotion kit). */
  onLoaded?: () => void;
  /** What only the social build has around its screens. */
  social?: (modules: GameModules) => SocialHostFeatures;
  /** The world's random stream, installed as `Platform.random`; each run reseeds it. Tests that script their draws leave it out. */
  stream?: RunStream;
  /** Hears the screen manager once it is made (the tests drive it). */
  onScreens?: (ui: UIManager) => void;
}

/**
 * The account's log-in, started as soon as the account and the host are in (before the engine's
 * context and the game are made), so its round trips overlap that set-up. What it says is kept
 * until the game listens.
 */
export class LogIn {
  private __filled = false;
  private __waiting = false;
  private __onFilled: (() => void) | null = null;
  private __onWaiting: ((waiting: boolean) => void) | null = null;

  start(): void {
    Services.account.start({
      root: GameSetting.root,
      gameName: GameSetting.gameName,
      loginOverCallBack: () => {
        this.__filled = true;
        this.__onFilled?.();
      },
      onWaiting: (waiting) => {
        this.__waiting = waiting;
        this.__onWaiting?.(waiting);
      },
    });
  }

  /** `filled` runs once the record is in: now, if it is already. */
  listen(filled: () => void, waiting: (waiting: boolean) => void): void {
    this.__onWaiting = waiting;
    if (this.__waiting) waiting(true);
    if (this.__filled) filled();
    else this.__onFilled = filled;
  }
}

/**
 * The game of one build: the managers with the screen manager among them, the log-in, and the
 * game manager's set-up once both loading and log-in are over. `modules` are the build's meta
 * modules (from installBuild), handed to the screens; `logIn` one started before, if any.
 */
export function composeGame(setup: BuildSetup, modules: GameModules, logIn?: LogIn): GameManager {
  // The build's installer made the account; the world keeps its best score there.
  const account = Services.account;
  let ui: UIManager | null = null;
  const gm = new GameManager({
    feedback: setup.feedback,
    assets: assetWaves(setup.build, lastCharacter(PLAYER_COUNT)),
    createScreens: (game) => {
      ui = new UIManager(game, setup.social?.(modules) ?? null, modules);
      setup.onScreens?.(ui);
    },
    stream: setup.stream,
    best: account,
  });
  // A seed for the first ranked run once the player is in, and for the next as soon as one starts.
  gm.events.on('worldReady', () => account.prepareRun(gm.runs));
  gm.events.on('runStarted', () => account.prepareRun(gm.runs));
  // Log-in runs beside the downloads (its round trips used to wait for the last picture); the
  // world is set up once the record and every resource are in, whichever comes last. What the
  // first screen needs built goes ahead in slices as soon as the resources are in, beside the
  // log-in and the world's warm-up (which mostly waits for the GPU): the first frame waits for both.
  let loaded = false;
  let filled = false;
  let screensMade: Promise<void> | undefined;
  const setUpWhenBoth = (): void => {
    if (loaded && filled) gm.gameInit(screensMade);
  };
  gm.events.once('loaded', () => {
    setup.onLoaded?.();
    let made = (): void => {};
    const first = startUpSlices(
      [
        // The world's set-up in a task of its own, after the event's.
        () => {
          loaded = true;
          setUpWhenBoth();
        },
        ...(ui?.firstScreenSteps() ?? []),
      ],
      () => made(),
    );
    if (ViewContext.available) {
      screensMade = new Promise<void>((resolve) => (made = resolve));
      first.start();
    } else first.finish();
  });
  const login = logIn ?? new LogIn();
  if (!logIn) login.start();
  login.listen(
    () => {
      filled = true;
      setUpWhenBoth();
    },
    (waiting) => {
      ui?.loadingFailed(waiting ? LOGIN_WAIT_TEXT : '');
      ui?.loginWaiting(waiting);
    },
  );
  return gm;
}
