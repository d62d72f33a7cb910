import type { GameModules } from '../plugins/GameModules';
import { MD_UserData } from '../plugins/MD_UserData';
import { SHARE_BUTTON_NAMES, SharePos, shareQuery, sharingImage } from '../plugins/SharePos';
import { Platform } from '../platform/Platform';
import type { EndScreen } from './EndScreen';
import type { MainScreen } from './MainScreen';

const INVITE_FRIEND_TITLE = '这个游戏有毒，跳到根本停不下来！';
const INVITE_FIGHT_TITLE = '史上最牛！能破我记录的人还没有出生！';

/**
 * The three invitation buttons and the coin-up badges (social build). A counted invitation
 * moves the badges from the invite buttons to start and again and runs `bonus`.
 */
export class Invitations {
  constructor(
    private readonly __modules: GameModules,
    private readonly __main: MainScreen,
    private readonly __end: EndScreen,
    private readonly __bonus: () => void,
  ) {}

  inviteFriend(): void {
    this.__invite(SharePos.GamePage, INVITE_FRIEND_TITLE, true);
  }

  inviteFight(): void {
    this.__invite(SharePos.InviteChanllenge, INVITE_FIGHT_TITLE, true);
  }

  inviteGroup(): void {
    this.__invite(SharePos.GroupRank, INVITE_FRIEND_TITLE, false);
  }

  /** Badges at rest: on the invite buttons when sharing is rewarded, none on start and again. */
  restBadges(): void {
    const showId = MD_UserData.getUserData().showId !== 0;
    this.__main.showControl('inviteCoinUp', showId);
    this.__end.showControl('inviteCoinUp', showId);
    this.__main.showControl('startCoinUp', false);
    this.__end.showControl('againCoinUp', false);
  }

  private __invite(pos: SharePos, title: string, bonus: boolean): void {
    this.__modules.records.saveClickRecord(SHARE_BUTTON_NAMES[pos], pos);
    const image = sharingImage(Platform.sceneryRandom());
    this.__modules.wxGame.setShareInfo(title, image, shareQuery(MD_UserData.getUserData().openid, pos));
    this.__modules.wxGame.shareAppMessage();
    if (bonus) this.__modules.share.shareAppMessage(() => this.__coinUp());
  }

  private __coinUp(): void {
    this.__bonus();
    const showId = MD_UserData.getUserData().showId !== 0;
    this.__main.showControl('inviteCoinUp', false);
    this.__end.showControl('inviteCoinUp', false);
    this.__main.showControl('startCoinUp', showId);
    this.__end.showControl('againCoinUp', showId);
  }
}
