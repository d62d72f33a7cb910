import type { NativeObject } from '../engine/Engine';
import type { ShellHandler } from './ShellHandler';

/** An object of the shell's bridge class; its constructor argument names what it does. */
export class Js2Native implements NativeObject {
  constructor(
    private readonly __name: string,
    private readonly __handler: ShellHandler | null,
    private readonly __onUnknown: (name: string) => void,
  ) {}

  operator(value: number, text: string, callback?: (result: string) => void): unknown {
    if (!this.__handler) {
      this.__onUnknown(this.__name);
      return undefined;
    }
    return this.__handler(value, text, callback);
  }
}
