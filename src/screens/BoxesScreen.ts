import { GameSetting } from '../game/GameSetting';
import type { MD_PlayerBoxesSystem } from '../plugins/MD_PlayerBoxesSystem';
import type { EndScreen } from './EndScreen';
import type { MainScreen } from './MainScreen';
import type { StageCommand } from '../platform/engine/Engine';
import type { Screen } from './Navigator';
import { friendNews } from './FriendNews';
import { MD_UserData } from '../plugins/MD_UserData';
import { Platform } from '../platform/Platform';
import { Services } from '../plugins/BuildServices';

const NEWS_MS = 3000;

/** The character boxes page over the main or end page, and the props buttons that lead to it (social build). */
export class BoxesScreen implements Screen {
  readonly name = 'boxes';

  constructor(
    private readonly __main: MainScreen,
    private readonly __end: EndScreen,
    private readonly __boxes: MD_PlayerBoxesSystem,
  ) {}

  init(): void {
    this.__boxes.init({ root: GameSetting.root, gameName: GameSetting.gameName });
  }

  /** Asks for the boxes; the props buttons show only while there are any. */
  query(): void {
    this.__boxes.getRoleStatusByShare(() => {
      this.showPropsBtn();
      this.tellNews();
    });
  }

  /** On the main page: what friends did for the player since it last looked, in one toast. */
  tellNews(): void {
    const host = Platform.host;
    if (!host || !this.__main.page?.shown) return;
    const missions = MD_UserData.getUserData().everyDayTask;
    const news = friendNews(host, this.__boxes.getStats(), missions, Services.characters);
    if (news.length > 0) Services.notify({ text: news.join(' '), ms: NEWS_MS });
  }

  showPropsBtn(): void {
    const any = this.__boxes.getStats().length > 0;
    this.__main.showControl('getPropsBtn', any);
    this.__end.showControl('getPropsBtn', any);
  }

  show(): void {
    this.__boxes.show();
  }

  hide(): void {
    this.__boxes.hide();
  }

  /** Escape closes it; Enter, which would press AGAIN or START under it, does nothing while it shows. */
  press(command: StageCommand): boolean {
    return command === 'back' ? this.__boxes.back() : this.__boxes.shown;
  }
}
