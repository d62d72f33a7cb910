import type { Picture } from './AvatarStore';
import { RankListType, SHARED_CANVAS_HEIGHT, SHARED_CANVAS_WIDTH, type RankRect } from './protocol';
import { ROWS_PER_PAGE, type RankRow, type RankView } from './RankContext';
import * as pen from './RankPen';
import { RowCache } from './RowCache';

// A page, the pages either side and the player's strip, drawn ahead.
const ATLAS_ROWS = ROWS_PER_PAGE * 3 + 2;
/** Work per call: past it a call stops and asks to be called again (a row costs some 4 ms on a slow phone, its steps 1 to 2). */
const SLICE_MS = 2.5;

export interface PictureSource {
  picture(url: string): Picture | null;
}

interface Band {
  key: string;
  row: RankRow;
  /** Centre, from the area's top. */
  y: number;
  w: number;
  h: number;
  avatar: number;
  lit: boolean;
}

/** What a call to draw did. */
export interface DrawResult {
  /** The canvas shows this view now, not still the one before while its rows are drawn ahead. */
  shown: boolean;
  /** Call again soon: rows are still to be drawn. */
  more: boolean;
}

/**
 * Draws what the context decides into the shared canvas. A list's rows are drawn ahead, each into
 * a canvas of its own, a few per call, while the canvas keeps what it shows; once the page's rows are all in,
 * the bands that changed are copied over in one call. Then the neighbouring pages' rows are drawn
 * ahead, so a page turn costs only its copies.
 */
export class RankPainter {
  scoreFont = 'arial';
  private readonly __rowCache: RowCache;
  /** What the last step of a row cost: a call starts no step it would likely overrun with. */
  private __stepMs = 0;

  constructor(
    // Swapped for a row's own canvas while that row is drawn into it.
    private __ctx: pen.Ctx,
    private readonly __pictures: PictureSource,
    private readonly __newCanvas: (w: number, h: number) => OffscreenCanvas = (w, h) => new OffscreenCanvas(w, h),
    private readonly __now: () => number = () => performance.now(),
  ) {
    this.__rowCache = new RowCache(ATLAS_ROWS, __newCanvas);
  }

  /** The area drawn last: only it and the new one are cleared, not the whole canvas. */
  private __drawn: RankRect | null = {
    left: 0,
    top: 0,
    width: SHARED_CANVAS_WIDTH,
    height: SHARED_CANVAS_HEIGHT,
  };

  /** What the canvas shows of a view other than a list, so an unchanged one is not drawn again. */
  private __shownKey: string | null = null;

  /** The list the canvas shows: each band's row by the band's top, so a page turn copies only what changed. */
  private __bands: { type: RankListType; rows: Map<number, { key: string; h: number }> } | null = null;

  /** The score font has arrived (or changed): rows drawn before it are drawn again. */
  forgetRows(): void {
    this.__rowCache.forget();
    this.__shownKey = null;
    if (this.__bands) for (const b of this.__bands.rows.values()) b.key = '';
  }

  /** After the canvas was resized (and so cleared): nothing of the last frame is left. */
  forget(): void {
    this.__drawn = null;
    this.__shownKey = null;
    this.__bands = null;
  }

  /** Rows held drawn ahead now (0 once no list shows). */
  get rowsHeld(): number {
    return this.__rowCache.size;
  }

  /** Drawing is recorded and rasterised later: reading a pixel back makes a timing count that too. */
  settle(): void {
    this.__ctx.getImageData(0, 0, 1, 1);
  }

  draw(view: RankView): DrawResult {
    if (view.kind === 'list' && view.friends > 0) {
      const drawn = this.__drawList(view);
      if (drawn) return drawn;
    } else {
      // No list shows: its rows are not drawn again soon.
      this.__rowCache.release();
    }
    const key = view.kind === 'none' ? 'none' : this.__viewKey(view);
    if (key === this.__shownKey) return { shown: true, more: false };
    this.__shownKey = key;
    this.__bands = null;
    this.__clearFor(view.kind === 'none' ? null : view.rect);
    if (view.kind === 'none') return { shown: true, more: false };
    this.__inArea(view.rect, () => {
      switch (view.kind) {
        case 'loading':
          this.__note(view.rect, '加载中…');
          break;
        case 'failed':
          this.__note(view.rect, '排行榜暂时打不开，稍后再试');
          break;
        case 'list':
          this.__list(view);
          break;
        case 'end':
          this.__end(view.rect, view.rows);
          break;
        case 'revive':
          this.__revive(view);
          break;
      }
    });
    return { shown: true, more: false };
  }

  /** Clears the area drawn last and the next one. */
  private __clearFor(next: RankRect | null): void {
    const last = this.__drawn;
    if (last && !(next && pen.sameRect(last, next))) this.__ctx.clearRect(last.left, last.top, last.width, last.height);
    if (next) this.__ctx.clearRect(next.left, next.top, next.width, next.height);
    this.__drawn = next;
  }

  private __inArea(rect: RankRect, paint: () => void): void {
    const c = this.__ctx;
    c.save();
    // Nothing outside the area, so clearing the area next time clears all of it.
    c.beginPath();
    c.rect(rect.left, rect.top, rect.width, rect.height);
    c.clip();
    c.translate(rect.left, rect.top);
    c.lineJoin = 'round';
    paint();
    c.restore();
  }

  /** Everything a view other than a list draws from, avatars in or not included. */
  private __viewKey(view: Exclude<RankView, { kind: 'none' }>): string {
    const urls =
      view.kind === 'list'
        ? [view.own?.avatarUrl]
        : view.kind === 'end'
          ? view.rows.map((r) => r.avatarUrl)
          : view.kind === 'revive'
            ? [view.target?.avatarUrl]
            : [];
    const ready = urls.map((u) => (u !== undefined && this.__pictures.picture(u) !== null ? 1 : 0));
    return JSON.stringify([view, ready, this.scoreFont]);
  }

  /** A page of a list with friends, or null when no row canvas can be had (drawn directly then). */
  private __drawList(view: Extract<RankView, { kind: 'list' }>): DrawResult | null {
    const t0 = this.__now();
    const layout = pen.LIST_LAYOUT[view.type];
    const w = view.rect.width;
    const band = (row: RankRow, y: number, avatar: number, lit: boolean, h: number): Band => ({
      key: JSON.stringify([
        row.openid,
        row.place,
        row.score,
        row.nickname,
        row.own,
        lit,
        avatar,
        w,
        h,
        this.__pictures.picture(row.avatarUrl) !== null,
        this.scoreFont,
      ]),
      row,
      y,
      w,
      h,
      avatar,
      lit,
    });
    const bands: Band[] = [];
    if (view.own) bands.push(band(view.own, layout.ownY, 110, false, pen.OWN_ROW_HEIGHT));
    view.rows.forEach((r, k) =>
      bands.push(band(r, layout.firstRowY + layout.rowPitch * k, 80, r.own, layout.rowPitch)),
    );
    const ahead = view.ahead.map((r) => band(r, 0, 80, r.own, layout.rowPitch));
    const keep = new Set([...bands, ...ahead].map((b) => b.key));
    this.__rowCache.want(keep);
    // The page's rows first; the canvas keeps what it shows until all of them are in.
    const missing = bands.filter((b) => !this.__rowCache.has(b.key));
    if (missing.length > 0) {
      const done = this.__paintRows(missing, t0);
      if (done === null) return null;
      return { shown: false, more: true };
    }
    if (this.__compose(view, bands)) return { shown: true, more: ahead.some((b) => !this.__rowCache.has(b.key)) };
    // Nothing to change on the canvas: the rows of the pages either side, for the next turn.
    const done = this.__paintRows(
      ahead.filter((b) => !this.__rowCache.has(b.key)),
      t0,
    );
    if (done === null) return null;
    return { shown: true, more: !done };
  }

  /** Draws rows ahead until the call's time is spent: true when all are in, null when a canvas could not be had. */
  private __paintRows(rows: Band[], t0: number): boolean | null {
    let worked = false;
    for (const b of rows) {
      // A row goes in steps (its canvas, its back, its texts, its rasterising), each a call's
      // worth at most, so no call runs long however dear a row is.
      const steps = [0, 1].map((part) => (ctx: OffscreenCanvasRenderingContext2D) => {
        const page = this.__ctx;
        this.__ctx = ctx;
        ctx.lineJoin = 'round';
        this.__rowPart(part, b.row, b.h / 2, b.w, b.avatar, b.lit);
        this.__ctx = page;
      });
      for (;;) {
        const start = this.__now();
        if (worked && start - t0 + this.__stepMs > SLICE_MS) return false;
        const done = this.__rowCache.step(b.key, b.w, b.h, steps);
        worked = true;
        this.__stepMs = this.__now() - start;
        if (done === null) return null;
        if (done) break;
      }
    }
    return true;
  }

  /** Copies the page's rows that changed over their bands; false when the canvas already showed them all. */
  private __compose(view: Extract<RankView, { kind: 'list' }>, bands: Band[]): boolean {
    const c = this.__ctx;
    const rect = view.rect;
    let changed = false;
    if (!(this.__bands?.type === view.type && this.__drawn && pen.sameRect(this.__drawn, rect))) {
      this.__clearFor(rect);
      this.__bands = { type: view.type, rows: new Map() };
      this.__shownKey = null;
      changed = true;
    }
    const shown = this.__bands!.rows;
    // Every row replaces its band whole, so only bands left empty are cleared.
    const tops = new Set(bands.map((b) => b.y - b.h / 2));
    for (const [top, b] of shown) {
      if (tops.has(top)) continue;
      c.clearRect(rect.left, rect.top + top, rect.width, b.h);
      shown.delete(top);
      changed = true;
    }
    this.__inArea(rect, () => {
      for (const b of bands) {
        const top = b.y - b.h / 2;
        if (shown.get(top)?.key === b.key) continue;
        const image = this.__rowCache.image(b.key)!;
        c.save();
        c.beginPath();
        c.rect(0, top, b.w, b.h);
        c.clip();
        c.globalCompositeOperation = 'copy';
        c.drawImage(image, 0, top);
        c.restore();
        shown.set(top, { key: b.key, h: b.h });
        changed = true;
      }
    });
    return changed;
  }

  /** A list drawn straight onto the canvas: the player's strip, then the invitation or the rows. */
  private __list(view: Extract<RankView, { kind: 'list' }>): void {
    const layout = pen.LIST_LAYOUT[view.type];
    const w = view.rect.width;
    if (view.own) this.__rowCopied(view.own, layout.ownY, w, 110, pen.OWN_ROW_HEIGHT);
    if (view.friends === 0) {
      const mid = layout.firstRowY + layout.rowPitch * 3;
      this.__invite(w / 2, mid, view.type === RankListType.GROUP ? '群里还没有别人的成绩' : '还没有好友的成绩');
      return;
    }
    view.rows.forEach((r, k) => this.__row(r, layout.firstRowY + layout.rowPitch * k, w, 80, r.own));
  }

  /** The player's strip drawn in a canvas of its own and copied, so it looks as it does over a list. */
  private __rowCopied(r: RankRow, y: number, w: number, avatar: number, h: number): void {
    const image = this.__newCanvas(w, h);
    const rowCtx = image.getContext('2d');
    if (!rowCtx) {
      this.__row(r, y, w, avatar, false);
      return;
    }
    const page = this.__ctx;
    this.__ctx = rowCtx;
    rowCtx.lineJoin = 'round';
    this.__row(r, h / 2, w, avatar, false);
    this.__ctx = page;
    page.drawImage(image, 0, y - h / 2);
    image.width = 0;
    image.height = 0;
  }

  /** One row centred on y: place, avatar, name, score; the player's own row lit. */
  private __row(r: RankRow, y: number, w: number, avatar: number, lit: boolean): void {
    this.__rowPart(0, r, y, w, avatar, lit);
    this.__rowPart(1, r, y, w, avatar, lit);
  }

  /** Part 0 of a row: its light, place and avatar; part 1: its name and score. */
  private __rowPart(part: number, r: RankRow, y: number, w: number, avatar: number, lit: boolean): void {
    const c = this.__ctx;
    const nameX = 140 + avatar + 30;
    if (part === 1) {
      this.__name(
        r.nickname,
        nameX,
        y,
        avatar > 100 ? 42 : 38,
        pen.SCORE_RIGHT - nameX - 180,
        r.own ? pen.YELLOW : pen.WHITE,
      );
      // Right-aligned where the global list has its scores, clear of the more-games icon at the edge.
      this.__score(String(r.score), pen.SCORE_RIGHT, y, avatar > 100 ? 58 : 50, pen.WHITE, 'right');
      return;
    }
    if (lit) {
      c.fillStyle = 'rgba(255, 210, 63, 0.22)';
      c.strokeStyle = pen.YELLOW;
      c.lineWidth = 4;
      pen.roundRect(c, 11, y - 52, w - 22, 104, 20);
      c.fill();
      c.stroke();
    }
    const { color, px } = pen.placeStyle(r.place);
    this.__score(String(r.place), 70, y, px, color, 'center');
    this.__avatar(r.avatarUrl, 140, y - avatar / 2, avatar);
  }

  /** Up to three columns: the players just above and below the player. */
  private __end(rect: RankRect, rows: RankRow[]): void {
    const w = rect.width;
    const cols = rows.length === 1 ? [w / 2] : rows.length === 2 ? [w / 3, (2 * w) / 3] : [w / 6, w / 2, (5 * w) / 6];
    if (rows.length === 1) {
      this.__inviteSlot(w / 6, 250);
      this.__inviteSlot((5 * w) / 6, 250);
    }
    rows.forEach((r, i) => this.__column(r, cols[i]!));
  }

  private __column(r: RankRow, x: number): void {
    const c = this.__ctx;
    if (r.own) {
      c.fillStyle = 'rgba(255, 210, 63, 0.18)';
      c.strokeStyle = pen.YELLOW;
      c.lineWidth = 4;
      pen.roundRect(c, x - 140, 70, 280, 400, 28);
      c.fill();
      c.stroke();
    }
    const { color, px } = pen.placeStyle(r.place);
    this.__score(String(r.place), x, 125, px, color, 'center');
    this.__avatar(r.avatarUrl, x - 70, 170, 140);
    this.__name(r.nickname, x, 355, 36, 250, r.own ? pen.YELLOW : pen.WHITE, 'center');
    this.__score(String(r.score), x, 420, 56, pen.WHITE, 'center');
  }

  private __inviteSlot(x: number, y: number): void {
    const c = this.__ctx;
    c.strokeStyle = 'rgba(255, 247, 230, 0.55)';
    c.lineWidth = 5;
    c.setLineDash([16, 12]);
    pen.roundRect(c, x - 70, y - 80, 140, 140, 28);
    c.stroke();
    c.setLineDash([]);
    c.fillStyle = 'rgba(255, 247, 230, 0.75)';
    c.fillRect(x - 6, y - 40, 12, 60);
    c.fillRect(x - 30, y - 16, 60, 12);
    this.__name('邀请好友', x, y + 105, 34, 240, pen.CREAM, 'center');
  }

  private __revive(view: Extract<RankView, { kind: 'revive' }>): void {
    const mid = 105;
    const numberRight = 850;
    if (view.target) {
      this.__avatar(view.target.avatarUrl, 30, mid - 60, 120);
      this.__name('即将超越', 180, mid - 30, 32, 360, pen.CREAM);
      this.__name(view.target.nickname, 180, mid + 25, 42, 360, pen.WHITE);
      this.__name('还差', 600, mid, 34, 100, pen.CREAM);
      this.__score(String(view.needed), numberRight, mid, 70, pen.YELLOW, 'right');
      return;
    }
    if (view.friends > 0) {
      this.__star(90, mid, 52);
      this.__name('你已超越所有好友！', 180, mid, 44, 420, pen.YELLOW);
      this.__name('本局', 640, mid, 34, 80, pen.CREAM);
    } else {
      this.__name('还没有好友的成绩', 60, mid - 25, 40, 520, pen.WHITE);
      this.__name('分享给好友，一起来比一比', 60, mid + 28, 32, 520, pen.CREAM);
      this.__name('本局', 640, mid, 34, 80, pen.CREAM);
    }
    this.__score(String(view.score), numberRight, mid, 70, pen.YELLOW, 'right');
  }

  private __invite(x: number, y: number, line: string): void {
    this.__name(line, x, y - 40, 46, 800, pen.WHITE, 'center');
    this.__name('分享给好友，一起来比一比！', x, y + 30, 38, 800, pen.CREAM, 'center');
  }

  private __note(rect: RankRect, text: string): void {
    this.__name(text, rect.width / 2, Math.min(rect.height / 2, 300), 40, rect.width - 80, pen.CREAM, 'center');
  }

  private __avatar(url: string, x: number, y: number, s: number): void {
    pen.drawAvatar(this.__ctx, this.__pictures.picture(url), x, y, s);
  }

  private __star(x: number, y: number, r: number): void {
    pen.drawStar(this.__ctx, x, y, r);
  }

  /** Digits in the pixel score font, outlined like the game's own numbers. */
  private __score(text: string, x: number, y: number, px: number, fill: string, align: CanvasTextAlign): void {
    pen.drawText(this.__ctx, text, x, y, `${px}px "${this.scoreFont}", monospace`, fill, align, Infinity, px / 8);
  }

  private __name(
    text: string,
    x: number,
    y: number,
    px: number,
    maxWidth: number,
    fill: string,
    align: CanvasTextAlign = 'left',
  ): void {
    pen.drawText(this.__ctx, text, x, y, `bold ${px}px ${pen.NAME_FONT}`, fill, align, maxWidth, px / 7);
  }
}
