import { GameServer, ResendBackoff, type ServerReply } from '../external/GameServer';
import { GameData } from '../game/GameData';
import { GameSetting } from '../game/GameSetting';
import { pageFrame } from '../platform/engine/view/PageFrame';
import { accountHost } from '../platform/host/account/accountHost';
import type { HostButtonStyle, HostUserInfoButton, HostUserInfoTap } from '../platform/host/account/HostAccountApi';
import { Platform } from '../platform/Platform';
import { MD_UserData } from './MD_UserData';
import { Services } from './Services';

export interface GameLoginSettings {
  root: string;
  gameName: string;
  loginOverCallBack: () => void;
  /** Told true when the first log-in cannot reach the host or the server and will try again, false once the record is in. */
  onWaiting?: (waiting: boolean) => void;
}

/** The loading page's line while the first log-in waits for the network. */
export const LOGIN_WAIT_TEXT = '网络不给力，正在重新连接…';

const TOKEN_KEY = 'wx_login';
const USER_INFO_SCOPE = 'scope.userInfo';
// The global-ranking tab of the rank page, in design pixels.
const LOGIN_BUTTON_RECT = { left: 539, top: 1430, width: 480, height: 116 };

type Done = (() => void) | undefined;

let root = '';
let gameName = '';
let token = '';
let hasAuthor = false;
let canRefreshInfo = false;
let loginOverCallBack: (() => void) | null = null;
let onWaiting: ((waiting: boolean) => void) | undefined;
let waiting = false;
let loginButton: HostUserInfoButton | null = null;
let showGlobalRankCallback: Done;
// The callback of a refresh that had to log in again; it runs once the new record is in.
let pendingRefreshCallBack: Done;
// The pause before a fresh log-in after a rejected token: log-in, fetch and rejection may cycle
// without end, so it grows until a record is in.
let chainBackoff = new ResendBackoff();
// The pause before the record is fetched again after a non-200 or a network failure.
let fetchBackoff = new ResendBackoff();

function report(code: string, detail: string): void {
  Platform.promo?.report(GameSetting.appid, code, detail);
}

function toast(title: string, duration: number): void {
  accountHost()?.showToast({ title, icon: 'none', duration });
}

function get(
  operation: string,
  params: Record<string, string | number>,
  handlers: Parameters<typeof GameServer.get>[2],
  backoff?: ResendBackoff,
): void {
  GameServer.get(operation, params, handlers, backoff, root, gameName);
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
 * Log-in: the user record's first fill through the build's account (the host and the game
 * server, or the shell's saved record), the server record's refreshes and the server uploads.
 */
export const MD_GameLogin = {
  init(settings: GameLoginSettings): void {
    root = settings.root;
    gameName = settings.gameName;
    loginOverCallBack = settings.loginOverCallBack;
    onWaiting = settings.onWaiting;
    waiting = false;
    canRefreshInfo = false;
    chainBackoff = new ResendBackoff();
    fetchBackoff = new ResendBackoff();
    GameData.userRecord = () => MD_UserData.getUserData();
    Services.account.load((record) => MD_GameLogin.__firstFill(record));
  },

  /** The server account's log-in: the host's session, a code when it is gone, the record, and a refresh on every return. */
  logIn(): void {
    MD_GameLogin.__checkSession();
    accountHost()?.onShow(() => MD_GameLogin.refreshInfo());
  },

  refreshInfo(callback?: () => void): void {
    if (!canRefreshInfo) return;
    const host = accountHost();
    if (!host) return;
    const backoff = new ResendBackoff();
    const attempt = (): void => {
      host.getStorage({
        key: TOKEN_KEY,
        success: ({ data }) => {
          token = data;
          get(
            'doGetUserInfo',
            { wxapp_token: token },
            {
              success: (reply) => {
                if (reply.errorcode !== 0) {
                  host.removeStorageSync(TOKEN_KEY);
                  pendingRefreshCallBack = callback;
                  MD_GameLogin.__login();
                  return;
                }
                MD_UserData.updateAllInfo(reply.data);
                callback?.();
              },
              again: attempt,
            },
            backoff,
          );
        },
        fail: () => {
          pendingRefreshCallBack = callback;
          MD_GameLogin.__login();
        },
      });
    };
    attempt();
  },

  /** Through the account's outbox: `uploadFail` runs once when the score has to wait for the server. */
  uploadBetterScore(betterScore: number, uploadSuccess?: () => void, uploadFail?: () => void): void {
    Services.account.saveBestScore(
      betterScore,
      Math.max(betterScore, MD_UserData.getUserData().betterScore),
      uploadSuccess,
      uploadFail,
    );
  },

  /** Through the account's outbox: `uploadFail` runs once when the coins have to wait for the server. */
  uploadGetCoins(coins: number, uploadSuccess?: () => void, uploadFail?: () => void): void {
    Services.account.earnCoins(coins, uploadSuccess, uploadFail);
  },

  /** The token for the account's outbox: the log-in module's copy, the record's, or before any fetch the one kept on the device. */
  tokenCopy(): string {
    return token || MD_UserData.getUserData().wxapp_token || (accountHost()?.getStorageSync(TOKEN_KEY) ?? '');
  },

  getWXUserInfo(uploadSuccess?: () => void): void {
    MD_GameLogin.__uploadProfile(uploadSuccess, new ResendBackoff());
  },

  showLoginButton(callback?: () => void): void {
    if (callback) showGlobalRankCallback = callback;
    loginButton?.show();
  },

  hideLoginButton(): void {
    loginButton?.hide();
  },

  getAuthor(): boolean {
    return hasAuthor;
  },

  /** True once the record has first been filled. */
  isFilled(): boolean {
    return canRefreshInfo;
  },

  // ---- the chain ----

  __checkSession(): void {
    const host = accountHost();
    if (!host) return;
    host.checkSession({
      success: () => MD_GameLogin.__fetch(),
      fail: () => MD_GameLogin.__login(),
    });
  },

  __login(): void {
    const host = accountHost();
    if (!host) return;
    report('1_2', '');
    host.login({
      success: ({ code }) => {
        if (!code) {
          console.log('login: the host gave no code');
          return;
        }
        MD_GameLogin.__register(code, new ResendBackoff());
      },
      fail: (err) => {
        console.log(`login: the host refused: ${err.errMsg}`);
        MD_GameLogin.__waitAndRetry(() => MD_GameLogin.__checkSession());
      },
    });
  },

  /**
   * The first log-in could not reach the host or the server (offline, say): try again after a
   * growing pause and say so on the loading page. Later log-ins (a refresh) end as before.
   */
  __waitAndRetry(again: () => void): void {
    if (canRefreshInfo) return;
    MD_GameLogin.__setWaiting(true);
    chainBackoff.schedule(again);
  },

  __setWaiting(now: boolean): void {
    if (waiting === now) return;
    waiting = now;
    onWaiting?.(now);
  },

  __register(code: string, backoff: ResendBackoff): void {
    const host = accountHost();
    if (!host) return;
    const again = (): void => MD_GameLogin.__register(code, backoff);
    get(
      'doRegByCode',
      { wxapp_code: code },
      {
        success: (reply) => {
          const fresh = reply.data.wxapp_token;
          if (typeof fresh !== 'string' || fresh === '') {
            // The server refused the code; it is spent, so the host is asked for a new one.
            console.log('login: the server took no code');
            chainBackoff.schedule(() => MD_GameLogin.__login());
            return;
          }
          host.setStorage({
            key: TOKEN_KEY,
            data: fresh,
            success: () => MD_GameLogin.__fetch(),
            fail: () => backoff.schedule(again),
          });
        },
        again,
        fail: () => {
          console.log('login: the log-in request failed');
          // The code may never have reached the server; if it did, the server refuses it and a new one is asked for.
          MD_GameLogin.__waitAndRetry(again);
        },
      },
      backoff,
    );
  },

  __fetch(): void {
    const host = accountHost();
    if (!host) return;
    host.getStorage({
      key: TOKEN_KEY,
      success: ({ data }) => {
        token = data;
        get(
          'doGetUserInfo',
          { wxapp_token: token },
          {
            success: (reply) => MD_GameLogin.__fetched(reply),
            again: () => MD_GameLogin.__fetch(),
            fail: () => {
              if (!canRefreshInfo) MD_GameLogin.__setWaiting(true);
              fetchBackoff.schedule(() => MD_GameLogin.__fetch());
            },
          },
          fetchBackoff,
        );
      },
      fail: () => MD_GameLogin.__login(),
    });
  },

  __fetched(reply: ServerReply): void {
    if (reply.errorcode !== 0) {
      accountHost()?.removeStorageSync(TOKEN_KEY);
      chainBackoff.schedule(() => MD_GameLogin.__login());
      return;
    }
    chainBackoff.reset();
    if (canRefreshInfo) {
      // A log-in after start-up: the new record (with the new token) applies at once.
      MD_UserData.updateAllInfo(reply.data);
      const cb = pendingRefreshCallBack;
      pendingRefreshCallBack = undefined;
      cb?.();
      return;
    }
    MD_GameLogin.__firstFill(reply.data, () => report('1_3', MD_UserData.getUserData().openid));
    MD_GameLogin.__checkPermission(new ResendBackoff());
  },

  __firstFill(data: unknown, beforeGame?: () => void): void {
    canRefreshInfo = true;
    MD_GameLogin.__setWaiting(false);
    MD_UserData.updateAllInfo(data);
    beforeGame?.();
    const over = loginOverCallBack;
    loginOverCallBack = null;
    over?.();
  },

  __checkPermission(backoff: ResendBackoff): void {
    const host = accountHost();
    if (!host) return;
    host.getSetting({
      success: ({ authSetting }) => {
        if (authSetting[USER_INFO_SCOPE]) {
          hasAuthor = true;
          MD_GameLogin.getWXUserInfo();
        } else {
          hasAuthor = false;
          MD_GameLogin.__createLoginButton();
        }
      },
      fail: () => backoff.schedule(() => MD_GameLogin.__checkPermission(backoff)),
    });
  },

  /** The screen changed size: the button goes back over the global tab. */
  placeLoginButton(): void {
    const host = accountHost();
    if (!host || !loginButton) return;
    Object.assign(loginButton.style, loginButtonRect(host));
  },

  __createLoginButton(): void {
    const host = accountHost();
    if (!host || loginButton) return;
    loginButton = host.createUserInfoButton({
      type: 'image',
      image: '',
      style: { ...loginButtonRect(host), backgroundColor: '#ff0000' },
    });
    loginButton.hide();
    loginButton.onTap((res: HostUserInfoTap) => {
      if (res.errMsg === 'getUserInfo:ok') {
        report('1_4', '');
        loginButton?.hide();
        MD_GameLogin.getWXUserInfo(showGlobalRankCallback);
      } else {
        toast('需授权查看', 1000);
      }
    });
  },

  __uploadProfile(uploadSuccess: Done, backoff: ResendBackoff): void {
    const host = accountHost();
    if (!host) return;
    host.getUserInfo({
      success: (res) => {
        hasAuthor = true;
        get(
          'doWxAppUserInfo',
          { wxapp_token: token, encrypted_data: res.encryptedData, iv: res.iv },
          {
            success: () => uploadSuccess?.(),
            again: () => MD_GameLogin.__uploadProfile(uploadSuccess, backoff),
            fail: () => toast('上传信息失败', 500),
          },
          backoff,
        );
      },
    });
  },

  /** Forgets everything; for tests. */
  __reset(): void {
    root = gameName = token = '';
    hasAuthor = canRefreshInfo = false;
    loginOverCallBack = null;
    onWaiting = undefined;
    waiting = false;
    loginButton = null;
    showGlobalRankCallback = pendingRefreshCallBack = undefined;
    chainBackoff = new ResendBackoff();
    fetchBackoff = new ResendBackoff();
  },
};
