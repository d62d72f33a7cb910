// The support script: a player's ledger with its running balance, checked against the stored account.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { ledgerReport } from '../../server/ops/ledger';
import { SqliteStore } from '../../server/store/SqliteStore';
import { startHarness } from './harness';
import { testStores } from './testStores';

/**
 * Two levels above this directory. The child process starts here because the script's path is
 * given relative to it.
 */
const ROOT = join(import.meta.dirname, '..', '..');

// Runs once for each store in the list, since the report must come out the same on all of them.
describe.each(testStores)('the ledger report on $name', (db) => {
  it('lists every change with the running balance and finds it equal to the account', async () => {
    const h = await startHarness(db);
    try {
      const p = await h.login('oLedger');
      await h.fund(p, 500);
      await h.call('doBuyRole', { wxapp_token: p.token, roleId: 2 });
      const report = await ledgerReport(h.store, 'oLedger');
      expect(report.balanced).toBe(true);
      const lines = report.text.split('\n');
      // The amount and the running balance are both 500: this is the first coin entry, so the sum
      // goes from 0 to 500.
      expect(lines.some((l) => /\s500\s+500\s.*unplayed_coins/.test(l))).toBe(true);
      expect(report.text).toMatch(/coins: the ledger sums to \d+, the balance is \d+: OK/);
      expect(report.text).toContain('characters: the ledger grants 1,2, the player owns 1,2: OK');
      // An unknown player gives null, which is distinct from false for an account that does not
      // add up.
      expect((await ledgerReport(h.store, 'nobody')).balanced).toBe(null);
    } finally {
      await h.close();
    }
  });
});

describe('npm run ledger', () => {
  const dir = mkdtempSync(join(tmpdir(), 'hopper-ledger-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Starts the real script in a new process, as only that shows exit codes and output streams.
  // DATA_DIR points it to the temporary directory.
  const run = (openid: string) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'server/ops/ledger.ts', openid], {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: dir, DATABASE_URL: '' },
      encoding: 'utf8',
    });

  // The long time limit covers three process starts, one after another.
  it('exits 0 for a balanced player, 2 once the balance was changed outside the ledger, 1 for an unknown one', async () => {
    const store = new SqliteStore(join(dir, 'hopper.sqlite'));
    const id = await store.transaction((tx) =>
      tx.insertPlayer({ openid: 'oCli', chestDueAt: 0, showId: 1, createdAt: 0 }),
    );
    await store.close();
    const good = run('oCli');
    expect([good.status, good.stdout]).toEqual([0, expect.stringContaining(': OK')]);

    // Writes past the store, so the balance becomes 999 with no ledger entry to explain it.
    const raw = new Database(join(dir, 'hopper.sqlite'));
    raw.prepare('UPDATE players SET gold_coin = 999 WHERE id = ?').run(id);
    raw.close();
    const bad = run('oCli');
    expect([bad.status, bad.stdout]).toEqual([2, expect.stringContaining('the balance is 999: MISMATCH')]);

    const none = run('oNobody');
    expect([none.status, none.stderr]).toEqual([1, expect.stringContaining('no player with open id "oNobody"')]);
  }, 30_000);
});
