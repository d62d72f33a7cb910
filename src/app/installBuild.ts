import { NativeBridge } from '../external/NativeBridge';
import { CHARACTER_TABLE } from '../game/CharacterTable';
import { LOAD_FAILED_TEXT } from '../game/manager/ResourceManager';
import { accountHost } from '../platform/host/account/accountHost';
import { Platform, type BuildKind } from '../platform/Platform';
import { ServerAccount } from '../plugins/account/ServerAccount';
import { ShellAccount } from '../plugins/account/ShellAccount';
import { hostAds } from '../plugins/ads/HostAds';
import type { GameModules } from '../plugins/GameModules';
import { ShellAds } from '../plugins/ads/ShellAds';
import { Services } from '../plugins/BuildServices';
import { pageLayout } from '../ui';
import { MESSAGES } from '../ui/Messages';
import { composeModules } from './composeModules';

/**
 * Puts a build's account, ads, messages, pages and tables where the modules find them. The
 * social build's account is our game server and its messages host toasts; the native-shell
 * build's account is the shell's saved record and its messages tips on the stage. Returns the
 * build's fresh set of meta modules, which the ads and the tips are made over.
 */
export function installBuild(
  build: BuildKind,
  inShell: () => boolean = () => Platform.engine.native.available,
): GameModules {
  const modules = composeModules();
  Platform.build = build;
  Services.messages = MESSAGES[build];
  Services.pages = (cls) => pageLayout(cls, build);
  Services.characters = CHARACTER_TABLE[build];
  Services.loadFailedText = LOAD_FAILED_TEXT[build];
  if (build === 'social') {
    Services.account = new ServerAccount();
    Services.ads = hostAds(modules.ads);
    Services.notify = ({ text, ms }) => accountHost()?.showToast({ title: text, icon: 'none', duration: ms });
    Services.log = () => {};
  } else {
    Services.account = new ShellAccount(inShell);
    Services.ads = new ShellAds(inShell);
    Services.notify = ({ text, ms }) => modules.characters.showTips(text, ms);
    Services.log = (event) => NativeBridge.call('logger', 1, event);
  }
  return modules;
}
