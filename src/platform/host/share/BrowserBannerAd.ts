/*
 * Puts an ad strip on the page as a fixed-position div and imitates the host's delayed load with a
 * timer. The constructor builds the hidden div and starts that timer; when it fires, the ad unit
 * id decides between the error handlers and a load that attaches, sizes and announces the banner.
 * A show before then is remembered, and its promise waits for the load. Writes to the style object
 * pass through setters that keep the asked value and lay the div out again at once.
 */
import { adCreative } from './AdCreative';
import { element } from './element';
import { HOST_Z } from './hostLayers';
import { HandlerList } from './HandlerList';
import type { HostAdError, HostBannerAd, HostBannerStyle } from './HostShareAdsApi';
import { isAdUnitId } from './adUnit';

/** Real banners keep one shape: 375 x 108 points at any width between these bounds. */
const ASPECT = 108 / 375;
const MIN_WIDTH = 300;

type Size = { width: number; height: number };

/**
 * A banner strip in screen points over everything. Its real size is known once loaded; a new
 * width changes its real size in proportion and reports it.
 */
export class BrowserBannerAd implements HostBannerAd {
  readonly style: HostBannerStyle;

  private readonly __load = new HandlerList<[]>();
  private readonly __error = new HandlerList<[HostAdError]>();
  private readonly __resize = new HandlerList<[Size]>();
  private readonly __el: HTMLDivElement;
  private __left: number;
  private __top: number;
  private __width: number;
  private __realWidth = 0;
  private __realHeight = 0;
  private __loaded = false;
  /**
   * The last wish expressed by show or hide, kept apart from the loaded flag so that a hide before
   * the load cancels an earlier show.
   */
  private __wantShown = false;
  private __destroyed = false;
  private __showWaiters: Array<() => void> = [];

  constructor(
    private readonly __adUnitId: string,
    style: HostBannerStyle,
    private readonly __screenWidth: () => number,
    loadMs: number,
  ) {
    this.__left = style.left;
    this.__top = style.top;
    this.__width = style.width;
    this.__el = element('div', {
      position: 'fixed',
      zIndex: String(HOST_Z.banner),
      display: 'none',
      overflow: 'hidden',
      boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.25)',
      pointerEvents: 'auto',
    });
    this.__el.dataset.hostBanner = __adUnitId;
    // Inside the accessors below, `this` is the style object itself, so the banner has to be
    // reached through a captured name.
    const banner = this;
    this.style = {
      get left() {
        return banner.__left;
      },
      set left(v: number) {
        banner.__left = v;
        banner.__place();
      },
      get top() {
        return banner.__top;
      },
      set top(v: number) {
        banner.__top = v;
        banner.__place();
      },
      get width() {
        return banner.__width;
      },
      // The asked width is kept as given and reads back unclamped; only realWidth holds the
      // clamped value.
      set width(v: number) {
        banner.__width = v;
        banner.__measure(true);
      },
      get realWidth() {
        return banner.__realWidth;
      },
      get realHeight() {
        return banner.__realHeight;
      },
    };
    setTimeout(() => this.__finishLoad(), loadMs);
  }

  show(): Promise<void> {
    if (this.__destroyed) return Promise.reject({ errMsg: 'show:fail destroyed', errCode: 1000 });
    this.__wantShown = true;
    if (this.__loaded) {
      this.__el.style.display = 'block';
      return Promise.resolve();
    }
    // Shown as soon as it loads, as the real host does.
    return new Promise((resolve) => this.__showWaiters.push(resolve));
  }

  hide(): void {
    this.__wantShown = false;
    this.__el.style.display = 'none';
  }

  destroy(): void {
    this.__destroyed = true;
    this.__el.remove();
    this.__showWaiters = [];
  }

  onLoad(handler: () => void): void {
    this.__load.add(handler);
  }
  offLoad(handler: () => void): void {
    this.__load.remove(handler);
  }
  onError(handler: (err: HostAdError) => void): void {
    this.__error.add(handler);
  }
  offError(handler: (err: HostAdError) => void): void {
    this.__error.remove(handler);
  }
  onResize(handler: (size: Size) => void): void {
    this.__resize.add(handler);
  }
  offResize(handler: (size: Size) => void): void {
    this.__resize.remove(handler);
  }

  private __finishLoad(): void {
    // The load timer is not cancelled by destroy, so without this check a destroyed banner would
    // be attached to the page again.
    if (this.__destroyed) return;
    if (!isAdUnitId(this.__adUnitId)) {
      this.__error.emit({ errMsg: `load:fail invalid ad unit "${this.__adUnitId}"`, errCode: 1002 });
      return;
    }
    this.__el.appendChild(adCreative(this.__adUnitId, 'banner'));
    document.body.appendChild(this.__el);
    this.__loaded = true;
    // Measured before the load handlers run, so that they can already read realWidth and
    // realHeight. The first size is not reported as a resize.
    this.__measure(false);
    this.__load.emit();
    // Read after the load handlers, so a show or hide called from one of them counts.
    if (this.__wantShown) this.__el.style.display = 'block';
    for (const w of this.__showWaiters.splice(0)) w();
  }

  private __measure(report: boolean): void {
    // The screen width is asked for at each measurement, and the minimum wins on a narrower
    // screen. On a 375-point screen an asked 200 becomes 300 by 86 (300 x 0.288 = 86.4), and an
    // asked 500 becomes 375 by 108.
    const widest = Math.max(MIN_WIDTH, this.__screenWidth());
    this.__realWidth = Math.round(Math.min(widest, Math.max(MIN_WIDTH, this.__width)));
    this.__realHeight = Math.round(this.__realWidth * ASPECT);
    this.__place();
    if (report && this.__loaded) this.__resize.emit({ width: this.__realWidth, height: this.__realHeight });
  }

  private __place(): void {
    const s = this.__el.style;
    s.left = `${this.__left}px`;
    s.top = `${this.__top}px`;
    s.width = `${this.__realWidth}px`;
    s.height = `${this.__realHeight}px`;
  }
}
