import type { ShellRecordStore } from './ShellRecordStore';

/** "load": answers the latest value of every field saved so far; a first start owns character 1. */
export class ShellLoad {
  constructor(private readonly __store: ShellRecordStore) {}

  operator(_value: number, _text: string, callback?: (result: string) => void): void {
    const record = this.__store.read();
    if (typeof record.unlockRole !== 'string' || record.unlockRole === '') record.unlockRole = '1';
    callback?.(JSON.stringify(record));
  }
}
