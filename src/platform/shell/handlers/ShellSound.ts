import type { EngineSound } from '../../engine/Engine';

/** Only a bare file name is taken: the text comes from script and must not reach outside res/sound/. */
const FILE_NAME = /^[A-Za-z0-9_-]+\.mp3$/;

/** The shell's own player: -1 loops a track as the music, 0 plays a one-shot effect. */
export class ShellSound {
  private __switchOn = true;

  constructor(
    private readonly __player: EngineSound,
    private readonly __log: (line: string) => void = (line) => console.log(line),
  ) {
    // Effects stay decoded: the game plays the same few files all the time.
    __player.autoReleaseSound = false;
  }

  /** The shell's own sound switch; off silences everything the shell plays. */
  get switchOn(): boolean {
    return this.__switchOn;
  }

  set switchOn(on: boolean) {
    this.__switchOn = on;
    this.__player.muted = !on;
  }

  operator(value: number, fileName: string, callback?: (result: string) => void): void {
    if (!FILE_NAME.test(fileName)) {
      this.__log(`native shell: sound "${fileName}" is not a sound file name`);
    } else if (value === -1) {
      this.__player.playMusic(`res/sound/${fileName}`, 0);
    } else {
      this.__player.playSound(`res/sound/${fileName}`);
    }
    callback?.('');
  }
}
