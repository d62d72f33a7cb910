/*
 * Answers the game's account calls in a browser with HTTP requests to a host server and with
 * values kept in the wire's storage. Public methods report through success, fail and complete
 * callbacks, while the private helpers underneath return promises and throw, so the public ones
 * translate between the two. A log-in stores a ticket, which later host calls read back from
 * storage and send along. The launch report needs that ticket too, so it is tried at construction
 * and again after a log-in. The player's answer on the user info button is stored as well, and
 * decides whether the profile may be fetched.
 */
import { FontLoader } from '../../engine/view/FontLoader';
import type {
  HostAccountApi,
  HostCallbacks,
  HostError,
  HostGetStorageOptions,
  HostLaunchOptions,
  HostLoginResult,
  HostRequestOptions,
  HostSetStorageOptions,
  HostSettingResult,
  HostToastOptions,
  HostUserInfoButton,
  HostUserInfoButtonOptions,
  HostUserInfoResult,
  HostUserInfoTap,
} from './HostAccountApi';
import { parseQuery, type HostWire } from './HostWire';
import { ToastOverlay } from './ToastOverlay';
import { UserInfoButton } from './UserInfoButton';

// The host's own keys beside the game's; the game never uses a leading "__".
const DEVICE_KEY = '__host.device';
export const TICKET_KEY = '__host.ticket';
const USER_INFO_SCOPE_KEY = '__host.scope.userInfo';
const USER_INFO_SCOPE = 'scope.userInfo';
const REQUEST_TIMEOUT_MS = 15000;

/**
 * Settles a call that worked: `success` runs before `complete`, and either may be absent.
 */
function done<T>(opts: HostCallbacks<T>, res: T): void {
  opts.success?.(res);
  opts.complete?.();
}

function failed(opts: HostCallbacks<never>, errMsg: string): void {
  opts.fail?.({ errMsg } satisfies HostError);
  opts.complete?.();
}

/**
 * Each byte becomes one character, as `btoa` needs, then the two characters unfit for addresses
 * are swapped and the padding is cut. The bytes FB FF give "+/8=" and so "-_8".
 */
function base64url(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The account members in a plain browser. Log-in, the session check and the profile come from
 * the host stand-in server; the ticket it hands out is sent as a header, never in an address.
 */
export class BrowserAccountHost implements HostAccountApi {
  private readonly __toast = new ToastOverlay();
  private __launchReported = false;

  constructor(
    private readonly __wire: HostWire,
    private readonly __hostRoot: string = '/host',
  ) {
    // A ticket kept from an earlier page load lets the report leave now; without one this does
    // nothing and `login` tries again.
    this.__reportLaunch();
  }

  login(opts: HostCallbacks<HostLoginResult>): void {
    const url = `${this.__hostRoot}/login?device=${encodeURIComponent(this.__deviceId())}`;
    this.__hostCall<{ code?: unknown; hostTicket?: unknown }>(url, { method: 'GET' })
      .then((body) => {
        // The answer's shape is only assumed by the type, so a missing code or ticket is turned
        // into a failed log-in here.
        if (typeof body.code !== 'string' || typeof body.hostTicket !== 'string') throw new Error('no code');
        // Must come before the launch report, which reads the ticket back from storage.
        this.__set(TICKET_KEY, body.hostTicket);
        this.__reportLaunch();
        done(opts, { code: body.code });
      })
      .catch((e: unknown) => failed(opts, `login:fail ${message(e)}`));
  }

  /**
   * Without a ticket it fails at once, before returning and without a request. Otherwise the body
   * is ignored: an answer that `__hostCall` accepts means the session holds.
   */
  checkSession(opts: HostCallbacks<{ errMsg: string }>): void {
    if (!this.__ticket()) {
      failed(opts, 'checkSession:fail no session');
      return;
    }
    this.__hostCall(`${this.__hostRoot}/checkSession`, { method: 'GET' })
      .then(() => done(opts, { errMsg: 'checkSession:ok' }))
      .catch((e: unknown) => failed(opts, `checkSession:fail ${message(e)}`));
  }

  /**
   * Any HTTP status counts as success, 404 or 500 included, and the caller reads `statusCode`;
   * `fail` means that no complete answer came. The host ticket is not added here.
   */
  request(opts: HostRequestOptions): void {
    const method = opts.method ?? 'GET';
    let url = opts.url;
    const init: RequestInit = { method, headers: { ...(opts.header ?? {}) } };
    if (method === 'GET') {
      const qs = new URLSearchParams();
      for (const [k, v] of Object.entries(opts.data ?? {})) qs.append(k, String(v));
      const q = qs.toString();
      // Keeps a query the address already has: "/x?b=2" with data { a: 1 } becomes "/x?b=2&a=1".
      if (q) url += (url.includes('?') ? '&' : '?') + q;
    } else {
      (init.headers as Record<string, string>)['content-type'] = 'application/json';
      init.body = JSON.stringify(opts.data ?? {});
    }
    const abort = new AbortController();
    init.signal = abort.signal;
    // Cleared only after the body has been read, so the limit covers the whole answer and not just
    // its headers.
    const timer = setTimeout(() => abort.abort(), opts.timeout ?? REQUEST_TIMEOUT_MS);
    this.__wire
      .fetch(url, init)
      .then(async (res) => {
        const text = await res.text();
        let data: unknown = text;
        try {
          data = JSON.parse(text);
        } catch {
          // not JSON: the text is the data
        }
        const header: Record<string, string> = {};
        res.headers.forEach((v, k) => (header[k] = v));
        clearTimeout(timer);
        done(opts, { statusCode: res.status, data, header });
      })
      .catch((e: unknown) => {
        clearTimeout(timer);
        // Nothing but the timer aborts this signal, so an aborted one means the time ran out.
        failed(opts, `request:fail ${abort.signal.aborted ? 'timeout' : message(e)}`);
      });
  }

  getStorage(opts: HostGetStorageOptions): void {
    // Deferred so that the callbacks run after the caller's current code, though the storage
    // itself answers at once.
    queueMicrotask(() => {
      let value: string | null;
      try {
        value = this.__wire.storage ? this.__wire.storage.getItem(opts.key) : null;
      } catch (e) {
        failed(opts, `getStorage:fail ${message(e)}`);
        return;
      }
      // An absent key and absent storage both end here; storage that throws is reported above with
      // its own message.
      if (value === null) failed(opts, 'getStorage:fail data not found');
      else done(opts, { data: value });
    });
  }

  setStorage(opts: HostSetStorageOptions): void {
    queueMicrotask(() => {
      try {
        // Unlike a read, a write with no storage has to fail, or the caller would believe the
        // value was kept.
        if (!this.__wire.storage) throw new Error('storage unavailable');
        this.__wire.storage.setItem(opts.key, String(opts.data));
      } catch (e) {
        failed(opts, `setStorage:fail ${message(e)}`);
        return;
      }
      done(opts, { errMsg: 'setStorage:ok' });
    });
  }

  removeStorageSync(key: string): void {
    try {
      this.__wire.storage?.removeItem(key);
    } catch {
      // nothing kept, nothing to remove
    }
  }

  getSetting(opts: HostCallbacks<HostSettingResult>): void {
    queueMicrotask(() => {
      const authSetting: Record<string, boolean> = {};
      const scope = this.__get(USER_INFO_SCOPE_KEY);
      // The entry is left out until the player has answered, so callers can tell "not asked" from
      // a refusal.
      if (scope === '1' || scope === '0') authSetting[USER_INFO_SCOPE] = scope === '1';
      done(opts, { authSetting });
    });
  }

  getUserInfo(opts: HostCallbacks<HostUserInfoResult>): void {
    // The profile leaves the host only with the player's consent.
    if (this.__get(USER_INFO_SCOPE_KEY) !== '1') {
      queueMicrotask(() => failed(opts, 'getUserInfo:fail scope unauthorized'));
      return;
    }
    this.__profile()
      .then((res) => done(opts, res))
      .catch((e: unknown) => failed(opts, `getUserInfo:fail ${message(e)}`));
  }

  createUserInfoButton(opts: HostUserInfoButtonOptions): HostUserInfoButton {
    return new UserInfoButton(opts, async (allowed): Promise<HostUserInfoTap> => {
      // The answer is stored before the profile is fetched: if the fetch fails, the consent stays
      // and `getUserInfo` can try again without the button.
      this.__set(USER_INFO_SCOPE_KEY, allowed ? '1' : '0');
      if (!allowed) return { errMsg: 'getUserInfo:fail auth deny' };
      try {
        return { errMsg: 'getUserInfo:ok', ...(await this.__profile()) };
      } catch (e) {
        return { errMsg: `getUserInfo:fail ${message(e)}` };
      }
    });
  }

  showToast(opts: HostToastOptions): void {
    this.__toast.showToast(opts);
  }

  showLoading(opts: { title: string; mask?: boolean }): void {
    this.__toast.showLoading(String(opts.title ?? ''), opts.mask ?? false);
  }

  hideLoading(): void {
    this.__toast.hideLoading();
  }

  loadFont(path: string): string | null {
    try {
      return FontLoader.load(path);
    } catch {
      return null;
    }
  }

  triggerGC(): void {
    // A browser collects on its own schedule.
  }

  getLaunchOptionsSync(): HostLaunchOptions {
    const query = parseQuery(this.__wire.search());
    const opts: HostLaunchOptions = { query };
    if (query.shareTicket) opts.shareTicket = query.shareTicket;
    return opts;
  }

  private async __profile(): Promise<HostUserInfoResult> {
    const body = await this.__hostCall<{
      userInfo?: HostUserInfoResult['userInfo'];
      encryptedData?: unknown;
      iv?: unknown;
    }>(`${this.__hostRoot}/getUserInfo`, { method: 'GET' });
    // Both encrypted parts are required, while a missing name or picture only becomes an empty
    // string.
    if (typeof body.encryptedData !== 'string' || typeof body.iv !== 'string') throw new Error('no profile');
    return {
      userInfo: { nickName: String(body.userInfo?.nickName ?? ''), avatarUrl: String(body.userInfo?.avatarUrl ?? '') },
      encryptedData: body.encryptedData,
      iv: body.iv,
    };
  }

  /**
   * Opened from a share: tells the host which share and group, once per page load, as soon as we
   * hold a ticket. The host's share id proves the share was sent; the open id alone proves nothing.
   */
  private __reportLaunch(): void {
    if (this.__launchReported || !this.__ticket()) return;
    const { query, shareTicket } = this.getLaunchOptionsSync();
    const body: { shareId?: string; sharer?: string; shareTicket?: string } = {};
    if (query.shareId) {
      body.shareId = query.shareId;
      // The sharer goes along only with a share id.
      if (query.openid) body.sharer = query.openid;
    }
    if (shareTicket) body.shareTicket = shareTicket;
    if (!body.shareId && !body.shareTicket) {
      // Nothing to tell: marked as reported so that later log-ins skip the work.
      this.__launchReported = true;
      return;
    }
    // Set before the request leaves, so a log-in that finishes meanwhile does not send a second
    // report. Only a 401 clears it again; after other failures the launch stays unrecorded.
    this.__launchReported = true;
    this.__hostCall(`${this.__hostRoot}/launch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).catch((e: unknown) => {
      // An expired ticket: try again after the next log-in.
      if (e instanceof HostCallError && e.status === 401) this.__launchReported = false;
      console.log(`host: launch not recorded: ${message(e)}`);
    });
  }

  /**
   * Reads the ticket afresh on each call, so a new log-in takes effect at once. Rejects with
   * `HostCallError` on a status outside 200 to 299, and also when a good answer is not JSON, even
   * if the caller ignores the body.
   */
  private async __hostCall<T>(url: string, init: RequestInit): Promise<T> {
    const ticket = this.__ticket();
    const headers: Record<string, string> = { ...((init.headers as Record<string, string>) ?? {}) };
    if (ticket) headers['x-host-ticket'] = ticket;
    const res = await this.__wire.fetch(url, { ...init, headers });
    const text = await res.text();
    if (!res.ok) throw new HostCallError(res.status, text);
    return JSON.parse(text) as T;
  }

  private __deviceId(): string {
    const known = this.__get(DEVICE_KEY);
    // A stored id of another shape is replaced. Fresh ones pass this check: 24 random bytes encode
    // to 32 characters of the allowed set.
    if (known && /^[A-Za-z0-9_-]{16,64}$/.test(known)) return known;
    const fresh = base64url(this.__wire.randomBytes(24));
    this.__set(DEVICE_KEY, fresh);
    return fresh;
  }

  private __ticket(): string {
    return this.__get(TICKET_KEY) ?? '';
  }

  /**
   * Storage that is missing or throws reads as an absent key, so callers handle a single case.
   */
  private __get(key: string): string | null {
    try {
      return this.__wire.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  private __set(key: string, value: string): void {
    try {
      this.__wire.storage?.setItem(key, value);
    } catch (e) {
      // Logged and not thrown, so a log-in still delivers its code when the ticket cannot be kept.
      console.warn(`host: cannot keep ${key}: ${message(e)}`);
    }
  }
}

/**
 * Carries the status so that `__reportLaunch` can tell an expired ticket from other failures. The
 * body's `error` field joins the message when there is one: 401 with {"error":"expired"} reads
 * "host answered 401 expired".
 */
class HostCallError extends Error {
  constructor(
    readonly status: number,
    body: string,
  ) {
    let code = '';
    try {
      code = String((JSON.parse(body) as { error?: unknown }).error ?? '');
    } catch {
      code = '';
    }
    super(`host answered ${status}${code ? ` ${code}` : ''}`);
  }
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
