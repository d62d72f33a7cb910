import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { HostError } from './HostError';
import type { CloudEntry, HostPlayer, HostStore, KVData } from './HostStore';
import { encryptProfile, type EncryptedProfile } from './profileCrypto';
import { randomToken, sha256Hex } from './secrets';

export const CODE_TTL_MS = 5 * 60_000;
export const SESSION_TTL_MS = 7 * 24 * 3600_000;
export const MAX_CLOUD_KEYS = 128;
/** How long a share's link makes friends of whoever opens it. */
export const SHARE_TTL_MS = 30 * 24 * 3600_000;

/**
 * Where a default avatar is served. Its id is drawn apart from the open id: avatar addresses
 * are shown to strangers (the global ranking), open ids must not be.
 */
export function defaultAvatarUrl(avatarId: string): string {
  return `/host/avatar/${avatarId}.png`;
}

export function newAvatarId(): string {
  return randomBytes(16).toString('hex');
}

/** "玩家" and four digits drawn from the open id, so a new player has a stable name. */
export function defaultNickName(openid: string): string {
  const n = createHash('sha256').update(openid).digest().readUInt32BE(0) % 10000;
  return `玩家${String(n).padStart(4, '0')}`;
}

export interface HostLogin {
  code: string;
  /** The browser's own proof of this log-in, for the host's other endpoints. */
  hostTicket: string;
}

export interface HostSessionRef {
  openid: string;
  ticketHash: string;
  sessionKey: string | null;
}

export interface UserInfoReply extends EncryptedProfile {
  userInfo: { nickName: string; avatarUrl: string };
}

/** Dedupes by key, the last value winning, so one write never counts a key twice. */
function lastPerKey(entries: KVData[]): KVData[] {
  const map = new Map<string, string>();
  for (const e of entries) map.set(e.key, e.value);
  return [...map].map(([key, value]) => ({ key, value }));
}

/**
 * The platform's side of the host: log-in codes and sessions, profiles, the friend graph,
 * groups keyed by share tickets, and the cloud scores only friends and group members may read.
 */
export class HostPlatform {
  constructor(
    private readonly __store: HostStore,
    private readonly __appId: string,
    private readonly __now: () => number,
    // Signs the open data context's tickets; a restart makes new ones, which the context asks for again.
    private readonly __contextKey: Buffer = randomBytes(32),
  ) {}

  get appId(): string {
    return this.__appId;
  }

  /**
   * A device id is the player's identity at the host: a new one makes a new player, once
   * `beforeNewPlayer` lets it (it throws to refuse).
   */
  async login(deviceId: string, beforeNewPlayer: () => Promise<void> = async () => undefined): Promise<HostLogin> {
    const now = this.__now();
    await this.__store.pruneExpired(now);
    const deviceHash = sha256Hex(deviceId);
    let player = await this.__store.playerByDevice(deviceHash);
    if (!player) {
      await beforeNewPlayer();
      const openid = `o${randomToken(20)}`;
      player = await this.__store.addPlayer(deviceHash, {
        openid,
        nickName: defaultNickName(openid),
        avatarUrl: defaultAvatarUrl(newAvatarId()),
        createdAt: now,
      });
    }
    const code = randomToken(24);
    const hostTicket = randomToken(32);
    await this.__store.addSession(
      sha256Hex(hostTicket),
      sha256Hex(code),
      player.openid,
      now + CODE_TTL_MS,
      now + SESSION_TTL_MS,
    );
    return { code, hostTicket };
  }

  /** Null for a code that is unknown, already used or expired. */
  async code2Session(code: string): Promise<{ openid: string; sessionKey: string } | null> {
    if (typeof code !== 'string' || code.length === 0 || code.length > 128) return null;
    const taken = await this.__store.takeCode(sha256Hex(code));
    const now = this.__now();
    if (!taken || taken.expiresAt <= now) return null;
    const session = await this.__store.session(taken.ticketHash);
    if (!session || session.expiresAt <= now) return null;
    const sessionKey = randomBytes(16).toString('base64');
    await this.__store.setSessionKey(taken.ticketHash, sessionKey);
    return { openid: session.openid, sessionKey };
  }

  async session(hostTicket: string): Promise<HostSessionRef> {
    const ticketHash = sha256Hex(hostTicket);
    const s = await this.__store.session(ticketHash);
    if (!s || s.expiresAt <= this.__now())
      throw new HostError(401, 'invalid_ticket', 'unknown or expired host ticket: log in again');
    return { openid: s.openid, ticketHash, sessionKey: s.sessionKey };
  }

  /**
   * The open data context's own proof of a session: the only one the friend and group reads take,
   * so the game, which holds the host ticket, cannot read those scores itself. It names the
   * session by its ticket hash and is signed by the host; nothing more is stored.
   */
  async contextTicket(hostTicket: string): Promise<{ contextTicket: string }> {
    const s = await this.session(hostTicket);
    return { contextTicket: `${s.ticketHash}.${this.__contextMac(s.ticketHash)}` };
  }

  /** The player of a context ticket; 401 for a forged, stale or expired one. */
  async contextSession(contextTicket: string): Promise<string> {
    const refused = new HostError(
      401,
      'invalid_context_ticket',
      'unknown or expired open data context ticket: ask the host again',
    );
    const [ticketHash, mac] = contextTicket.split('.');
    if (!ticketHash || !mac) throw refused;
    const want = Buffer.from(this.__contextMac(ticketHash));
    const got = Buffer.from(mac);
    if (want.length !== got.length || !timingSafeEqual(want, got)) throw refused;
    const s = await this.__store.session(ticketHash);
    if (!s || s.expiresAt <= this.__now()) throw refused;
    return s.openid;
  }

  private __contextMac(ticketHash: string): string {
    return createHmac('sha256', this.__contextKey).update(`opendata:${ticketHash}`).digest('base64url');
  }

  /** Valid once the session's code has been exchanged and until the session expires. */
  async checkSession(hostTicket: string): Promise<boolean> {
    try {
      return (await this.session(hostTicket)).sessionKey !== null;
    } catch (err) {
      // Only a refused ticket means "log in again"; a storage failure must not pass for one.
      if (err instanceof HostError) return false;
      throw err;
    }
  }

  async player(openid: string): Promise<HostPlayer> {
    const p = await this.__store.player(openid);
    if (!p) throw new HostError(404, 'unknown_player', 'no such player');
    return p;
  }

  async setUserInfo(
    openid: string,
    change: { nickName?: string; avatarUrl?: string },
  ): Promise<{ nickName: string; avatarUrl: string }> {
    const p = await this.player(openid);
    const nickName = change.nickName ?? p.nickName;
    const avatarUrl = change.avatarUrl ?? p.avatarUrl;
    await this.__store.setProfile(openid, nickName, avatarUrl);
    return { nickName, avatarUrl };
  }

  /** The profile encrypted under this session's key, as the game server will decrypt it. */
  async userInfo(s: HostSessionRef): Promise<UserInfoReply> {
    if (s.sessionKey === null)
      throw new HostError(409, 'session_not_ready', 'the log-in code of this session has not been exchanged yet');
    const p = await this.player(s.openid);
    const sealed = encryptProfile(
      {
        openId: p.openid,
        nickName: p.nickName,
        avatarUrl: p.avatarUrl,
        watermark: { appid: this.__appId, timestamp: Math.floor(this.__now() / 1000) },
      },
      s.sessionKey,
    );
    return { userInfo: { nickName: p.nickName, avatarUrl: p.avatarUrl }, ...sealed };
  }

  /**
   * The game was opened from a share: the sharer of a share id the host minted becomes a friend,
   * a group's share ticket a membership. An open id alone proves nothing (it is in every share's
   * query), so a sharer named without a share id makes no friend. Both parts are checked before
   * either is applied, so a bad one changes nothing.
   */
  async launch(
    openid: string,
    from: { shareId?: string; sharer?: string; shareTicket?: string },
  ): Promise<{ friendAdded: boolean; groupJoined: boolean }> {
    let sharer: string | null = null;
    if (from.shareId !== undefined) {
      const share = await this.__store.share(sha256Hex(from.shareId));
      // A sharer named beside the id must be the one who sent it.
      if (!share || share.expiresAt <= this.__now() || (from.sharer !== undefined && from.sharer !== share.sharer)) {
        throw new HostError(404, 'unknown_share', 'no such share was sent');
      }
      if (share.sharer !== openid) sharer = share.sharer;
    } else if (from.sharer !== undefined) {
      throw new HostError(
        400,
        'share_id_required',
        'a friend is made only through a share that was sent: give its shareId',
      );
    }
    const ticketHash = from.shareTicket !== undefined ? sha256Hex(from.shareTicket) : null;
    if (ticketHash !== null && !(await this.__store.groupExists(ticketHash)))
      throw new HostError(404, 'unknown_share_ticket', 'no group has this share ticket');
    if (sharer !== null) await this.__store.addFriends(openid, sharer);
    if (ticketHash !== null) await this.__store.joinGroup(ticketHash, openid, this.__now());
    return { friendAdded: sharer !== null, groupJoined: ticketHash !== null };
  }

  /** The share dialog sent a share: its id goes into the link, and makes friends at launch. */
  async shareSent(openid: string): Promise<{ shareId: string }> {
    const shareId = randomToken(24);
    await this.__store.addShare(sha256Hex(shareId), openid, this.__now() + SHARE_TTL_MS);
    return { shareId };
  }

  /**
   * Who sent the share of this id, while its link holds; null for an id the host never minted or that
   * expired. The game server asks it before a share may credit the sharer.
   */
  async sharerOf(shareId: string): Promise<string | null> {
    if (typeof shareId !== 'string' || shareId.length === 0 || shareId.length > 128) return null;
    const share = await this.__store.share(sha256Hex(shareId));
    return share && share.expiresAt > this.__now() ? share.sharer : null;
  }

  /** A share sent to a group: a new group with the sharer in it. */
  async shareToGroup(openid: string): Promise<{ shareTicket: string }> {
    const shareTicket = randomToken(24);
    await this.__store.addGroup(sha256Hex(shareTicket), openid, this.__now());
    return { shareTicket };
  }

  async setUserCloud(openid: string, entries: KVData[]): Promise<void> {
    const ok = await this.__store.setCloud(openid, lastPerKey(entries), MAX_CLOUD_KEYS, this.__now());
    if (!ok) throw new HostError(413, 'too_many_keys', `a player keeps at most ${MAX_CLOUD_KEYS} keys`);
  }

  async removeUserCloud(openid: string, keys: string[]): Promise<void> {
    await this.__store.removeCloud(openid, keys);
  }

  async userCloud(openid: string, keys: string[]): Promise<KVData[]> {
    return this.__store.userCloud(openid, keys);
  }

  /** The reader and their friends; nobody else. */
  async friendCloud(openid: string, keys: string[]): Promise<CloudEntry[]> {
    return this.__store.friendsCloud(openid, keys);
  }

  /** Only a member reads a group; an unknown ticket answers the same, so tickets cannot be probed. */
  async groupCloud(openid: string, shareTicket: string, keys: string[]): Promise<CloudEntry[]> {
    const ticketHash = sha256Hex(shareTicket);
    if (!(await this.__store.isMember(ticketHash, openid)))
      throw new HostError(403, 'not_a_member', 'only members of this group may read its scores');
    return this.__store.groupCloud(ticketHash, keys);
  }
}
