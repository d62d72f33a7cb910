import type { NativeClasses, NativeObject } from './Engine';

/** What the native app shell puts on the page so the engine can reach its classes. */
export interface NativeShellContract {
  /** A new object of a registered class, or null when the class is not registered. */
  create(className: string, ctorArg: string): NativeObject | null;
}

/** The window property the shell registers itself on. */
export const NATIVE_SHELL_PROPERTY = '__nativeShell';

function installedShell(): NativeShellContract | null {
  const shell = (globalThis as Record<string, unknown>)[NATIVE_SHELL_PROPERTY] as NativeShellContract | undefined;
  return shell && typeof shell.create === 'function' ? shell : null;
}

/** The engine's bridge to native classes: live while a shell is installed on the page. */
export function createNativeClasses(): NativeClasses {
  return {
    get available(): boolean {
      return installedShell() !== null;
    },
    create(className: string, ctorArg: string): NativeObject | null {
      return installedShell()?.create(className, ctorArg) ?? null;
    },
  };
}
