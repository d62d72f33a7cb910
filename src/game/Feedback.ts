/**
 * How the game is heard and felt where the builds differ: the social build vibrates through the
 * host and plays on the engine; inside the native shell the shell plays, switches and vibrates.
 */
export interface Feedback {
  /** The long vibration of a hit. */
  vibrate(): void;
  /** Plays a sound file itself and returns true, or returns false to leave it to the engine. */
  playSound(fileName: string, loops: number): boolean;
  /** The player's music switch (true mutes); false leaves it to the engine's mute. */
  switchMusic(mute: boolean): boolean;
  /** The shell's ads leave the sound to us: the mute an ad set is held every frame. */
  readonly holdsAdMute: boolean;
  /** The player's vibration switch on the main page; a hit vibrates only while it is on. */
  vibrationOn: boolean;
}

/** Nothing vibrates and the engine plays everything. */
export function engineFeedback(): Feedback {
  return { vibrate: () => {}, playSound: () => false, switchMusic: () => false, holdsAdMute: false, vibrationOn: true };
}
