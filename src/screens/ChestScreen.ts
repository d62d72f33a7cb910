import { GameSetting } from '../game/GameSetting';
import type { MD_TimerAwardSystem } from '../plugins/MD_TimerAwardSystem';
import type { MainScreen } from './MainScreen';
import type { Screen } from './Navigator';

/** The award chest in the main page's corner. The native-shell page has none: there it is never set up. */
export class ChestScreen implements Screen {
  readonly name = 'chest';

  constructor(private readonly __timerAward: MD_TimerAwardSystem) {}

  /** `paid` runs after the chest paid (the coin text is redrawn). */
  init(main: MainScreen, remainTime: number, paid: () => void): void {
    const img = main.find('awardBtn');
    const txt = main.find('timeTxt');
    if (!img || !txt) return;
    const data = { root: GameSetting.root, gameName: GameSetting.gameName, img, txt, remainTime };
    this.__timerAward.init(data, paid);
  }

  show(): void {
    this.__timerAward.show();
  }

  hide(): void {
    this.__timerAward.hide();
  }
}
