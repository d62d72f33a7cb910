import type { HostShareOptions } from '../host/share/HostShareAdsApi';
import { hitPad } from '../engine/view/HitPad';
import { PromoDrawer } from './PromoDrawer';
import { PROMO_GAMES, type PromoGame } from './PromoGames';
import type { PromoNode, PromoSdk } from './PromoSdk';
import { promoCard, promoIcon } from './promoCard';

/** The share the SDK decorates: the host's own, replaced once the SDK is initialised. */
export interface PromoShareHost {
  shareAppMessage(opts: HostShareOptions): void;
}

const SHARE_KEYS = 'Ads=a_Share&AdsPos=default';

/** Appends the SDK's keys to a share query that has no "Ads" key yet. */
export function decorateQuery(query: string): string {
  const keys = query.split('&').map((pair) => pair.split('=')[0]);
  if (keys.includes('Ads')) return query;
  return query === '' ? SHARE_KEYS : `${query}&${SHARE_KEYS}`;
}

function node(element: HTMLElement): PromoNode {
  return { element };
}

/**
 * Our cross-promotion kit: a more-games icon, a strip of recommended games, a banner node and a
 * drawer, all with our own made-up games. It reads no remote configuration and never opens
 * another program by itself; events go to the console.
 */
export class BrowserPromoSdk implements PromoSdk {
  private __appid = '';
  private __ready = false;
  private __icon: HTMLElement | null = null;
  private __banner: HTMLElement | null = null;
  private __strip: HTMLElement | null = null;
  private readonly __drawer: PromoDrawer;

  constructor(
    private readonly __shareHost: PromoShareHost | null = null,
    private readonly __log: (line: string) => void = (line) => console.log(line),
    private readonly __games: ReadonlyArray<PromoGame> = PROMO_GAMES,
  ) {
    this.__drawer = new PromoDrawer(__games, (game) => this.__tapped('drawer', game));
  }

  init(appid: string, version: string, _options: unknown, onReady: () => void): void {
    if (this.__ready) return;
    this.__ready = true;
    this.__appid = appid;
    this.__log(`promo: ready for ${appid} ${version}`);
    const host = this.__shareHost;
    if (host) {
      const share = host.shareAppMessage.bind(host);
      host.shareAppMessage = (opts) => share({ ...opts, query: this.decorateShareQuery(opts.query ?? '') });
    }
    // The real kit answers after its own start-up; so does ours, never inside the call.
    setTimeout(onReady, 0);
  }

  report(appid: string, code: string, detail = ''): void {
    this.__log(`promo: event ${code} app ${appid}${detail ? ` (${detail})` : ''}`);
  }

  getMoreGameIcon(): PromoNode {
    if (!this.__icon) {
      const game = this.__games[0]!;
      const icon = document.createElement('div');
      icon.dataset.promoMoreGames = '';
      Object.assign(icon.style, {
        position: 'absolute',
        left: '0',
        top: '0',
        width: '110px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        pointerEvents: 'auto',
      });
      icon.appendChild(promoIcon(game, 96));
      const label = document.createElement('div');
      Object.assign(label.style, {
        marginTop: '6px',
        padding: '2px 8px',
        borderRadius: '10px',
        background: 'rgba(0, 0, 0, 0.45)',
        color: '#ffffff',
        font: 'bold 22px sans-serif',
        whiteSpace: 'nowrap',
      });
      label.textContent = '更多游戏';
      icon.appendChild(label);
      // Drawn at page scale the icon is about 40 CSS px wide: its pad keeps it finger-sized.
      icon.appendChild(hitPad());
      icon.addEventListener('click', (e) => {
        e.stopPropagation();
        this.__tapped('icon', game);
        this.openDrawer();
      });
      this.__icon = icon;
    }
    return node(this.__icon);
  }

  getBannerNode(): PromoNode {
    if (!this.__banner) {
      const banner = document.createElement('div');
      banner.dataset.promoBanner = '';
      Object.assign(banner.style, {
        position: 'absolute',
        left: '0',
        top: '0',
        width: '1080px',
        height: '160px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
        background: 'rgba(255, 248, 238, 0.95)',
      });
      for (const game of this.__games.slice(0, 5)) banner.appendChild(this.__card(game, 'banner', 96, 22));
      this.__banner = banner;
    }
    return node(this.__banner);
  }

  hideBanner(): void {
    if (this.__banner) this.__banner.style.display = 'none';
  }

  getRecommendStrip(): PromoNode {
    if (!this.__strip) {
      const strip = document.createElement('div');
      strip.dataset.promoStrip = '';
      // Sized for the main page: at 1.3 times it spans x 150 to 930 of the 1080 design width.
      Object.assign(strip.style, {
        position: 'absolute',
        left: '0',
        top: '0',
        width: '600px',
        height: '130px',
        display: 'none',
        alignItems: 'center',
        justifyContent: 'space-around',
        borderRadius: '20px',
        background: 'rgba(255, 255, 255, 0.55)',
      });
      for (const game of this.__games.slice(1, 6)) strip.appendChild(this.__card(game, 'strip', 80, 17));
      this.__strip = strip;
    }
    return node(this.__strip);
  }

  showRecommendStrip(): void {
    this.getRecommendStrip().element.style.display = 'flex';
  }

  openDrawer(): void {
    this.__drawer.open();
  }

  decorateShareQuery(query: string): string {
    return this.__ready ? decorateQuery(query) : query;
  }

  private __card(game: PromoGame, place: string, size: number, fontPx: number): HTMLDivElement {
    const card = promoCard(game, size, fontPx);
    card.addEventListener('click', (e) => {
      e.stopPropagation();
      this.__tapped(place, game);
      this.openDrawer();
    });
    return card;
  }

  private __tapped(place: string, game: PromoGame): void {
    this.__log(`promo: tap ${place} "${game.name}" app ${this.__appid}`);
  }
}
