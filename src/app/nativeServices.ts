import { NativeBridge } from '../external/NativeBridge';
import { Platform } from '../platform/Platform';
import { ShellAccount } from '../plugins/account/ShellAccount';
import { ShellAds } from '../plugins/ads/ShellAds';
import { Services } from '../plugins/BuildServices';
import type { GameModules } from '../plugins/GameModules';
import type { OwnServices } from './installBuild';

/** The native-shell build's own: the shell's saved record, its ads, tips on the stage, its logger. */
export function nativeServices(inShell: () => boolean = () => Platform.engine.native.available): OwnServices {
  return (modules: GameModules) => {
    Services.account = new ShellAccount(inShell);
    Services.ads = new ShellAds(inShell);
    Services.notify = ({ text, ms }) => modules.characters.showTips(text, ms);
    Services.log = (event) => NativeBridge.call('logger', 1, event);
  };
}
