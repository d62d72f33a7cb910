/**
 * Reads and writes the whole record as JSON, turning storage failures into plain results instead
 * of exceptions. read() gives an empty object when nothing is stored, and also, with a log line,
 * when the text is not a JSON object; an array counts as unreadable too. write() replaces
 * everything under the key, so a caller changing some fields must merge them into read() first.
 * Missing storage makes write() log and return false.
 */
export type RecordStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** Where the shell keeps the game's saved record: one JSON object under one key. */
export class ShellRecordStore {
  static readonly KEY = 'shell.savedRecord';

  constructor(
    private readonly __storage: RecordStorage | null,
    private readonly __log: (line: string) => void = (line) => console.log(line),
  ) {}

  read(): Record<string, unknown> {
    let text: string | null = null;
    try {
      text = this.__storage?.getItem(ShellRecordStore.KEY) ?? null;
    } catch {
      text = null;
    }
    if (text === null) return {};
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed))
        return parsed as Record<string, unknown>;
    } catch {
      // fall through
    }
    this.__log('native shell: the saved record was unreadable; starting afresh');
    return {};
  }

  /** False when the device would not keep it. */
  write(record: Record<string, unknown>): boolean {
    try {
      if (!this.__storage) throw new Error('no storage');
      this.__storage.setItem(ShellRecordStore.KEY, JSON.stringify(record));
      return true;
    } catch (e) {
      this.__log(`native shell: cannot save the record: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }
}
