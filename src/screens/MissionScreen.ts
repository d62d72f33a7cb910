import { GameSetting } from '../game/GameSetting';
import { MD_MissionSystem } from '../plugins/MD_MissionSystem';
import type { StageCommand } from '../platform/engine/Engine';
import type { Screen } from './Navigator';

/** The daily missions page (social build). */
export class MissionScreen implements Screen {
  readonly name = 'missions';

  /** `back` returns to the end page after a run, else to the main page. */
  init(back: () => void): void {
    MD_MissionSystem.init({ root: GameSetting.root, gameName: GameSetting.gameName }, back);
  }

  show(): void {
    MD_MissionSystem.show();
  }

  hide(): void {
    MD_MissionSystem.hide();
  }

  press(command: StageCommand): boolean {
    return command === 'back' && MD_MissionSystem.back();
  }
}
