import { accountHost } from '../platform/host/account/accountHost';
import { ServerAccount } from '../plugins/account/ServerAccount';
import { hostAds } from '../plugins/ads/HostAds';
import { Services } from '../plugins/BuildServices';
import type { GameModules } from '../plugins/GameModules';

/** The social build's own: the account on our game server, the host's ads and toasts. */
export function socialServices(modules: GameModules): void {
  Services.account = new ServerAccount();
  Services.ads = hostAds(modules.ads);
  Services.notify = ({ text, ms }) => accountHost()?.showToast({ title: text, icon: 'none', duration: ms });
  Services.log = () => {};
}
