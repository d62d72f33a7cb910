import { ResendBackoff, type ServerHandlers, type ServerReply } from '../../external/GameServer';
import { GameSetting } from '../../game/GameSetting';
import { pageFrame } from '../../platform/engine/view/PageFrame';
import { accountHost } from '../../platform/host/account/accountHost';
import type {
  HostAccountApi,
  HostButtonStyle,
  HostUserInfoButton,
  HostUserInfoTap,
} from '../../platform/host/account/HostAccountApi';
import { Platform } from '../../platform/Platform';
import type { GameServerClient } from './GameServerClient';

export interface GameLoginSettings {
  root: string;
  gameName: string;
  loginOverCallBack: () => void;
  /** Told true when the first log-in cannot reach the host or the server and will try again, false once the record is in. */
  onWaiting?: (waiting: boolean) => void;
}

/** What the log-in writes into the account it works for: the token it holds, and the record it fetched. */
export interface LogInSeat {
  readonly filled: boolean;
  useToken(token: string): void;
  /** The record's first fill; `beforeGame` runs between the fill and the game's start. */
  firstFill(data: unknown, beforeGame?: () => void): void;
  /** A record fetched after the first fill. */
  replaceRecord(data: unknown): void;
  readonly token: string;
  readonly openid: string;
}

/** Where the host keeps the game server's token. */
export const TOKEN_KEY = 'wx_login';
const USER_INFO_SCOPE = 'scope.userInfo';
// The global-ranking tab of the rank page, in design pixels.
const LOGIN_BUTTON_RECT = { left: 539, top: 1430, width: 480, height: 116 };

type Done = (() => void) | undefined;

function report(code: string, detail: string): void {
  Platform.promo?.report(GameSetting.appid, code, detail);
}

function toast(title: string, duration: number): void {
  accountHost()?.showToast({ title, icon: 'none', duration });
}

// Over the rank page's global tab, wherever the pages sit on this screen.
function loginButtonRect(host: {
  getSystemInfoSync(): { windowWidth: number; windowHeight: number };
}): Omit<HostButtonStyle, 'backgroundColor'> {
  const info = host.getSystemInfoSync();
  const frame = pageFrame(info.windowWidth, info.windowHeight);
  const k = frame.scale;
  return {
    left: frame.x + LOGIN_BUTTON_RECT.left * k,
    top: frame.y + LOGIN_BUTTON_RECT.top * k,
    width: LOGIN_BUTTON_RECT.width * k,
    height: LOGIN_BUTTON_RECT.height * k,
  };
}

/**
 * The log-in through the host and the game server: the host's session, a code when it is gone,
 * the record, a refresh on every return to the foreground, and the profile's permission. It
 * writes the token and the record into its seat and calls nothing else of the account.
 */
export class HostLogIn {
  private __onWaiting: ((waiting: boolean) => void) | undefined;
  private __waiting = false;
  private __hasAuthor = false;
  private __loginButton: HostUserInfoButton | null = null;
  private __showGlobalRankCallback: Done;
  // The callback of a refresh that had to log in again; it runs once the new record is in.
  private __pendingRefreshCallBack: Done;
  // The pause before a fresh log-in after a rejected token: log-in, fetch and rejection may cycle
  // without end, so it grows until a record is in.
  private readonly __chainBackoff = new ResendBackoff();
  // The pause before the record is fetched again after a non-200 or a network failure.
  private readonly __fetchBackoff = new ResendBackoff();

  constructor(
    private readonly __seat: LogInSeat,
    private readonly __server: GameServerClient,
  ) {}

  /** The first log-in, and a refresh on every return. */
  start(onWaiting?: (waiting: boolean) => void): void {
    this.__onWaiting = onWaiting;
    this.__checkSession();
    accountHost()?.onShow(() => this.refreshInfo());
  }

  refreshInfo(callback?: () => void): void {
    if (!this.__seat.filled) return;
    const host = accountHost();
    if (!host) return;
    const backoff = new ResendBackoff();
    const logInAgain = (): void => {
      this.__pendingRefreshCallBack = callback;
      this.__login();
    };
    const attempt = (): void =>
      this.__fetchWithStoredToken(
        host,
        {
          success: (reply) => {
            if (reply.errorcode !== 0) {
              host.removeStorageSync(TOKEN_KEY);
              logInAgain();
              return;
            }
            this.__seat.replaceRecord(reply.data);
            callback?.();
          },
          again: attempt,
        },
        backoff,
        logInAgain,
      );
    attempt();
  }

  getWXUserInfo(uploadSuccess?: () => void): void {
    this.__uploadProfile(uploadSuccess, new ResendBackoff());
  }

  showLoginButton(callback?: () => void): void {
    if (callback) this.__showGlobalRankCallback = callback;
    this.__loginButton?.show();
  }

  hideLoginButton(): void {
    this.__loginButton?.hide();
  }

  getAuthor(): boolean {
    return this.__hasAuthor;
  }

  /** The screen changed size: the button goes back over the global tab. */
  placeLoginButton(): void {
    const host = accountHost();
    if (!host || !this.__loginButton) return;
    Object.assign(this.__loginButton.style, loginButtonRect(host));
  }

  // ---- the chain ----

  private __checkSession(): void {
    const host = accountHost();
    if (!host) return;
    host.checkSession({
      success: () => this.__fetch(),
      fail: () => this.__login(),
    });
  }

  private __login(): void {
    const host = accountHost();
    if (!host) return;
    report('1_2', '');
    host.login({
      success: ({ code }) => {
        if (!code) {
          console.log('login: the host gave no code');
          return;
        }
        this.__register(code, new ResendBackoff());
      },
      fail: (err) => {
        console.log(`login: the host refused: ${err.errMsg}`);
        this.__waitAndRetry(() => this.__checkSession());
      },
    });
  }

  /**
   * The first log-in could not reach the host or the server (offline, say): try again after a
   * growing pause and say so on the loading page. Later log-ins (a refresh) end as before.
   */
  private __waitAndRetry(again: () => void): void {
    if (this.__seat.filled) return;
    this.__setWaiting(true);
    this.__chainBackoff.schedule(again);
  }

  private __setWaiting(now: boolean): void {
    if (this.__waiting === now) return;
    this.__waiting = now;
    this.__onWaiting?.(now);
  }

  private __register(code: string, backoff: ResendBackoff): void {
    const host = accountHost();
    if (!host) return;
    const again = (): void => this.__register(code, backoff);
    this.__server.get(
      'doRegByCode',
      { wxapp_code: code },
      {
        success: (reply) => {
          const fresh = reply.data.wxapp_token;
          if (typeof fresh !== 'string' || fresh === '') {
            // The server refused the code; it is spent, so the host is asked for a new one.
            console.log('login: the server took no code');
            this.__chainBackoff.schedule(() => this.__login());
            return;
          }
          host.setStorage({
            key: TOKEN_KEY,
            data: fresh,
            success: () => this.__fetch(),
            fail: () => backoff.schedule(again),
          });
        },
        again,
        fail: () => {
          console.log('login: the log-in request failed');
          // The code may never have reached the server; if it did, the server refuses it and a new one is asked for.
          this.__waitAndRetry(again);
        },
      },
      backoff,
    );
  }

  private __fetch(): void {
    const host = accountHost();
    if (!host) return;
    this.__fetchWithStoredToken(
      host,
      {
        success: (reply) => this.__fetched(reply),
        again: () => this.__fetch(),
        fail: () => {
          if (!this.__seat.filled) this.__setWaiting(true);
          this.__fetchBackoff.schedule(() => this.__fetch());
        },
      },
      this.__fetchBackoff,
      () => this.__login(),
    );
  }

  /** The token kept on the device, now the account's, and the record fetched with it; `noToken` when none is kept. */
  private __fetchWithStoredToken(
    host: HostAccountApi,
    handlers: ServerHandlers,
    backoff: ResendBackoff,
    noToken: () => void,
  ): void {
    host.getStorage({
      key: TOKEN_KEY,
      success: ({ data }) => {
        this.__seat.useToken(data);
        this.__server.get('doGetUserInfo', { wxapp_token: data }, handlers, backoff);
      },
      fail: noToken,
    });
  }

  private __fetched(reply: ServerReply): void {
    if (reply.errorcode !== 0) {
      accountHost()?.removeStorageSync(TOKEN_KEY);
      this.__chainBackoff.schedule(() => this.__login());
      return;
    }
    this.__chainBackoff.reset();
    if (this.__seat.filled) {
      // A log-in after start-up: the new record (with the new token) applies at once.
      this.__seat.replaceRecord(reply.data);
      const cb = this.__pendingRefreshCallBack;
      this.__pendingRefreshCallBack = undefined;
      cb?.();
      return;
    }
    this.__setWaiting(false);
    this.__seat.firstFill(reply.data, () => report('1_3', this.__seat.openid));
    this.__checkPermission(new ResendBackoff());
  }

  private __checkPermission(backoff: ResendBackoff): void {
    const host = accountHost();
    if (!host) return;
    host.getSetting({
      success: ({ authSetting }) => {
        if (authSetting[USER_INFO_SCOPE]) {
          this.__hasAuthor = true;
          this.getWXUserInfo();
        } else {
          this.__hasAuthor = false;
          this.__createLoginButton();
        }
      },
      fail: () => backoff.schedule(() => this.__checkPermission(backoff)),
    });
  }

  private __createLoginButton(): void {
    const host = accountHost();
    if (!host || this.__loginButton) return;
    const button = host.createUserInfoButton({
      type: 'image',
      image: '',
      style: { ...loginButtonRect(host), backgroundColor: '#ff0000' },
    });
    this.__loginButton = button;
    button.hide();
    button.onTap((res: HostUserInfoTap) => {
      if (res.errMsg === 'getUserInfo:ok') {
        report('1_4', '');
        button.hide();
        this.getWXUserInfo(this.__showGlobalRankCallback);
      } else {
        toast('需授权查看', 1000);
      }
    });
  }

  private __uploadProfile(uploadSuccess: Done, backoff: ResendBackoff): void {
    const host = accountHost();
    if (!host) return;
    host.getUserInfo({
      success: (res) => {
        this.__hasAuthor = true;
        this.__server.get(
          'doWxAppUserInfo',
          { wxapp_token: this.__seat.token, encrypted_data: res.encryptedData, iv: res.iv },
          {
            success: () => uploadSuccess?.(),
            again: () => this.__uploadProfile(uploadSuccess, backoff),
            fail: () => toast('上传信息失败', 500),
          },
          backoff,
        );
      },
    });
  }
}
