import { NativeBridge } from '../external/NativeBridge';
import type { Feedback } from '../game/Feedback';
import { Platform } from '../platform/Platform';

/** The social build: the host vibrates (when it can), the engine plays and mutes. */
export function hostFeedback(): Feedback {
  return {
    vibrate: () => Platform.host?.vibrateLong?.(),
    playSound: () => false,
    switchMusic: () => false,
    holdsAdMute: false,
    vibrationOn: true,
  };
}

/**
 * The native-shell build. Inside the shell it plays, switches and vibrates; outside it the
 * engine plays and nothing vibrates. Its ads leave the sound to us either way.
 */
export function shellFeedback(inShell: () => boolean): Feedback {
  return {
    vibrate: () => {
      if (inShell()) NativeBridge.call('vibr', 1, '');
    },
    playSound: (fileName, loops) => {
      if (!inShell()) return false;
      NativeBridge.call('sound', loops, fileName);
      return true;
    },
    switchMusic: (mute) => {
      if (!inShell()) return false;
      // The shell's words: "on" for the press that mutes, "off" for the one that unmutes.
      NativeBridge.call('soundSwitch', 1, mute ? 'on' : 'off');
      return true;
    },
    holdsAdMute: true,
    vibrationOn: true,
  };
}
