/*
 * Builds the shell's handlers, registers each under the name a bridge object is created with, and
 * publishes the shell on the global object. Handlers that must agree share an instance: load and
 * save use one record store, while the sound switch and the ads act on one player.
 */
import { NATIVE_SHELL_PROPERTY } from '../engine/NativeClasses';
import { createWebAudioSound } from '../engine/sound';
import { adSecondsFromPage } from '../host/share/adUnit';
import { NativeShell } from './NativeShell';
import { ShellAdNetwork } from './handlers/ShellAdNetwork';
import { ShellLoad } from './handlers/ShellLoad';
import { ShellLogger } from './handlers/ShellLogger';
import { ShellRecordStore } from './handlers/ShellRecordStore';
import { ShellSave } from './handlers/ShellSave';
import { ShellSound } from './handlers/ShellSound';
import { ShellSoundSwitch } from './handlers/ShellSoundSwitch';
import { ShellVibration, type Vibrator } from './handlers/ShellVibration';

export { NativeShell } from './NativeShell';

/** Puts the native app shell stand-in on the page; the engine's native-class bridge finds it there. */
export function installShell(): NativeShell {
  const sound = new ShellSound(createWebAudioSound());
  // With no navigator the device is null, and a vibration call still answers its callback.
  const vibration = new ShellVibration(typeof navigator === 'undefined' ? null : (navigator as Vibrator));
  const record = new ShellRecordStore(shellStorage());
  const load = new ShellLoad(record);
  const save = new ShellSave(record);
  const soundSwitch = new ShellSoundSwitch(sound);
  const logger = new ShellLogger();
  // The ads get the same sound object as the switch: an ad turns it off while showing and puts
  // back the earlier setting on closing.
  const ads = new ShellAdNetwork(
    { videoSeconds: adSecondsFromPage(15), interstitialSeconds: adSecondsFromPage(5) },
    sound,
  );
  // Arrow functions keep each handler's "this", which a bare method reference would lose. "hasAd"
  // returns its number directly and ignores the callback.
  const shell = new NativeShell()
    .handle('sound', (v, t, cb) => sound.operator(v, t, cb))
    .handle('vibr', (v, t, cb) => vibration.operator(v, t, cb))
    .handle('load', (v, t, cb) => load.operator(v, t, cb))
    .handle('save', (v, t, cb) => save.operator(v, t, cb))
    .handle('soundSwitch', (v, t, cb) => soundSwitch.operator(v, t, cb))
    .handle('logger', (v, t, cb) => logger.operator(v, t, cb))
    .handle('interstitial', (v, t, cb) => ads.interstitial(v, t, cb))
    .handle('hasAd', () => ads.hasAd())
    .handle('rewarded', (v, t, cb) => ads.rewarded(v, t, cb));
  (globalThis as Record<string, unknown>)[NATIVE_SHELL_PROPERTY] = shell;
  return shell;
}

function shellStorage(): Storage | null {
  try {
    // Merely reading localStorage can throw, so the access itself sits inside the try; null leaves
    // the store without storage.
    return globalThis.localStorage ?? null;
  } catch {
    return null; // blocked by the browser's privacy settings
  }
}
