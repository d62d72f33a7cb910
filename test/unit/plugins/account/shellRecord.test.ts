/*
 * Runs the shell's load and save handlers against one ShellRecordStore on an in-memory storage. A
 * save hands over JSON text that the store merges into its record, and a load hands the merged
 * record back as JSON text. Success is signalled only by the answer callback, so a refused or
 * failed save shows as silence plus a logged line.
 */
import { describe, expect, it } from 'vitest';
import { ShellLoad } from '../../../../src/platform/shell/handlers/ShellLoad';
import { ShellRecordStore } from '../../../../src/platform/shell/handlers/ShellRecordStore';
import { ShellSave } from '../../../../src/platform/shell/handlers/ShellSave';

/**
 * The store and the save handler log into the same array, so lines counts messages from both.
 */
function shell(storage: Pick<Storage, 'getItem' | 'setItem'> | null = mapStorage()) {
  const lines: string[] = [];
  const store = new ShellRecordStore(storage, (l) => lines.push(l));
  const load = new ShellLoad(store);
  const save = new ShellSave(store, (l) => lines.push(l));
  const loaded = (): Record<string, unknown> => {
    let text = '';
    // The callback has to run before operator returns, because the text is parsed straight
    // afterwards.
    load.operator(1, '', (t) => (text = t));
    return JSON.parse(text) as Record<string, unknown>;
  };
  // Returns whether the callback ran during the call; a later answer would count as none.
  const saved = (text: string): boolean => {
    let answered = false;
    save.operator(1, text, () => (answered = true));
    return answered;
  };
  return { loaded, saved, lines };
}

function mapStorage(initial: Record<string, string> = {}): Pick<Storage, 'getItem' | 'setItem'> {
  const m = new Map(Object.entries(initial));
  // A missing key gives null, as the browser's getItem does.
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v) };
}

describe('the shell keeps the saved record', () => {
  it('before anything is saved, "load" carries character 1', () => {
    expect(shell().loaded()).toEqual({ unlockRole: '1' });
  });

  it('partial saves build up the latest value of every field', () => {
    const s = shell();
    expect(s.saved('{"goldCoin":40,"unlockRole":"1,3"}')).toBe(true);
    expect(s.saved('{"chooseRole":3}')).toBe(true);
    expect(s.saved('{"goldCoin":10}')).toBe(true);
    // goldCoin comes from the third save, unlockRole from the first and chooseRole from the
    // second: a field left out of a save keeps its value.
    expect(s.loaded()).toEqual({ goldCoin: 10, unlockRole: '1,3', chooseRole: 3 });
  });

  it.each(['not json', '[1]', 'null', '"text"'])(
    'a "save" of %j is refused unanswered and keeps the record',
    (text) => {
      const s = shell();
      s.saved('{"goldCoin":5}');
      expect(s.saved(text)).toBe(false);
      // unlockRole was never saved here, so load fills in character 1 beside the stored coins.
      expect(s.loaded()).toEqual({ goldCoin: 5, unlockRole: '1' });
      expect(s.lines).toHaveLength(1);
    },
  );

  it('a device that will not store gets no answer', () => {
    const full = {
      // Reading works and finds nothing; only the write throws, so the failure comes from the
      // save.
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const s = shell(full);
    expect(s.saved('{"goldCoin":5}')).toBe(false);
    expect(s.lines[0]).toMatch(/cannot save/);
  });

  it('an unreadable saved record loads as a first start', () => {
    const s = shell(mapStorage({ [ShellRecordStore.KEY]: '{broken' }));
    expect(s.loaded()).toEqual({ unlockRole: '1' });
  });
});
