import { accountHost } from '../platform/host/account/accountHost';
import { ServerAccount } from '../plugins/account/ServerAccount';
import { hostAds } from '../plugins/ads/HostAds';
import { Services } from '../plugins/BuildServices';
import type { GameModules } from '../plugins/GameModules';
import { MD_MissionSystem } from '../plugins/MD_MissionSystem';

/** The social build's own: the daily missions, the account on our game server, the host's ads and toasts. */
export function socialServices(modules: GameModules): void {
  modules.missions = new MD_MissionSystem(modules.pages, modules.getProp, modules.characters, modules.records);
  Services.account = new ServerAccount();
  Services.ads = hostAds(modules.ads);
  Services.notify = ({ text, ms }) => accountHost()?.showToast({ title: text, icon: 'none', duration: ms });
  Services.log = () => {};
}
