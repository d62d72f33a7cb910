import { GameSetting } from '../game/GameSetting';
import type { MD_GetPropSystem } from '../plugins/MD_GetPropSystem';
import type { StageCommand } from '../platform/engine/Engine';
import type { Screen } from './Navigator';

/** The gift page over the others: the gift chest, the character offer, the coin pop-up (social build). */
export class GiftScreen implements Screen {
  readonly name = 'gift';

  constructor(private readonly __getProp: MD_GetPropSystem) {}

  /** `registered` gets the character of an invitation the server took; `coinsChange` redraws the coins. */
  init(registered: (id: number) => void, coinsChange: () => void): void {
    this.__getProp.init({
      root: GameSetting.root,
      gameName: GameSetting.gameName,
      shareOKFunc: registered,
      getPrizeOkFunc: coinsChange,
    });
  }

  /** The gift chest, when the server allows a gift today. */
  offer(): void {
    this.__getProp.showGetBox();
  }

  hide(): void {
    this.__getProp.hide();
  }

  /** Over the end or main page, the keys are this page's alone: none reaches the page under it. */
  press(command: StageCommand): boolean {
    return command === 'back' ? this.__getProp.back() : this.__getProp.confirm();
  }
}
