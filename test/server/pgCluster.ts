// A PostgreSQL cluster of the test's own, in a temporary folder on a free port, for tests that restart or stop
// the database (the shared test cluster serves everyone else). The binaries come from Debian's postgresql.
import { execFile } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { freePort } from './freePort';

const run = promisify(execFile);
const ROOT_DIR = '/usr/lib/postgresql';

/** The newest installed server's bin folder, or null. */
export function pgBinDir(): string | null {
  if (!existsSync(ROOT_DIR)) return null;
  const versions = readdirSync(ROOT_DIR)
    .filter((v) => existsSync(join(ROOT_DIR, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(a) - Number(b));
  const v = versions.at(-1);
  return v ? join(ROOT_DIR, v, 'bin') : null;
}

export interface PgCluster {
  url: string;
  /** `pg_ctl restart` in the given mode, waiting until it accepts connections again. */
  restart(mode: 'fast' | 'immediate'): Promise<void>;
  stop(mode: 'fast' | 'immediate'): Promise<void>;
  start(): Promise<void>;
  /** Stops the cluster and deletes its folder. */
  destroy(): Promise<void>;
}

export async function startPgCluster(bin: string): Promise<PgCluster> {
  const dir = mkdtempSync(join(tmpdir(), 'hopper-pgc-'));
  const data = join(dir, 'data');
  // initdb refuses root: the cluster then belongs to the postgres user, as Debian's does.
  const asRoot = process.getuid?.() === 0;
  const exec = async (tool: string, args: string[]) => {
    const cmd = join(bin, tool);
    if (asRoot) await run('runuser', ['-u', 'postgres', '--', cmd, ...args], { cwd: dir });
    else await run(cmd, args, { cwd: dir });
  };
  if (asRoot) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const { stdout: gid } = await run('id', ['-g', 'postgres']);
    chownSync(dir, Number(stdout), Number(gid));
  }
  await exec('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync']);
  let port = 0;
  const options = () =>
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c full_page_writes=off -c max_connections=200`;
  const log = join(dir, 'log');
  const ctl = (args: string[]) => exec('pg_ctl', ['-D', data, '-l', log, ...args]);
  const start = () => ctl(['-o', options(), '-w', 'start']);
  // A port free a moment ago may be taken by another process's connection before the cluster binds it.
  for (let tries = 1; ; tries++) {
    port = await freePort();
    try {
      await start();
      break;
    } catch (e) {
      const said = existsSync(log) ? readFileSync(log, 'utf8') : '';
      if (tries === 5 || !/Address already in use|could not bind/i.test(said)) throw e;
    }
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    restart: (mode) => ctl(['-o', options(), '-m', mode, '-w', 'restart']),
    stop: (mode) => ctl(['-m', mode, '-w', 'stop']),
    start,
    async destroy() {
      await ctl(['-m', 'immediate', 'stop']).catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
