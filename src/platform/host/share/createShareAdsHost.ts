import { hostTicket } from '../account/createAccountHost';
import { BrowserBannerAd } from './BrowserBannerAd';
import { BrowserGameClubButton } from './BrowserGameClubButton';
import { BrowserRewardedVideoAd } from './BrowserRewardedVideoAd';
import { ForwardMenu } from './ForwardMenu';
import { HandlerList } from './HandlerList';
import type { HostNetworkStatus, HostShareAdsApi, HostShareInfo, HostShareOptions } from './HostShareAdsApi';
import { ShareSheet } from './ShareSheet';
import { adSecondsFromPage } from './adUnit';

/** How the share sheet tells the host that the game went to the background and came back. */
export interface ShareLifecycle {
  hide(res: { mode: string }): void;
  show(): void;
}

export interface ShareAdsHostOptions {
  /** The basic host's hide and show hubs; without them the sheet fires neither. */
  lifecycle?: ShareLifecycle;
  /** The log-in's host ticket, sent when asking for a share's id or a group's ticket; the account host's by default. */
  hostTicket?: () => string | null;
  /** Where the host stand-in's endpoints are. */
  hostBase?: string;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  /** Rewarded video countdown, seconds. */
  videoSeconds?: number;
  /** How long an ad takes to load, milliseconds. */
  adLoadMs?: number;
}

type ViteEnv = Record<string, string | undefined>;
const env: ViteEnv = (import.meta as unknown as { env?: ViteEnv }).env ?? {};

const DEFAULTS = { hostBase: `${env.VITE_HOST_ROOT ?? ''}/host`, videoSeconds: 15, adLoadMs: 400 } as const;
const TICKET = /^[A-Za-z0-9_-]{16,128}$/;
const HOST_TIMEOUT_MS = 5000;

function pageAddress(): string {
  return `${location.origin}${location.pathname}`;
}

/** A POST to the host stand-in for one token-like field of its answer; null when it cannot be had. */
async function requestToken(opts: ShareAdsHostOptions, path: string, field: string): Promise<string | null> {
  const ticket = (opts.hostTicket ?? (() => hostTicket()))();
  if (!ticket) return null;
  const doFetch = opts.fetch ?? ((url: string, init: RequestInit) => fetch(url, init));
  try {
    // A host that never answers must not leave the sheet waiting: the link then goes without it.
    const res = await doFetch(`${opts.hostBase ?? DEFAULTS.hostBase}${path}`, {
      method: 'POST',
      headers: { 'X-Host-Ticket': ticket },
      signal: AbortSignal.timeout(HOST_TIMEOUT_MS),
    });
    if (!res.ok) return null;
    const value = ((await res.json()) as Record<string, unknown>)[field];
    return typeof value === 'string' && TICKET.test(value) ? value : null;
  } catch {
    return null;
  }
}

/** A new group holding the sharer. */
const requestGroupTicket = (opts: ShareAdsHostOptions) => requestToken(opts, '/share/group', 'shareTicket');
/** The id of a share being sent, which the link carries to the friends who open it. */
const requestShareId = (opts: ShareAdsHostOptions) => requestToken(opts, '/share/send', 'shareId');

/** The host's share and ad members in a plain browser: DOM overlays with our own creatives. */
export function createShareAdsHost(opts: ShareAdsHostOptions = {}): HostShareAdsApi {
  const sheet = new ShareSheet();
  const network = new HandlerList<[HostNetworkStatus]>();
  let forwardInfo: (() => HostShareInfo) | null = null;
  let withShareTicket = false;

  const openSheet = (info: HostShareOptions): void => {
    // The sheet covers the game as the host's own pages do: the game is hidden, not closed.
    opts.lifecycle?.hide({ mode: 'hide' });
    sheet.open(info, {
      groupTicket: () => (withShareTicket ? requestGroupTicket(opts) : Promise.resolve(null)),
      shareId: () => requestShareId(opts),
      pageAddress,
      onSent: (_target, ticket) => info.success?.(ticket ? { shareTickets: [ticket] } : {}),
      onClosed: (sent) => {
        if (!sent) info.fail?.({ errMsg: 'shareAppMessage:fail cancel' });
        info.complete?.();
        opts.lifecycle?.show();
      },
    });
  };
  const menu = new ForwardMenu(() => openSheet(forwardInfo ? forwardInfo() : {}));

  if (typeof window !== 'undefined') {
    const report = (): void => {
      const online = navigator.onLine;
      network.emit({ isConnected: online, networkType: online ? 'wifi' : 'none' });
    };
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
  }

  return {
    shareAppMessage: (info) => openSheet(info),
    showShareMenu: (menuOpts) => {
      withShareTicket = menuOpts?.withShareTicket ?? withShareTicket;
      menu.show();
    },
    updateShareMenu: (menuOpts) => {
      withShareTicket = menuOpts?.withShareTicket ?? withShareTicket;
    },
    onShareAppMessage: (handler) => {
      forwardInfo = handler;
    },
    createGameClubButton: (clubOpts) => new BrowserGameClubButton(clubOpts),
    onNetworkStatusChange: (handler) => network.add(handler),
    createBannerAd: ({ adUnitId, style }) =>
      new BrowserBannerAd(adUnitId, style, () => window.innerWidth, opts.adLoadMs ?? DEFAULTS.adLoadMs),
    createRewardedVideoAd: ({ adUnitId }) =>
      new BrowserRewardedVideoAd(adUnitId, {
        seconds: opts.videoSeconds ?? adSecondsFromPage(DEFAULTS.videoSeconds),
        loadMs: opts.adLoadMs ?? DEFAULTS.adLoadMs,
      }),
  };
}
