// A server killed with SIGKILL in the middle of coin uploads keeps every upload it answered.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SqliteStore } from '../../server/store/SqliteStore';
import { freePort } from './freePort';
import { ledgerSum } from './harness';
import { exited, startServerProcess } from './serverProcess';

// Hundreds of uploads on one token: the per-token limit would stop the workers before the kill.
async function startChild(dataDir: string, port: number): Promise<ChildProcess> {
  const { child } = await startServerProcess(port, { DATA_DIR: dataDir, RATE_LIMIT_PER_TOKEN: '1000000' });
  if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
  return child;
}

describe('a server killed during coin uploads', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'hopper-crash-'));
  const children: ChildProcess[] = [];
  afterAll(() => {
    for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('has every upload answered ret 1 in the balance after a restart', async () => {
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    const api = `${base}/hopper/background/index`;
    const first = await startChild(dataDir, port);
    children.push(first);

    const login = (await (await fetch(`${base}/host/login?device=crash-test-device-0001`)).json()) as { code: string };
    const reg = (await (await fetch(`${api}/doRegByCode?wxapp_code=${encodeURIComponent(login.code)}`)).json()) as {
      data: { wxapp_token: string };
    };
    const token = reg.data.wxapp_token;

    let answered = 0;
    let sent = 0;
    let inFlight = 0;
    let killed = false;
    let reached!: () => void;
    // The kill comes from the answer that passes 2000 coins, not from a clock: the other workers'
    // uploads are then still on the wire however slow the machine is.
    const enough = new Promise<void>((r) => (reached = r));
    const serverUp = () => first.exitCode === null && first.signalCode === null;
    const worker = async () => {
      while (!killed && sent < 20_000) {
        const coins = (sent++ % 7) + 1;
        inFlight++;
        try {
          const res = await fetch(`${api}/doGetGlodCoin?wxapp_token=${token}&goldCoin=${coins}`);
          const body = (await res.json()) as { data?: { ret: number } };
          if (body.data?.ret === 1) {
            answered += coins;
            if (answered >= 2000) reached();
          }
        } catch (e) {
          // A connection lost while the server still runs (a reused keep-alive socket) is tried again.
          if (killed || !serverUp()) return;
          if (!(e instanceof TypeError)) throw e;
        } finally {
          inFlight--;
        }
      }
    };
    const workers = Promise.all(Array.from({ length: 8 }, worker));
    await Promise.race([enough, workers]);
    expect(answered).toBeGreaterThanOrEqual(2000);
    expect(inFlight).toBeGreaterThan(0); // still uploading when killed
    first.kill('SIGKILL');
    killed = true;
    await workers;
    await exited(first);
    expect(first.signalCode).toBe('SIGKILL');

    const second = await startChild(dataDir, port);
    children.push(second);
    const rec = (await (await fetch(`${api}/doGetUserInfo?wxapp_token=${token}`)).json()) as {
      data: { goldCoin: number; uid: number };
    };
    second.kill('SIGTERM');
    await exited(second);

    expect(rec.data.goldCoin).toBeGreaterThanOrEqual(answered);
    const store = new SqliteStore(join(dataDir, 'hopper.sqlite'));
    try {
      expect(await ledgerSum(store, rec.data.uid)).toBe(rec.data.goldCoin);
    } finally {
      await store.close();
    }
  }, 120_000); // two server starts under tsx: slow on a busy machine
});
