/** What the host stand-in keeps. Every hash is the SHA-256 hex of a secret the client holds. */

export interface HostPlayer {
  openid: string;
  nickName: string;
  avatarUrl: string;
  createdAt: number;
}

export interface HostSession {
  openid: string;
  /** Null until the game server has exchanged the session's log-in code. */
  sessionKey: string | null;
  expiresAt: number;
}

export interface KVData {
  key: string;
  value: string;
}

/** One player's row in a friend or group read: who they are and the keys asked for. */
export interface CloudEntry {
  openid: string;
  nickname: string;
  avatarUrl: string;
  KVDataList: KVData[];
}

export interface HostStore {
  playerByDevice(deviceHash: string): Promise<HostPlayer | null>;
  player(openid: string): Promise<HostPlayer | null>;
  /** Adds the player, unless the device already has one (a racing log-in): gives the device's player. */
  addPlayer(deviceHash: string, player: HostPlayer): Promise<HostPlayer>;
  setProfile(openid: string, nickName: string, avatarUrl: string): Promise<void>;

  /** A new host session and its log-in code, together. */
  addSession(
    ticketHash: string,
    codeHash: string,
    openid: string,
    codeExpiresAt: number,
    sessionExpiresAt: number,
  ): Promise<void>;
  session(ticketHash: string): Promise<HostSession | null>;
  /** Removes the code whatever its state, so a code works at most once; gives the session it belonged to. */
  takeCode(codeHash: string): Promise<{ ticketHash: string; expiresAt: number } | null>;
  setSessionKey(ticketHash: string, sessionKey: string): Promise<void>;
  pruneExpired(now: number): Promise<void>;

  /** A share the player's share dialog sent: only such a share makes friends of those who open it. */
  addShare(shareHash: string, sharer: string, expiresAt: number): Promise<void>;
  share(shareHash: string): Promise<{ sharer: string; expiresAt: number } | null>;

  /** Links both ways; linking twice is harmless. */
  addFriends(a: string, b: string): Promise<void>;
  addGroup(ticketHash: string, creator: string, now: number): Promise<void>;
  groupExists(ticketHash: string): Promise<boolean>;
  joinGroup(ticketHash: string, openid: string, now: number): Promise<void>;
  isMember(ticketHash: string, openid: string): Promise<boolean>;

  /** False (and nothing written) when the player would end up holding more than maxKeys keys. */
  setCloud(openid: string, entries: KVData[], maxKeys: number, now: number): Promise<boolean>;
  removeCloud(openid: string, keys: string[]): Promise<void>;
  /** The reader and their friends. */
  friendsCloud(openid: string, keys: string[]): Promise<CloudEntry[]>;
  groupCloud(ticketHash: string, keys: string[]): Promise<CloudEntry[]>;
  userCloud(openid: string, keys: string[]): Promise<KVData[]>;

  close(): Promise<void>;
}
