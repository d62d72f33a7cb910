import { BrowserAccountHost } from './BrowserAccountHost';
import type { HostAccountApi } from './HostAccountApi';
import { browserWire, type HostWire } from './HostWire';

type ViteEnv = Record<string, string | undefined>;
const env: ViteEnv = (import.meta as unknown as { env?: ViteEnv }).env ?? {};

/** The host's account members for this page; the host stand-in server is on the page's origin unless VITE_HOST_ROOT says otherwise. */
export function createAccountHost(wire: HostWire = browserWire(), hostRoot = `${env.VITE_HOST_ROOT ?? ''}/host`): HostAccountApi {
  return new BrowserAccountHost(wire, hostRoot);
}
