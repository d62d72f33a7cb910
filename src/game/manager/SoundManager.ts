import { onHost, Platform } from '../../platform/Platform';
import { SoundName } from '../GameCodes';
import { WorldParts } from '../WorldParts';

interface SoundFile {
  /** Path for the engine's player. */
  readonly url: string;
  /** Name the native shell plays it by. */
  readonly fileName: string;
  /** Loop count for the shell: -1 the looping music, 0 once. */
  readonly nativeLoops: number;
}

const SOUNDS: ReadonlyMap<number, SoundFile> = new Map([
  [SoundName.BGM, { url: 'res/sound/bgm.mp3', fileName: 'bgm.mp3', nativeLoops: -1 }],
  [SoundName.HIT, { url: 'res/sound/hit.mp3', fileName: 'hit.mp3', nativeLoops: 0 }],
  [SoundName.CHANGE, { url: 'res/sound/change.mp3', fileName: 'change.mp3', nativeLoops: 0 }],
  [SoundName.LOSE, { url: 'res/sound/lose.mp3', fileName: 'lose.mp3', nativeLoops: 0 }],
  [SoundName.EAT, { url: 'res/sound/eat.mp3', fileName: 'eat.mp3', nativeLoops: 0 }],
]);

/** Plays the music and the effects by name, and brings the music back after the host takes the audio away. */
export class SoundManager {
  static Instance: SoundManager | null = null;

  /** The mute to hold while the stage shows, where the shell's ads leave the sound to us. */
  musicStateForAd = false;
  private __audioPause = true;

  constructor() {
    if (SoundManager.Instance) return SoundManager.Instance;
    SoundManager.Instance = this;
    WorldParts.sound = this;
  }

  playSound(name: SoundName): void {
    const sound = SOUNDS.get(name);
    if (!sound) return;
    // Where the shell plays it, its own switch, not the engine's mute, decides whether it is heard.
    if (WorldParts.feedback.playSound(sound.fileName, sound.nativeLoops)) return;
    const engineSound = Platform.engine.sound;
    if (name === SoundName.BGM) engineSound.playMusic(sound.url, 0);
    else engineSound.playSound(sound.url);
  }

  gameInit(): void {
    // The effects stay decoded for the life of the program.
    Platform.engine.sound.autoReleaseSound = false;
    // The music is fetched after the first screen has painted; it starts once it has arrived.
    Platform.engine.timer.frameOnce(2, this, this.__playBgm);
    const host = Platform.host;
    if (onHost() && host) {
      host.onAudioInterruptionBegin(() => this.__audioPaused());
      host.onAudioInterruptionEnd(() => this.__playBgm());
      host.onShow(() => this.__playBgm());
      host.onHide(() => this.__audioPaused());
    }
  }

  /** true mutes music and effects, false lets them be heard again. */
  enabledMusic(flag: boolean): void {
    const engineSound = Platform.engine.sound;
    engineSound.muted = flag;
    if (WorldParts.feedback.holdsAdMute) this.musicStateForAd = engineSound.muted;
  }

  /** An ad took the screen: the player's mute is kept for afterwards and everything is muted. */
  muteForAd(): void {
    const engineSound = Platform.engine.sound;
    this.musicStateForAd = engineSound.muted;
    engineSound.muted = true;
  }

  /** Once a frame: muted while the stage is hidden, else the kept choice (only where ads leave sound to us). */
  holdAdMute(): void {
    if (!WorldParts.feedback.holdsAdMute) return;
    const engine = Platform.engine;
    engine.sound.muted = engine.stage.visible ? this.musicStateForAd : true;
  }

  private __playBgm(): void {
    if (!this.__audioPause) return;
    this.playSound(SoundName.BGM);
    this.__audioPause = false;
  }

  private __audioPaused(): void {
    this.__audioPause = true;
  }
}
