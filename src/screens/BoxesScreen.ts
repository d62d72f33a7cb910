import { GameSetting } from '../game/GameSetting';
import { MD_PlayerBoxesSystem } from '../plugins/MD_PlayerBoxesSystem';
import type { EndScreen } from './EndScreen';
import type { MainScreen } from './MainScreen';
import type { StageCommand } from '../platform/engine/Engine';
import type { Screen } from './Navigator';

/** The character boxes page over the main or end page, and the props buttons that lead to it (social build). */
export class BoxesScreen implements Screen {
  readonly name = 'boxes';

  constructor(
    private readonly __main: MainScreen,
    private readonly __end: EndScreen,
  ) {}

  init(): void {
    MD_PlayerBoxesSystem.init({ root: GameSetting.root, gameName: GameSetting.gameName });
  }

  /** Asks for the boxes; the props buttons show only while there are any. */
  query(): void {
    MD_PlayerBoxesSystem.getRoleStatusByShare(() => this.showPropsBtn());
  }

  showPropsBtn(): void {
    const any = MD_PlayerBoxesSystem.getStats().length > 0;
    this.__main.showControl('getPropsBtn', any);
    this.__end.showControl('getPropsBtn', any);
  }

  show(): void {
    MD_PlayerBoxesSystem.show();
  }

  hide(): void {
    MD_PlayerBoxesSystem.hide();
  }

  /** Escape closes it; Enter, which would press AGAIN or START under it, does nothing while it shows. */
  press(command: StageCommand): boolean {
    return command === 'back' ? MD_PlayerBoxesSystem.back() : MD_PlayerBoxesSystem.shown;
  }
}
