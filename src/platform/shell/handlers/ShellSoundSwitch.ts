import type { ShellSound } from './ShellSound';

/** The game's music toggle: "on" means the player muted, "off" that they unmuted. */
export class ShellSoundSwitch {
  constructor(
    private readonly __sound: Pick<ShellSound, 'switchOn'>,
    private readonly __log: (line: string) => void = (line) => console.log(line),
  ) {}

  operator(_value: number, text: string, callback?: (result: string) => void): void {
    if (text === 'on') this.__sound.switchOn = false;
    else if (text === 'off') this.__sound.switchOn = true;
    else this.__log(`native shell: soundSwitch ${JSON.stringify(text)} is neither "on" nor "off"`);
    callback?.('');
  }
}
