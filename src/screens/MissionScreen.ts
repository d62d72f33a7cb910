import { GameSetting } from '../game/GameSetting';
import type { MD_MissionSystem } from '../plugins/MD_MissionSystem';
import type { StageCommand } from '../platform/engine/Engine';
import type { Screen } from './Navigator';

/** The daily missions page (social build). */
export class MissionScreen implements Screen {
  readonly name = 'missions';

  constructor(private readonly __missions: MD_MissionSystem) {}

  /** `back` returns to the end page after a run, else to the main page. */
  init(back: () => void): void {
    this.__missions.init({ root: GameSetting.root, gameName: GameSetting.gameName }, back);
  }

  show(): void {
    this.__missions.show();
  }

  hide(): void {
    this.__missions.hide();
  }

  press(command: StageCommand): boolean {
    return command === 'back' && this.__missions.back();
  }
}
