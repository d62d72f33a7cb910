import { Platform } from '../platform/Platform';

const CLASS_NAME = 'demo.Js2Native';

function noop(): void {}

/**
 * The game's calls into the native app shell. Each call builds a fresh bridge object named
 * after what it asks for; outside the shell every call is skipped.
 */
export class NativeBridge {
  /** Asks the shell and is told when it is done (the callback gets the shell's answer). */
  static call(objectName: string, value: number, text: string, callback: (result: string) => void = noop): void {
    const target = NativeBridge.__object(objectName);
    target?.operator(Math.trunc(value), text, callback);
  }

  /** Asks the shell and takes its answer at once; null outside the shell. */
  static callSync(objectName: string, value: number, text: string): unknown {
    const target = NativeBridge.__object(objectName);
    return target ? target.operator(Math.trunc(value), text) : null;
  }

  private static __object(objectName: string) {
    // The engine's native classes answer only inside the shell.
    if (!Platform.engine.native.available) return null;
    return Platform.engine.native.create(CLASS_NAME, objectName);
  }
}
