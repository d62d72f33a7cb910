/**
 * The one-way messages from the game to its open data context, and the context's check of each.
 * Both sides import this file; it imports nothing, so the context's bundle stays small.
 */

export enum RankListType {
  NONE = -1,
  FRIEND = 0,
  GROUP = 1,
  END = 2,
  REVIVE = 3,
}

export enum SwitchPageType {
  PREVIOUS = 0,
  NEXT = 1,
}

export enum Mission {
  RENDERList = 0,
  SWITCHPAGE = 1,
  CLOSEDRANK = 2,
  CALCBESTSCORE = 3,
  GETOPENID = 4,
  GETSCOREFONT = 5,
}

/** The shared canvas: every rectangle is in its design pixels. */
export const SHARED_CANVAS_WIDTH = 1080;
export const SHARED_CANVAS_HEIGHT = 1920;
export const MAX_SCORE = 1000000;

export interface RankRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type ShownListType = RankListType.FRIEND | RankListType.GROUP | RankListType.END | RankListType.REVIVE;

export type OpenDataMessage =
  | {
      mission: Mission.RENDERList;
      renderType: ShownListType;
      rect: RankRect;
      shareTicket: string | null;
      score: number | null;
    }
  | { mission: Mission.SWITCHPAGE; renderType: RankListType; switchType: SwitchPageType }
  | { mission: Mission.CLOSEDRANK; renderType: RankListType }
  | { mission: Mission.CALCBESTSCORE; score: number }
  | { mission: Mission.GETOPENID; openId: string }
  | { mission: Mission.GETSCOREFONT; font: string };

const OPENID = /^[A-Za-z0-9_-]{1,64}$/;
const SHARE_TICKET = /^[A-Za-z0-9_-]{16,128}$/;
// A family name goes into a CSS font string: no quotes, no commas, nothing that could end it.
const FONT_FAMILY = /^[A-Za-z0-9 _-]{1,64}$/;

const isInt = (v: unknown, lo: number, hi: number): v is number =>
  Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
const isScore = (v: unknown): v is number => isInt(v, 0, MAX_SCORE);

function readRect(m: Record<string, unknown>): RankRect | null {
  const { left, top, width, height } = m;
  if (![left, top, width, height].every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
  const r = { left, top, width, height } as RankRect;
  if (r.left < 0 || r.top < 0 || r.width <= 0 || r.height <= 0) return null;
  if (r.left + r.width > SHARED_CANVAS_WIDTH || r.top + r.height > SHARED_CANVAS_HEIGHT) return null;
  return r;
}

/**
 * The message as the context may act on it, or null: an unknown mission, a missing or malformed
 * field, a rectangle off the canvas. A null is ignored, so a bad message never stops the context.
 */
export function readMessage(raw: unknown): OpenDataMessage | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const m = raw as Record<string, unknown>;
  switch (m.mission) {
    case Mission.RENDERList: {
      const type = m.renderType;
      if (!isInt(type, RankListType.FRIEND, RankListType.REVIVE)) return null;
      const rect = readRect(m);
      if (!rect) return null;
      let shareTicket: string | null = null;
      let score: number | null = null;
      if (type === RankListType.GROUP) {
        if (typeof m.shareTicket !== 'string' || !SHARE_TICKET.test(m.shareTicket)) return null;
        shareTicket = m.shareTicket;
      }
      if (type === RankListType.REVIVE) {
        if (!isScore(m.score)) return null;
        score = m.score;
      }
      return { mission: Mission.RENDERList, renderType: type as ShownListType, rect, shareTicket, score };
    }
    case Mission.SWITCHPAGE:
      if (!isInt(m.renderType, RankListType.NONE, RankListType.REVIVE) || !isInt(m.switchType, 0, 1)) return null;
      return { mission: Mission.SWITCHPAGE, renderType: m.renderType, switchType: m.switchType };
    case Mission.CLOSEDRANK:
      if (!isInt(m.renderType, RankListType.NONE, RankListType.REVIVE)) return null;
      return { mission: Mission.CLOSEDRANK, renderType: m.renderType };
    case Mission.CALCBESTSCORE:
      return isScore(m.score) ? { mission: Mission.CALCBESTSCORE, score: m.score } : null;
    case Mission.GETOPENID:
      return typeof m.openId === 'string' && OPENID.test(m.openId)
        ? { mission: Mission.GETOPENID, openId: m.openId }
        : null;
    case Mission.GETSCOREFONT:
      return typeof m.font === 'string' && FONT_FAMILY.test(m.font)
        ? { mission: Mission.GETSCOREFONT, font: m.font }
        : null;
    default:
      return null;
  }
}
