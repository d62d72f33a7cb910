// Picks the database: PostgreSQL when a URL is set, else the SQLite file under the data directory.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { PostgresStore } from './PostgresStore';
import { SqliteStore } from './SqliteStore';
import type { Store } from './Store';

export async function openStore(opts: {
  databaseUrl: string | null;
  dataDir: string;
  sqliteBusyTimeoutMs?: number;
}): Promise<Store> {
  if (opts.databaseUrl) return PostgresStore.open({ connectionString: opts.databaseUrl });
  mkdirSync(opts.dataDir, { recursive: true });
  return new SqliteStore(join(opts.dataDir, 'hopper.sqlite'), opts.sqliteBusyTimeoutMs);
}
