/*
 * Maps object names to handler functions and hands out bridge objects bound to them. A name
 * without a handler still yields an object, whose calls return undefined and end in one log line
 * per name.
 */
import type { NativeObject } from '../engine/Engine';
import type { NativeShellContract } from '../engine/NativeClasses';
import { Js2Native } from './Js2Native';
import type { ShellHandler } from './ShellHandler';

/** The native app shell stand-in: one bridge class whose objects dispatch by name to small handlers. */
export class NativeShell implements NativeShellContract {
  static readonly CLASS_NAME = 'demo.Js2Native';

  private readonly __handlers = new Map<string, ShellHandler>();
  private readonly __reported = new Set<string>();

  constructor(private readonly __log: (line: string) => void = (line) => console.log(line)) {}

  /** Gives an object name its behaviour. */
  handle(objectName: string, handler: ShellHandler): this {
    this.__handlers.set(objectName, handler);
    return this;
  }

  create(className: string, ctorArg: string): NativeObject | null {
    if (className !== NativeShell.CLASS_NAME) return null;
    // The handler is looked up here, once, so handle() must run before create(): an object made
    // earlier keeps its null handler.
    return new Js2Native(ctorArg, this.__handlers.get(ctorArg) ?? null, (name) => this.__unknown(name));
  }

  private __unknown(name: string): void {
    if (this.__reported.has(name)) return;
    this.__reported.add(name);
    this.__log(`native shell: no handler for "${name}"`);
  }
}
