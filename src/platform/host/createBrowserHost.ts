import { createAccountHost } from './account/createAccountHost';
import { BrowserHost } from './BrowserHost';
import { createOpenDataHost } from './opendata/createOpenDataHost';
import { createShareAdsHost } from './share/createShareAdsHost';
import type { SocialHost } from './share/shareHost';

/** The whole host stand-in of the social build: basic members, account, sharing and ads on one object. */
export function createBrowserHost(): SocialHost {
  const host = new BrowserHost();
  const shareAds = createShareAdsHost({
    // Leaving for the share sheet and coming back is a trip to the background, as on the real host.
    lifecycle: { hide: (res) => host.fireHide(res), show: () => host.fireShow() },
  });
  return Object.assign(host, createAccountHost(), shareAds, createOpenDataHost());
}
