import { BrowserAccountHost, TICKET_KEY } from './BrowserAccountHost';
import type { HostAccountApi } from './HostAccountApi';
import { browserWire, type HostWire } from './HostWire';

type ViteEnv = Record<string, string | undefined>;
const env: ViteEnv = (import.meta as unknown as { env?: ViteEnv }).env ?? {};

const MEMBERS: ReadonlyArray<keyof HostAccountApi> = [
  'login',
  'checkSession',
  'request',
  'getStorage',
  'setStorage',
  'removeStorageSync',
  'getSetting',
  'getUserInfo',
  'createUserInfoButton',
  'showToast',
  'showLoading',
  'hideLoading',
  'loadFont',
  'triggerGC',
  'getLaunchOptionsSync',
];

/**
 * The host's account members for this page, as own bound functions so they can be merged into
 * the basic host (`Object.assign(new BrowserHost(), createAccountHost())`). The host stand-in
 * server is on the page's origin unless VITE_HOST_ROOT says otherwise.
 */
export function createAccountHost(
  wire: HostWire = browserWire(),
  hostRoot = `${env.VITE_HOST_ROOT ?? ''}/host`,
): HostAccountApi {
  const host = new BrowserAccountHost(wire, hostRoot);
  const members: Record<string, unknown> = {};
  for (const name of MEMBERS) members[name] = (host[name] as (...args: never[]) => unknown).bind(host);
  return members as unknown as HostAccountApi;
}

/** The ticket of the last log-in with the host stand-in, for other host calls that must prove it. */
export function hostTicket(wire: HostWire = browserWire()): string | null {
  try {
    return wire.storage?.getItem(TICKET_KEY) || null;
  } catch {
    return null;
  }
}
