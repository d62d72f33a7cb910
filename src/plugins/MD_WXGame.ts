import { pageFrame } from '../platform/engine/view/PageFrame';
import type { HostShowResult } from '../platform/host/Host';
import type { HostGameClubButton, HostShareInfo } from '../platform/host/share/HostShareAdsApi';
import { shareHost } from '../platform/host/share/shareHost';
import type { MD_RecordSystem } from './MD_RecordSystem';
import { MD_UserData } from './MD_UserData';
import { SHARE_BUTTON_NAMES, SharePos, shareQuery } from './SharePos';

export interface ShareInfo {
  title: string;
  imageUrl: string;
  query: string;
}

export interface WXGameSettings {
  shareInfo: ShareInfo;
}

/** The host's hide event: why the game went to the background. */
export interface HostHideResult {
  mode?: string;
}

const FORWARD_TITLE = '这个游戏有毒，跳到根本停不下来！';
const FORWARD_IMAGE = 'res/sharingImages/sharing1.jpg';
const NO_NETWORK = '当前无网络';

// At the pages' right edge, which on wide screens is not the screen's.
function clubButtonRect(host: {
  getSystemInfoSync(): { windowWidth: number; windowHeight: number };
}): HostGameClubButton['style'] {
  const info = host.getSystemInfoSync();
  const frame = pageFrame(info.windowWidth, info.windowHeight);
  return { left: frame.x + frame.width - 45, top: frame.y + 100, width: 35, height: 35 };
}

/** What the host's own forward menu shares; it is never judged by the share rule. */
function forwardShare(records: MD_RecordSystem): HostShareInfo {
  records.saveClickRecord(SHARE_BUTTON_NAMES[SharePos.SelfSend], SharePos.SelfSend);
  return {
    title: FORWARD_TITLE,
    imageUrl: FORWARD_IMAGE,
    query: shareQuery(MD_UserData.getUserData().openid, SharePos.SelfSend),
  };
}

/** The game's set-up on the host: club button, share menu, forward menu, network watch, show and hide. */
export class MD_WXGame {
  private __shareInfo: ShareInfo = {
    title: '这个游戏有一种魔力，跳到根本停不下来！',
    imageUrl: 'res/sharingImages/sharing1.jpg',
    query: '',
  };
  private __clubButton: HostGameClubButton | null = null;

  constructor(private readonly __records: MD_RecordSystem) {}

  init(data: WXGameSettings): void {
    const host = shareHost();
    this.__shareInfo = { ...data.shareInfo };
    if (!host) return;
    if (host.createGameClubButton && !this.__clubButton) {
      this.__clubButton = host.createGameClubButton({ icon: 'dark', style: clubButtonRect(host) });
    }
    host.showShareMenu({ withShareTicket: true });
    host.updateShareMenu({ withShareTicket: true });
    host.onShareAppMessage(() => forwardShare(this.__records));
    host.onNetworkStatusChange((res) => {
      if (!res.isConnected) host.showToast({ title: NO_NETWORK, icon: 'none' });
    });
  }

  setShareInfo(title: string, imageUrl: string, query: string): void {
    this.__shareInfo = { title, imageUrl, query };
  }

  get shareInfo(): Readonly<ShareInfo> {
    return this.__shareInfo;
  }

  /** Opens the host's share with the given info, or with the current one. */
  shareAppMessage(info?: ShareInfo): void {
    const s = info ?? this.__shareInfo;
    shareHost()?.shareAppMessage({ title: s.title, imageUrl: s.imageUrl, query: s.query });
  }

  showClubButton(): void {
    this.__clubButton?.show();
  }

  hideClubButton(): void {
    this.__clubButton?.hide();
  }

  /** The screen changed size: the button goes back to the pages' corner. */
  placeClubButton(): void {
    const host = shareHost();
    if (host && this.__clubButton) Object.assign(this.__clubButton.style, clubButtonRect(host));
  }

  bindOnShow(owner: unknown, handler: (res: HostShowResult) => void): void {
    shareHost()?.onShow((res) => handler.call(owner, res));
  }

  bindOnHide(owner: unknown, handler: (res: HostHideResult) => void): void {
    // The host may send no event record at all; the handler always gets one.
    shareHost()?.onHide(((res?: HostHideResult) => handler.call(owner, res ?? {})) as () => void);
  }
}
