import type { Picture } from './AvatarStore';
import { RankListType, SHARED_CANVAS_HEIGHT, SHARED_CANVAS_WIDTH, type RankRect } from './protocol';
import type { RankRow, RankView } from './RankContext';

// The page art's colours, so the lists sit in their frames like the rest of the game.
const INK = '#3a2745';
const WHITE = '#ffffff';
const CREAM = '#fff7e6';
const YELLOW = '#ffd23f';
const SKY = '#7fd3ff';
const SKY_LIGHT = '#dff5ff';
const GREY = '#c4bfd0';
// Places 1 to 3 wear the global ranking's colours.
const FIRST = '#f6ff03';
const PODIUM = '#ff9c00';
const SCORE_RIGHT = 795;
const OWN_ROW_HEIGHT = 120;
const ROWS_KEPT = 40;
const NAME_FONT = '"WenQuanYi Micro Hei", "PingFang SC", "Microsoft YaHei", sans-serif';

type Ctx = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

export interface PictureSource {
  picture(url: string): Picture | null;
}

interface ListLayout {
  /** Centre of the player's own strip, from the rectangle's top. */
  ownY: number;
  firstRowY: number;
  rowPitch: number;
}

// Measured from the frames of the rank and group rank pages, relative to each drawing area.
const LIST_LAYOUT: Record<RankListType.FRIEND | RankListType.GROUP, ListLayout> = {
  [RankListType.FRIEND]: { ownY: 74, firstRowY: 250, rowPitch: 118 },
  [RankListType.GROUP]: { ownY: 90, firstRowY: 300, rowPitch: 112 },
};

export function placeStyle(place: number): { color: string; px: number } {
  if (place === 1) return { color: FIRST, px: 60 };
  if (place === 2 || place === 3) return { color: PODIUM, px: 60 };
  return { color: WHITE, px: 50 };
}

/** Draws what the context decides into the shared canvas, the whole canvas every time. */
export class RankPainter {
  scoreFont = 'arial';

  constructor(
    // Swapped for a row's own canvas while that row is drawn once into it.
    private __ctx: Ctx,
    private readonly __pictures: PictureSource,
    private readonly __newCanvas: (w: number, h: number) => OffscreenCanvas = (w, h) => new OffscreenCanvas(w, h),
  ) {}

  /** Rows drawn once and then copied: a page turn or a refresh costs a few copies, not the texts. */
  private readonly __rowImages = new Map<string, OffscreenCanvas>();

  /** The score font has arrived (or changed): rows drawn before it are drawn again. */
  forgetRows(): void {
    this.__rowImages.clear();
  }

  /** The area drawn last: only it and the new one are cleared, not the whole canvas. */
  private __drawn: RankRect | null = {
    left: 0, top: 0, width: SHARED_CANVAS_WIDTH, height: SHARED_CANVAS_HEIGHT,
  };

  /** After the canvas was resized (and so cleared): nothing of the last frame is left. */
  forget(): void {
    this.__drawn = null;
  }

  /** The list drawn last, when the canvas shows one: a page of the same list replaces its rows in place. */
  private __lastList: { type: RankListType; rows: number } | null = null;

  draw(view: RankView): void {
    const c = this.__ctx;
    const last = this.__drawn;
    const next = view.kind === 'none' ? null : view.rect;
    if (last && !(next && sameRect(last, next))) c.clearRect(last.left, last.top, last.width, last.height);
    const turn = view.kind === 'list' && view.friends > 0 && this.__lastList?.type === view.type && last !== null && sameRect(last, view.rect);
    const shownRows = this.__lastList?.rows ?? 0;
    this.__drawn = next;
    this.__lastList = view.kind === 'list' && view.friends > 0 ? { type: view.type, rows: view.rows.length } : null;
    if (view.kind === 'none') return;
    // A page turn: every row is copied over its band whole, so only bands left empty need clearing.
    if (turn) this.__clearBands(view, shownRows);
    else c.clearRect(view.rect.left, view.rect.top, view.rect.width, view.rect.height);
    c.save();
    // Nothing outside the area, so clearing the area next time clears all of it.
    c.beginPath();
    c.rect(view.rect.left, view.rect.top, view.rect.width, view.rect.height);
    c.clip();
    c.translate(view.rect.left, view.rect.top);
    c.lineJoin = 'round';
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
    c.restore();
  }

  private __clearBands(view: Extract<RankView, { kind: 'list' }>, shownRows: number): void {
    const layout = LIST_LAYOUT[view.type];
    for (let k = view.rows.length; k < shownRows; k++) {
      const top = view.rect.top + layout.firstRowY + layout.rowPitch * k - layout.rowPitch / 2;
      this.__ctx.clearRect(view.rect.left, top, view.rect.width, layout.rowPitch);
    }
  }

  private __list(view: Extract<RankView, { kind: 'list' }>): void {
    const layout = LIST_LAYOUT[view.type];
    const w = view.rect.width;
    if (view.own) this.__cachedRow(view.own, layout.ownY, w, 110, false, OWN_ROW_HEIGHT);
    if (view.friends === 0) {
      const mid = layout.firstRowY + layout.rowPitch * 3;
      this.__invite(w / 2, mid, view.type === RankListType.GROUP ? '群里还没有别人的成绩' : '还没有好友的成绩');
      return;
    }
    view.rows.forEach((r, k) => this.__cachedRow(r, layout.firstRowY + layout.rowPitch * k, w, 80, r.own, layout.rowPitch));
  }

  /** A row drawn once into its own canvas of the band's height, then copied over the band (replacing it). */
  private __cachedRow(r: RankRow, y: number, w: number, avatar: number, lit: boolean, h: number): void {
    const ready = this.__pictures.picture(r.avatarUrl) !== null;
    const key = [r.openid, r.place, r.score, r.nickname, r.own, lit, avatar, w, h, ready, this.scoreFont].join('|');
    let image = this.__rowImages.get(key);
    if (image) {
      this.__rowImages.delete(key);
    } else {
      image = this.__newCanvas(w, h);
      const rowCtx = image.getContext('2d');
      if (!rowCtx) {
        this.__row(r, y, w, avatar, lit);
        return;
      }
      const page = this.__ctx;
      this.__ctx = rowCtx;
      rowCtx.lineJoin = 'round';
      this.__row(r, h / 2, w, avatar, lit);
      this.__ctx = page;
      while (this.__rowImages.size >= ROWS_KEPT) this.__rowImages.delete(this.__rowImages.keys().next().value as string);
    }
    this.__rowImages.set(key, image);
    const c = this.__ctx;
    c.save();
    c.beginPath();
    c.rect(0, y - h / 2, w, h);
    c.clip();
    c.globalCompositeOperation = 'copy';
    c.drawImage(image, 0, y - h / 2);
    c.restore();
  }

  /** One row centred on y: place, avatar, name, score; the player's own row lit. */
  private __row(r: RankRow, y: number, w: number, avatar: number, lit: boolean): void {
    const c = this.__ctx;
    if (lit) {
      c.fillStyle = 'rgba(255, 210, 63, 0.22)';
      c.strokeStyle = YELLOW;
      c.lineWidth = 4;
      roundRect(c, 11, y - 52, w - 22, 104, 20);
      c.fill();
      c.stroke();
    }
    const { color, px } = placeStyle(r.place);
    this.__score(String(r.place), 70, y, px, color, 'center');
    this.__avatar(r.avatarUrl, 140, y - avatar / 2, avatar);
    const nameX = 140 + avatar + 30;
    this.__name(r.nickname, nameX, y, avatar > 100 ? 42 : 38, SCORE_RIGHT - nameX - 180, r.own ? YELLOW : WHITE);
    // Right-aligned where the global list has its scores, clear of the more-games icon at the edge.
    this.__score(String(r.score), SCORE_RIGHT, y, avatar > 100 ? 58 : 50, WHITE, 'right');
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
      c.strokeStyle = YELLOW;
      c.lineWidth = 4;
      roundRect(c, x - 140, 70, 280, 400, 28);
      c.fill();
      c.stroke();
    }
    const { color, px } = placeStyle(r.place);
    this.__score(String(r.place), x, 125, px, color, 'center');
    this.__avatar(r.avatarUrl, x - 70, 170, 140);
    this.__name(r.nickname, x, 355, 36, 250, r.own ? YELLOW : WHITE, 'center');
    this.__score(String(r.score), x, 420, 56, WHITE, 'center');
  }

  private __inviteSlot(x: number, y: number): void {
    const c = this.__ctx;
    c.strokeStyle = 'rgba(255, 247, 230, 0.55)';
    c.lineWidth = 5;
    c.setLineDash([16, 12]);
    roundRect(c, x - 70, y - 80, 140, 140, 28);
    c.stroke();
    c.setLineDash([]);
    c.fillStyle = 'rgba(255, 247, 230, 0.75)';
    c.fillRect(x - 6, y - 40, 12, 60);
    c.fillRect(x - 30, y - 16, 60, 12);
    this.__name('邀请好友', x, y + 105, 34, 240, CREAM, 'center');
  }

  private __revive(view: Extract<RankView, { kind: 'revive' }>): void {
    const mid = 105;
    const numberRight = 850;
    if (view.target) {
      this.__avatar(view.target.avatarUrl, 30, mid - 60, 120);
      this.__name('即将超越', 180, mid - 30, 32, 360, CREAM);
      this.__name(view.target.nickname, 180, mid + 25, 42, 360, WHITE);
      this.__name('还差', 600, mid, 34, 100, CREAM);
      this.__score(String(view.needed), numberRight, mid, 70, YELLOW, 'right');
      return;
    }
    if (view.friends > 0) {
      this.__star(90, mid, 52);
      this.__name('你已超越所有好友！', 180, mid, 44, 420, YELLOW);
      this.__name('本局', 640, mid, 34, 80, CREAM);
    } else {
      this.__name('还没有好友的成绩', 60, mid - 25, 40, 520, WHITE);
      this.__name('分享给好友，一起来比一比', 60, mid + 28, 32, 520, CREAM);
      this.__name('本局', 640, mid, 34, 80, CREAM);
    }
    this.__score(String(view.score), numberRight, mid, 70, YELLOW, 'right');
  }

  private __invite(x: number, y: number, line: string): void {
    this.__name(line, x, y - 40, 46, 800, WHITE, 'center');
    this.__name('分享给好友，一起来比一比！', x, y + 30, 38, 800, CREAM, 'center');
  }

  private __note(rect: RankRect, text: string): void {
    this.__name(text, rect.width / 2, Math.min(rect.height / 2, 300), 40, rect.width - 80, CREAM, 'center');
  }

  private __avatar(url: string, x: number, y: number, s: number): void {
    const c = this.__ctx;
    const r = s * 0.2;
    c.save();
    roundRect(c, x, y, s, s, r);
    c.fillStyle = SKY_LIGHT;
    c.fill();
    c.clip();
    const p = this.__pictures.picture(url);
    if (p) {
      c.drawImage(p as unknown as CanvasImageSource, x, y, s, s);
    } else {
      // The default avatar, as the page art draws it.
      c.fillStyle = GREY;
      for (const [cy, rr] of [[0.4, 0.18], [0.98, 0.34]] as const) {
        c.beginPath();
        c.arc(x + s / 2, y + s * cy, s * rr, 0, Math.PI * 2);
        c.fill();
      }
    }
    c.restore();
    c.strokeStyle = WHITE;
    c.lineWidth = 4;
    roundRect(c, x, y, s, s, r);
    c.stroke();
    c.strokeStyle = SKY;
    c.lineWidth = 2;
    roundRect(c, x + 3, y + 3, s - 6, s - 6, r * 0.8);
    c.stroke();
  }

  private __star(x: number, y: number, r: number): void {
    const c = this.__ctx;
    c.beginPath();
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const d = i % 2 === 0 ? r : r * 0.45;
      c.lineTo(x + Math.cos(a) * d, y + Math.sin(a) * d);
    }
    c.closePath();
    c.fillStyle = YELLOW;
    c.strokeStyle = INK;
    c.lineWidth = 6;
    c.stroke();
    c.fill();
  }

  /** Digits in the pixel score font, outlined like the game's own numbers. */
  private __score(text: string, x: number, y: number, px: number, fill: string, align: CanvasTextAlign): void {
    this.__text(text, x, y, `${px}px "${this.scoreFont}", monospace`, fill, align, Infinity, px / 8);
  }

  private __name(text: string, x: number, y: number, px: number, maxWidth: number, fill: string, align: CanvasTextAlign = 'left'): void {
    this.__text(text, x, y, `bold ${px}px ${NAME_FONT}`, fill, align, maxWidth, px / 7);
  }

  private __text(text: string, x: number, y: number, font: string, fill: string, align: CanvasTextAlign, maxWidth: number, line: number): void {
    const c = this.__ctx;
    c.font = font;
    c.textAlign = align;
    c.textBaseline = 'middle';
    const shown = fit(c, text, maxWidth);
    c.lineWidth = line * 2;
    c.strokeStyle = INK;
    c.strokeText(shown, x, y);
    c.fillStyle = fill;
    c.fillText(shown, x, y);
  }
}

function sameRect(a: RankRect, b: RankRect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/** The text, cut with an ellipsis where it would run past maxWidth. */
function fit(c: Ctx, text: string, maxWidth: number): string {
  if (!Number.isFinite(maxWidth) || c.measureText(text).width <= maxWidth) return text;
  const chars = [...text];
  while (chars.length > 1 && c.measureText(`${chars.join('')}…`).width > maxWidth) chars.pop();
  return `${chars.join('')}…`;
}

function roundRect(c: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  c.beginPath();
  c.moveTo(x + r, y);
  c.arcTo(x + w, y, x + w, y + h, r);
  c.arcTo(x + w, y + h, x, y + h, r);
  c.arcTo(x, y + h, x, y, r);
  c.arcTo(x, y, x + w, y, r);
  c.closePath();
}
