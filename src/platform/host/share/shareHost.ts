import { Platform } from '../../Platform';
import type { HostAccountApi } from '../account/HostAccountApi';
import type { Host } from '../Host';
import type { HostOpenDataApi } from '../opendata/BrowserOpenDataContext';
import type { HostShareAdsApi } from './HostShareAdsApi';

export type SocialHost = Host & HostAccountApi & HostShareAdsApi & HostOpenDataApi;

/** The host with its account, share and ad members, or null off the host (the native-shell build). */
export function shareHost(): SocialHost | null {
  // The installed host carries these members; Host alone does not declare them yet.
  return Platform.host as SocialHost | null;
}
