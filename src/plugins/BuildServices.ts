import type { CharacterInfo } from '../game/CharacterTable';
import type { PageLayout } from '../platform/engine/view/Layout';
import type { PageClass } from '../ui';
import { MESSAGES, type Messages, type Notice } from '../ui/Messages';
import type { PlayerAccount } from './account/PlayerAccount';
import { ShellAccount } from './account/ShellAccount';
import type { Ads } from './ads/Ads';

const inertAds: Ads = {
  banner: () => {},
  hideBanner: () => {},
  placeBanner: () => {},
  rewarded: () => {},
  interstitial: () => {},
  runClosed: () => {},
};

/**
 * What differs between the builds, as the modules and screens use it. The composition root
 * fills it for its build; until then everything in it does nothing. The modules never ask
 * which build they are in: they use what they find here.
 */
export const Services = {
  /** The composition's account; until one is installed, a record in memory that stores nothing. */
  account: new ShellAccount(() => false) as PlayerAccount,
  ads: inertAds,
  /** Shows a short message: a host toast or a shell tip. */
  notify: ((_notice: Notice) => {}) as (notice: Notice) => void,
  /** An event for the native shell's log; nothing elsewhere. */
  log: ((_event: string) => {}) as (event: string) => void,
  messages: MESSAGES.social as Messages,
  /** The build's layout of a page, or null where the build has no such page. */
  pages: ((_cls: PageClass) => null) as (cls: PageClass) => PageLayout | null,
  characters: [] as ReadonlyArray<CharacterInfo>,
  loadFailedText: '',
};
