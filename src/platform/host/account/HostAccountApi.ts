/**
 * The host's account members: log-in, HTTP requests, asynchronous storage, settings, the
 * player's profile and its permission button, toasts, the loading indicator, fonts, garbage
 * collection and launch options. Names and callback shapes follow the real runtime's API.
 */

export interface HostError {
  errMsg: string;
}

export interface HostCallbacks<T> {
  success?: (res: T) => void;
  fail?: (err: HostError) => void;
  complete?: () => void;
}

export interface HostLoginResult {
  code: string;
}

export interface HostRequestResult {
  statusCode: number;
  /** The body parsed as JSON, or its text when it is not JSON. */
  data: unknown;
  header: Record<string, string>;
}

export interface HostRequestOptions extends HostCallbacks<HostRequestResult> {
  url: string;
  /** GET: sent as the query string; POST: sent as a JSON body. */
  data?: Record<string, string | number | boolean>;
  method?: 'GET' | 'POST';
  header?: Record<string, string>;
  /** Milliseconds before the request is given up and `fail` runs. */
  timeout?: number;
}

export interface HostGetStorageOptions extends HostCallbacks<{ data: string }> {
  key: string;
}

export interface HostSetStorageOptions extends HostCallbacks<{ errMsg: string }> {
  key: string;
  data: string;
}

export interface HostSettingResult {
  /** Granted scopes are true, refused ones false; never asked ones are absent. */
  authSetting: Record<string, boolean>;
}

export interface HostUserInfo {
  nickName: string;
  avatarUrl: string;
}

export interface HostUserInfoResult {
  userInfo: HostUserInfo;
  encryptedData: string;
  iv: string;
}

/** What the user-info button's tap handler receives; `errMsg` is "getUserInfo:ok" on consent. */
export interface HostUserInfoTap extends Partial<HostUserInfoResult> {
  errMsg: string;
}

export interface HostButtonStyle {
  left: number;
  top: number;
  width: number;
  height: number;
  backgroundColor?: string;
}

export interface HostUserInfoButtonOptions {
  type: 'text' | 'image';
  text?: string;
  image?: string;
  style: HostButtonStyle;
}

export interface HostUserInfoButton {
  /** Changing `left`, `top`, `width` or `height` moves or resizes the button at once. */
  readonly style: HostButtonStyle;
  show(): void;
  hide(): void;
  destroy(): void;
  onTap(handler: (res: HostUserInfoTap) => void): void;
  offTap(handler: (res: HostUserInfoTap) => void): void;
}

export interface HostToastOptions {
  title: string;
  icon?: 'success' | 'loading' | 'none';
  /** Milliseconds; 1500 when absent. */
  duration?: number;
}

export interface HostLaunchOptions {
  query: Record<string, string>;
  shareTicket?: string;
}

export interface HostAccountApi {
  login(opts: HostCallbacks<HostLoginResult>): void;
  checkSession(opts: HostCallbacks<{ errMsg: string }>): void;
  request(opts: HostRequestOptions): void;
  getStorage(opts: HostGetStorageOptions): void;
  setStorage(opts: HostSetStorageOptions): void;
  removeStorageSync(key: string): void;
  getSetting(opts: HostCallbacks<HostSettingResult>): void;
  getUserInfo(opts: HostCallbacks<HostUserInfoResult>): void;
  createUserInfoButton(opts: HostUserInfoButtonOptions): HostUserInfoButton;
  showToast(opts: HostToastOptions): void;
  showLoading(opts: { title: string; mask?: boolean }): void;
  hideLoading(): void;
  /** The font family the file was registered under, or null where fonts cannot be loaded. */
  loadFont(path: string): string | null;
  triggerGC(): void;
  getLaunchOptionsSync(): HostLaunchOptions;
}
