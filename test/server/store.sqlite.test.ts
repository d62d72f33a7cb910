import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SqliteStore } from '../../server/store/SqliteStore';
import { storeSuite } from './store.suite';

storeSuite('SQLite', async () => new SqliteStore(':memory:'));

describe('SQLite file', () => {
  it('keeps its rows and schema across a reopen', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hopper-store-'));
    try {
      const file = join(dir, 'hopper.sqlite');
      const first = new SqliteStore(file);
      const id = await first.transaction((tx) => tx.insertPlayer({ openid: 'oF', chestDueAt: 1, showId: 1, createdAt: 1 }));
      await first.close();
      const second = new SqliteStore(file);
      expect((await second.playerById(id))?.openid).toBe('oF');
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
