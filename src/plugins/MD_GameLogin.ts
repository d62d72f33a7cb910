import type { GameLoginSettings } from './account/HostLogIn';
import { MD_UserData } from './MD_UserData';
import { Services } from './BuildServices';

export type { GameLoginSettings } from './account/HostLogIn';

/** The loading page's line while the first log-in waits for the network. */
export const LOGIN_WAIT_TEXT = '网络不给力，正在重新连接…';

/**
 * Log-in under the name the modules know it by: the composition's account fills its record
 * (through the host and the game server, or the shell's saved record) and holds the token.
 */
export const MD_GameLogin = {
  init(settings: GameLoginSettings): void {
    Services.account.start(settings);
  },

  refreshInfo(callback?: () => void): void {
    Services.account.refreshInfo(callback);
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

  /** The account's token. */
  tokenCopy(): string {
    return Services.account.token;
  },

  getWXUserInfo(uploadSuccess?: () => void): void {
    Services.account.login?.getWXUserInfo(uploadSuccess);
  },

  showLoginButton(callback?: () => void): void {
    Services.account.login?.showLoginButton(callback);
  },

  hideLoginButton(): void {
    Services.account.login?.hideLoginButton();
  },

  /** The screen changed size: the button goes back over the global tab. */
  placeLoginButton(): void {
    Services.account.login?.placeLoginButton();
  },

  getAuthor(): boolean {
    return Services.account.login?.getAuthor() ?? false;
  },

  /** True once the record has first been filled. */
  isFilled(): boolean {
    return Services.account.filled;
  },
};
