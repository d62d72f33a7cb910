import type { CloudScores, RankEntry } from './CloudScores';
import {
  Mission,
  RankListType,
  SwitchPageType,
  readMessage,
  type OpenDataMessage,
  type RankRect,
  type ShownListType,
} from './protocol';

export const ROWS_PER_PAGE = 8;

export interface RankRow extends RankEntry {
  /** 1 for the best. */
  place: number;
  own: boolean;
}

/** What the canvas should show: the context decides, the painter draws. */
export type RankView =
  | { kind: 'none' }
  | { kind: 'loading' | 'failed'; type: ShownListType; rect: RankRect }
  /** One page of a friend or group list; `own` is the player's row (null when not in the list). */
  | {
      kind: 'list';
      type: RankListType.FRIEND | RankListType.GROUP;
      rect: RankRect;
      rows: RankRow[];
      own: RankRow | null;
      page: number;
      pages: number;
      friends: number;
      /** The rows of the next page and then the previous one, to draw ahead for a turn. */
      ahead: RankRow[];
    }
  /** The players around the player's place; a list of one is the player alone. */
  | { kind: 'end'; rect: RankRect; rows: RankRow[] }
  /** The next friend to overtake and the points still needed, or null when the player leads. */
  | { kind: 'revive'; rect: RankRect; score: number; target: RankRow | null; needed: number; friends: number };

/** What a view shows, without its geometry: for the page's debug handle in tests, never in play. */
export interface RankSummary {
  kind: RankView['kind'];
  type?: RankListType;
  rows?: Array<{ place: number; nickname: string; score: number; own: boolean }>;
  page?: number;
  pages?: number;
  target?: string | null;
  needed?: number;
}

export function summaryOf(v: RankView): RankSummary {
  const rows = (list: RankRow[]) =>
    list.map((r) => ({ place: r.place, nickname: r.nickname, score: r.score, own: r.own }));
  switch (v.kind) {
    case 'none':
      return { kind: v.kind };
    case 'loading':
    case 'failed':
      return { kind: v.kind, type: v.type };
    case 'list':
      return { kind: v.kind, type: v.type, rows: rows(v.rows), page: v.page, pages: v.pages };
    case 'end':
      return { kind: v.kind, type: RankListType.END, rows: rows(v.rows) };
    case 'revive':
      return { kind: v.kind, type: RankListType.REVIVE, target: v.target?.nickname ?? null, needed: v.needed };
  }
}

interface Shown {
  type: ShownListType;
  rect: RankRect;
  shareTicket: string | null;
  score: number | null;
  entries: RankEntry[] | null;
  failed: boolean;
  page: number;
}

export function pageCount(n: number): number {
  return Math.max(1, Math.ceil(n / ROWS_PER_PAGE));
}

/** The three around index i of n (fewer when the list is shorter). */
function around(i: number, n: number): [number, number] {
  if (n <= 3) return [0, n];
  const first = Math.min(Math.max(i - 1, 0), n - 3);
  return [first, first + 3];
}

/**
 * The open data context's state: which list is shown, its rows and page, the player's best.
 * Messages come in checked; a list's answer that arrives after it was closed or replaced is
 * dropped, so a late reply never draws over the next list.
 */
export class RankContext {
  private __openId = '';
  private __shown: Shown | null = null;
  /** Bumped by every new list and every close: a load carries the epoch it started in. */
  private __epoch = 0;
  /** The best the game has sent; covers a cloud write still on its way. */
  private __localBest = 0;
  private __storedBest: number | null = null;
  private __bestChain: Promise<void> = Promise.resolve();

  constructor(
    private readonly __cloud: CloudScores,
    private readonly __redraw: () => void,
    private readonly __onOpenId: (openId: string) => void = () => {},
    private readonly __onFont: (family: string) => void = () => {},
  ) {}

  /** Anything the game posts; what fails the check is ignored. */
  handle(raw: unknown): void {
    const m = readMessage(raw);
    if (m) this.__apply(m);
  }

  get openId(): string {
    return this.__openId;
  }

  /** Resolves when every best-score write sent so far has settled (tests, the bench). */
  get settled(): Promise<void> {
    return this.__bestChain;
  }

  view(): RankView {
    const s = this.__shown;
    if (!s) return { kind: 'none' };
    if (s.failed) return { kind: 'failed', type: s.type, rect: s.rect };
    if (!s.entries) return { kind: 'loading', type: s.type, rect: s.rect };
    const rows = this.__rows(s.entries);
    const friends = rows.filter((r) => !r.own).length;
    switch (s.type) {
      case RankListType.FRIEND:
      case RankListType.GROUP: {
        const first = s.page * ROWS_PER_PAGE;
        return {
          kind: 'list',
          type: s.type,
          rect: s.rect,
          rows: rows.slice(first, first + ROWS_PER_PAGE),
          own: rows.find((r) => r.own) ?? null,
          page: s.page,
          pages: pageCount(rows.length),
          friends,
          ahead: [
            ...rows.slice(first + ROWS_PER_PAGE, first + 2 * ROWS_PER_PAGE),
            ...rows.slice(Math.max(0, first - ROWS_PER_PAGE), first),
          ],
        };
      }
      case RankListType.END: {
        const i = Math.max(
          0,
          rows.findIndex((r) => r.own),
        );
        const [a, b] = around(i, rows.length);
        return { kind: 'end', rect: s.rect, rows: rows.slice(a, b) };
      }
      case RankListType.REVIVE: {
        const score = s.score ?? 0;
        // The lowest friend still above this run: the one to overtake next.
        let target: RankRow | null = null;
        for (const r of rows) if (!r.own && r.score > score && (!target || r.score < target.score)) target = r;
        return { kind: 'revive', rect: s.rect, score, target, needed: target ? target.score - score + 1 : 0, friends };
      }
    }
  }

  private __apply(m: OpenDataMessage): void {
    switch (m.mission) {
      case Mission.GETOPENID:
        this.__openId = m.openId;
        this.__onOpenId(m.openId);
        return;
      case Mission.GETSCOREFONT:
        this.__onFont(m.font);
        this.__redraw();
        return;
      case Mission.CALCBESTSCORE:
        this.__offerBest(m.score);
        return;
      case Mission.RENDERList:
        this.__render(m.renderType, m.rect, m.shareTicket, m.score);
        return;
      case Mission.SWITCHPAGE:
        this.__switch(m.renderType, m.switchType);
        return;
      case Mission.CLOSEDRANK:
        // A close names what it closes; one for a list no longer shown changes nothing.
        if (!this.__shown || this.__shown.type !== m.renderType) return;
        this.__epoch++;
        this.__shown = null;
        this.__redraw();
        return;
    }
  }

  private __render(type: ShownListType, rect: RankRect, shareTicket: string | null, score: number | null): void {
    const epoch = ++this.__epoch;
    const shown: Shown = { type, rect, shareTicket, score, entries: null, failed: false, page: 0 };
    this.__shown = shown;
    this.__redraw();
    const load = type === RankListType.GROUP && shareTicket ? this.__cloud.group(shareTicket) : this.__cloud.friends();
    load.then(
      (entries) => {
        if (epoch !== this.__epoch) return;
        shown.entries = entries;
        this.__redraw();
      },
      () => {
        if (epoch !== this.__epoch) return;
        shown.failed = true;
        this.__redraw();
      },
    );
  }

  private __switch(type: RankListType, switchType: SwitchPageType): void {
    const s = this.__shown;
    if (!s || s.type !== type || !s.entries) return;
    if (type !== RankListType.FRIEND && type !== RankListType.GROUP) return;
    const last = pageCount(this.__rows(s.entries).length) - 1;
    const page = switchType === SwitchPageType.NEXT ? Math.min(s.page + 1, last) : Math.max(s.page - 1, 0);
    if (page === s.page) return;
    s.page = page;
    this.__redraw();
  }

  /** Stores the score only when it beats the stored one; writes go one after another. */
  private __offerBest(score: number): void {
    if (score > this.__localBest) {
      this.__localBest = score;
      if (this.__shown?.entries) this.__redraw();
    }
    this.__bestChain = this.__bestChain.then(async () => {
      try {
        if (this.__storedBest === null) this.__storedBest = await this.__cloud.ownBest();
        if (score <= this.__storedBest) return;
        await this.__cloud.setOwnBest(score);
        this.__storedBest = score;
      } catch {
        // Read again next time: the host may have been away, and a later offer retries the write.
        this.__storedBest = null;
      }
    });
  }

  /** Entries with the player's row raised to the best the game has sent, re-sorted and placed. */
  private __rows(entries: RankEntry[]): RankRow[] {
    const list = entries.map((e) => {
      const own = e.openid === this.__openId;
      return { ...e, own, place: 0, score: own ? Math.max(e.score, this.__localBest) : e.score };
    });
    list.sort((a, b) => b.score - a.score || (a.own === b.own ? 0 : a.own ? -1 : 1));
    list.forEach((r, i) => (r.place = i + 1));
    return list;
  }
}
