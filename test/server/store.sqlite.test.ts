/*
 * Runs the shared storage suite on an in-memory SQLite database, then tests what needs a real
 * file: migrating old rows, reopening, and a lock held through a second connection. Each file test
 * makes its own temporary directory and removes it in a finally block, so a failed expectation
 * leaves nothing behind. The raw driver plays the older server or the other process, while the
 * store is the side under test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { migrations } from '../../server/store/migrations';
import { SqliteStore } from '../../server/store/SqliteStore';
import { OLD_LEDGER, expectOldLedgerRead, storeSuite } from './store.suite';

storeSuite('SQLite', async () => new SqliteStore(':memory:'));

describe('SQLite file', () => {
  it('reads a ledger written before rows had kinds, each row given its kind', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hopper-store-'));
    try {
      const file = join(dir, 'hopper.sqlite');
      // The raw driver is used because the store must first meet this file with the old rows
      // already in it.
      const old = new Database(file);
      old.exec('CREATE TABLE schema_version (version INTEGER NOT NULL)');
      for (const m of migrations.filter((m) => m.version <= 2)) {
        old.exec(m.sqlite);
        old.prepare('INSERT INTO schema_version (version) VALUES (?)').run(m.version);
      }
      old.exec(OLD_LEDGER);
      // The old connection is closed before the store opens and migrates the same file.
      old.close();
      const store = new SqliteStore(file);
      await expectOldLedgerRead(store);
      await store.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // An in-memory database would vanish with its connection, so this needs a file. The second
  // constructor also has to accept a schema that is already there.
  it('keeps its rows and schema across a reopen', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hopper-store-'));
    try {
      const file = join(dir, 'hopper.sqlite');
      const first = new SqliteStore(file);
      const id = await first.transaction((tx) =>
        tx.insertPlayer({ openid: 'oF', chestDueAt: 1, showId: 1, createdAt: 1 }),
      );
      await first.close();
      const second = new SqliteStore(file);
      expect((await second.playerById(id))?.openid).toBe('oF');
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('SQLite held by another process', () => {
  // The driver waits for the lock with the event loop blocked: the wait must stay short.
  it(
    'fails a write at once with a fault the client re-sends, and serves it once the lock is free',
    { timeout: 3000 },
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'hopper-store-'));
      const file = join(dir, 'hopper.sqlite');
      const store = new SqliteStore(file);
      const other = new Database(file);
      try {
        const id = await store.transaction((tx) =>
          tx.insertPlayer({ openid: 'oBusy', chestDueAt: 1, showId: 1, createdAt: 1 }),
        );
        // BEGIN IMMEDIATE takes SQLite's write lock at once, before any write, so the store's
        // writes collide with it while reads still go through.
        other.exec('BEGIN IMMEDIATE');
        await expect(store.transaction((tx) => tx.updatePlayer(id, { chooseRole: 0 }))).rejects.toThrow(/busy|locked/i);
        // A write made outside a transaction callback has to fail in the same way.
        await expect(store.appendRecord({ kind: 'taskShare', playerId: id, detail: {}, at: 2 })).rejects.toThrow(
          /busy|locked/i,
        );
        // Readers still read while the writer waits.
        expect((await store.playerById(id))?.chooseRole).toBe(1);
        other.exec('ROLLBACK');
        // The same store object must work again, so the failed attempts may not leave a
        // transaction open on its connection.
        await store.transaction((tx) => tx.updatePlayer(id, { chooseRole: 0 }));
        expect((await store.playerById(id))?.chooseRole).toBe(0);
      } finally {
        other.close();
        await store.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
