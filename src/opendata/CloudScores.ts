import { MAX_SCORE } from './protocol';

/** One player of a friend or group list, as the context draws them. */
export interface RankEntry {
  openid: string;
  nickname: string;
  /** An address to load, or "" for the default picture. */
  avatarUrl: string;
  score: number;
}

/** Where the context reads and writes scores: the host stand-in in the browser, a fake in tests. */
export interface CloudScores {
  friends(): Promise<RankEntry[]>;
  group(shareTicket: string): Promise<RankEntry[]>;
  /** The player's stored best, 0 when none was stored. */
  ownBest(): Promise<number>;
  setOwnBest(score: number): Promise<void>;
}

/** The cloud key of the best score; the value is the score in decimal. */
export const SCORE_KEY = 'hopper_best';
export const NO_NAME = '玩家';
const NAME_CHARS = 16;
const SCORE_TEXT = /^\d{1,7}$/;
const OPENID = /^[A-Za-z0-9_-]{1,64}$/;
// The host's own avatars, or an http(s) address; anything else draws the default picture.
const AVATAR = /^(?:https?:\/\/[^\s"'<>\\]{1,240}|\/host\/avatar\/[A-Za-z0-9_-]{1,64}\.png)$/;

function scoreOf(kv: unknown): number | null {
  if (!Array.isArray(kv)) return null;
  for (const item of kv) {
    if (typeof item !== 'object' || item === null) continue;
    const { key, value } = item as { key?: unknown; value?: unknown };
    if (key !== SCORE_KEY || typeof value !== 'string' || !SCORE_TEXT.test(value)) continue;
    const n = Number(value);
    return n <= MAX_SCORE ? n : null;
  }
  return null;
}

function nameOf(v: unknown): string {
  if (typeof v !== 'string') return NO_NAME;
  // Control characters would draw as boxes; a long name is cut, not squeezed.
  const clean = v.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  const chars = [...clean];
  if (chars.length === 0) return NO_NAME;
  return chars.length > NAME_CHARS ? `${chars.slice(0, NAME_CHARS - 1).join('')}…` : clean;
}

/**
 * The host's rows as ranking entries: best first, rows without a stored score left out but the
 * player's own kept (at 0), malformed rows dropped, each player once.
 */
export function toEntries(data: unknown, ownOpenId: string): RankEntry[] {
  if (!Array.isArray(data)) return [];
  const seen = new Set<string>();
  const out: RankEntry[] = [];
  for (const row of data) {
    if (typeof row !== 'object' || row === null) continue;
    const r = row as Record<string, unknown>;
    if (typeof r.openid !== 'string' || !OPENID.test(r.openid) || seen.has(r.openid)) continue;
    const score = scoreOf(r.KVDataList);
    if (score === null && r.openid !== ownOpenId) continue;
    seen.add(r.openid);
    const avatarUrl = typeof r.avatarUrl === 'string' && AVATAR.test(r.avatarUrl) ? r.avatarUrl : '';
    out.push({ openid: r.openid, nickname: nameOf(r.nickname), avatarUrl, score: score ?? 0 });
  }
  return out.sort((a, b) => b.score - a.score || (a.openid < b.openid ? -1 : 1));
}

/** Gives the current ticket, or a fresh one after the host refused the last. */
export interface ContextTicket {
  current(): Promise<string>;
  renew(): Promise<string>;
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** The host stand-in's cloud endpoints, called with the context's own ticket. */
export class HostCloudScores implements CloudScores {
  private __openId = '';

  constructor(
    private readonly __hostRoot: string,
    private readonly __ticket: ContextTicket,
    private readonly __fetch: Fetch = (url, init) => fetch(url, init),
  ) {}

  set openId(id: string) {
    this.__openId = id;
  }

  async friends(): Promise<RankEntry[]> {
    const body = await this.__call<{ data?: unknown }>('/cloud/getFriendCloudStorage', { keyList: [SCORE_KEY] });
    return toEntries(body.data, this.__openId);
  }

  async group(shareTicket: string): Promise<RankEntry[]> {
    const body = await this.__call<{ data?: unknown }>('/cloud/getGroupCloudStorage', {
      shareTicket,
      keyList: [SCORE_KEY],
    });
    return toEntries(body.data, this.__openId);
  }

  async ownBest(): Promise<number> {
    const body = await this.__call<{ KVDataList?: unknown }>('/cloud/getUserCloudStorage', { keyList: [SCORE_KEY] });
    return scoreOf(body.KVDataList) ?? 0;
  }

  async setOwnBest(score: number): Promise<void> {
    await this.__call('/cloud/setUserCloudStorage', { KVDataList: [{ key: SCORE_KEY, value: String(score) }] });
  }

  private async __call<T>(path: string, body: object): Promise<T> {
    let res = await this.__post(path, body, await this.__ticket.current());
    // The host restarted or the session moved on: one fresh ticket, then give up.
    if (res.status === 401) res = await this.__post(path, body, await this.__ticket.renew());
    if (!res.ok) throw new Error(`host answered ${res.status}`);
    return (await res.json()) as T;
  }

  private __post(path: string, body: object, ticket: string): Promise<Response> {
    return this.__fetch(`${this.__hostRoot}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-context-ticket': ticket },
      body: JSON.stringify(body),
    });
  }
}
