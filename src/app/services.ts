import { NativeBridge } from '../external/NativeBridge';
import { CHARACTER_TABLE } from '../game/CharacterTable';
import { LOAD_FAILED_TEXT } from '../game/manager/ResourceManager';
import { accountHost } from '../platform/host/account/accountHost';
import { Platform, type BuildKind } from '../platform/Platform';
import { ServerAccount } from '../plugins/account/ServerAccount';
import { ShellAccount } from '../plugins/account/ShellAccount';
import { hostAds } from '../plugins/ads/HostAds';
import { ShellAds } from '../plugins/ads/ShellAds';
import { MD_CharactersSystem } from '../plugins/MD_CharactersSystem';
import { Services } from '../plugins/Services';
import { pageLayout } from '../ui';
import { MESSAGES } from '../ui/Messages';

/**
 * Puts a build's account, ads, messages, pages and tables where the modules find them. The
 * social build's account is our game server and its messages host toasts; the native-shell
 * build's account is the shell's saved record and its messages tips on the stage.
 */
export function installBuild(build: BuildKind, inShell: () => boolean = () => Platform.engine.native.available): void {
  Platform.build = build;
  Services.messages = MESSAGES[build];
  Services.pages = (cls) => pageLayout(cls, build);
  Services.characters = CHARACTER_TABLE[build];
  Services.loadFailedText = LOAD_FAILED_TEXT[build];
  if (build === 'social') {
    Services.account = new ServerAccount();
    Services.ads = hostAds;
    Services.notify = ({ text, ms }) => accountHost()?.showToast({ title: text, icon: 'none', duration: ms });
    Services.log = () => {};
  } else {
    Services.account = new ShellAccount(inShell);
    Services.ads = new ShellAds(inShell);
    Services.notify = ({ text, ms }) => MD_CharactersSystem.showTips(text, ms);
    Services.log = (event) => NativeBridge.call('logger', 1, event);
  }
}
