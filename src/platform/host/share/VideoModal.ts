/*
 * Covers the page with an ad creative, a caption and a close button, and counts whole seconds down
 * to tell a full viewing from an early exit. The constructor builds everything, and open attaches
 * it and starts a one-second interval that rewrites the caption. The remaining seconds are the
 * single source for both the caption and the result. The player's tap and the automatic close end
 * in the same close method, which reports once. An instance is good for one showing.
 */
import { adCreative, type AdLanguage } from './AdCreative';
import { element } from './element';
import { HOST_Z } from './hostLayers';

export interface VideoModalOptions {
  adUnitId: string;
  /** Length of the "video" in seconds. */
  seconds: number;
  lang: AdLanguage;
  /** Closes by itself when the countdown runs out (an interstitial); otherwise the player closes it. */
  autoClose?: boolean;
  /** Called once, when the player closes the modal; `ended` tells whether the countdown ran out. */
  onClose(ended: boolean): void;
}

const LABELS = {
  zh: {
    // Used when the player closes the modal; the `ends` wording is for modals that close by
    // themselves.
    left: (s: number) => `${s} 秒后可获得奖励`,
    ends: (s: number) => `广告 ${s} 秒`,
    done: '已获得奖励',
    close: '关闭',
  },
  en: {
    left: (s: number) => `Reward in ${s} s`,
    ends: (s: number) => `Ad ends in ${s} s`,
    done: 'Reward earned',
    close: 'Close',
  },
} as const;

/**
 * A full-screen "video": our own creative under a countdown. The close button works at any
 * time; closing before the countdown ends reports not ended.
 */
export class VideoModal {
  private readonly __root: HTMLDivElement;
  private readonly __caption: HTMLDivElement;
  private __left: number;
  private __tick: ReturnType<typeof setInterval> | null = null;
  private __closed = false;

  constructor(private readonly __opts: VideoModalOptions) {
    // Part seconds round up and negative lengths become zero: 2.2 counts down from 3, and -1 is
    // over from the start.
    this.__left = Math.max(0, Math.ceil(__opts.seconds));
    const labels = LABELS[__opts.lang];
    this.__root = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: String(HOST_Z.video),
      background: '#000000',
      pointerEvents: 'auto',
    });
    this.__root.dataset.hostVideo = __opts.adUnitId;
    const screen = adCreative(__opts.adUnitId, 'video', __opts.lang);
    Object.assign(screen.style, { inset: '15% 0' });
    this.__root.appendChild(screen);
    this.__caption = element('div', {
      position: 'absolute',
      left: '12px',
      top: '14px',
      padding: '4px 10px',
      borderRadius: '14px',
      background: 'rgba(0, 0, 0, 0.55)',
      color: '#ffffff',
      font: '14px sans-serif',
    });
    this.__caption.dataset.hostVideoCaption = '';
    this.__root.appendChild(this.__caption);
    const close = element(
      'button',
      {
        position: 'absolute',
        right: '12px',
        top: '10px',
        padding: '6px 14px',
        border: '0',
        borderRadius: '16px',
        background: 'rgba(255, 255, 255, 0.85)',
        color: '#222222',
        font: '14px sans-serif',
        cursor: 'pointer',
      },
      labels.close,
    );
    close.dataset.hostVideoClose = '';
    close.addEventListener('click', (e) => {
      e.stopPropagation();
      this.close();
    });
    this.__root.appendChild(close);
    this.__caption.textContent = this.__captionText();
  }

  private __captionText(): string {
    const labels = LABELS[this.__opts.lang];
    // Checked first, so the finished wording appears in both modes once nothing is left.
    if (this.__left <= 0) return labels.done;
    return this.__opts.autoClose ? labels.ends(this.__left) : labels.left(this.__left);
  }

  /** True once the countdown has run out. */
  get ended(): boolean {
    return this.__left <= 0;
  }

  open(): void {
    document.body.appendChild(this.__root);
    // With nothing to count, no interval is started: an automatic modal closes at once, and the
    // other kind waits for the player with the finished caption.
    if (this.__left <= 0) {
      if (this.__opts.autoClose) this.close();
      return;
    }
    this.__tick = setInterval(() => {
      // A length of 3 shows 3 on opening, then 2 and 1, and reaches the finished caption at the
      // third tick, about three seconds in.
      this.__left--;
      this.__caption.textContent = this.__captionText();
      if (this.__left > 0) return;
      // Stopped at zero because the modal may stay open long after the countdown.
      this.__stopTick();
      if (this.__opts.autoClose) this.close();
    }, 1000);
  }

  close(): void {
    // Keeps onClose to a single call when close is called again, for example by a second tap.
    if (this.__closed) return;
    this.__closed = true;
    this.__stopTick();
    this.__root.remove();
    // The interval is stopped by now, so the result is fixed at what was left when the modal
    // closed: 1 second left reports false, 0 reports true.
    this.__opts.onClose(this.ended);
  }

  private __stopTick(): void {
    if (this.__tick !== null) clearInterval(this.__tick);
    this.__tick = null;
  }
}
