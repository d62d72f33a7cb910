import type { ShellRecordStore } from './ShellRecordStore';

/**
 * "save": merges the changed fields into the saved record. The answer means stored, so a text
 * that is not a JSON object, or a device that will not keep it, gets no answer.
 */
export class ShellSave {
  constructor(
    private readonly __store: ShellRecordStore,
    private readonly __log: (line: string) => void = (line) => console.log(line),
  ) {}

  operator(_value: number, text: string, callback?: (result: string) => void): void {
    let changed: unknown;
    try {
      changed = JSON.parse(text);
    } catch {
      changed = null;
    }
    if (changed === null || typeof changed !== 'object' || Array.isArray(changed)) {
      this.__log('native shell: "save" takes a JSON object; nothing stored');
      return;
    }
    if (this.__store.write({ ...this.__store.read(), ...(changed as Record<string, unknown>) })) callback?.('');
  }
}
