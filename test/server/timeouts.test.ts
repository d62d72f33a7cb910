// Slow clients against a listening server: bodies dripped a byte at a time are cut off at the request
// timeout, connections past the cap are closed at once, and a new client is served all the while.
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/buildServer';
import { defaultSettings } from '../../server/settings/Settings';
import { createHostService } from '../../server/host/index';
import { defaultOpsSettings, type OpsSettings } from '../../server/settings/OpsSettings';
import { SqliteStore } from '../../server/store/SqliteStore';
import { until } from '../browser/support/settle';

let app: FastifyInstance | null = null;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  await app?.close();
  app = null;
});

async function listen(ops: Partial<OpsSettings>): Promise<number> {
  const host = await createHostService({ dataDir: null, appId: defaultSettings.appId });
  const store = new SqliteStore(':memory:');
  app = await buildServer({
    settings: defaultSettings,
    store,
    host: { client: host.client, routes: host.routes },
    web: false,
    logger: false,
    ops: { ...defaultOpsSettings, ...ops },
  });
  app.addHook('onClose', async () => {
    await store.close();
    await host.close();
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as { port: number }).port;
}

/**
 * A POST that promises a body and then sends one byte every `everyMs`; `connected` resolves once its
 * head is written (or the server closed it first), `closed` when the server closes it.
 */
function drip(
  port: number,
  everyMs: number,
): { connected: Promise<void>; closed: Promise<number>; isClosed(): boolean } {
  const started = Date.now();
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  let timer: NodeJS.Timeout | undefined;
  let ended = false;
  const connected = new Promise<void>((resolve) => {
    socket.once('connect', () => {
      socket.write(
        'POST /host/setUserInfo HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{',
        () => resolve(),
      );
      timer = setInterval(() => socket.write('"'), everyMs);
    });
    socket.once('close', () => resolve());
  });
  const closed = new Promise<number>((resolve) =>
    socket.once('close', () => {
      ended = true;
      clearInterval(timer);
      resolve(Date.now() - started);
    }),
  );
  return { connected, closed, isClosed: () => ended };
}

function connections(): Promise<number> {
  return new Promise<number>((r) => app!.server.getConnections((_e, n) => r(n)));
}

async function served(port: number): Promise<number> {
  const res = await fetch(`http://127.0.0.1:${port}/healthz`);
  return res.status;
}

describe('slow request bodies', () => {
  it('are closed at the request timeout while new clients are served', async () => {
    const port = await listen({ requestTimeoutMs: 1000 });
    const drips = Array.from({ length: 30 }, () => drip(port, 100));
    // Served while all of them are held open.
    await Promise.all(drips.map((d) => d.connected));
    await until(
      () => connections(),
      (n) => n >= 30,
    );
    expect(await served(port)).toBe(200);
    const lifetimes = await Promise.all(drips.map((d) => d.closed));
    // Each was cut off after its second, on the server's next timeout check; none lived on.
    for (const ms of lifetimes) expect(ms).toBeGreaterThanOrEqual(900);
    for (const ms of lifetimes) expect(ms).toBeLessThan(5000);
    expect(await served(port)).toBe(200);
  });

  it('beyond the connection cap are closed at once, and once the held ones time out a new client is served', async () => {
    const port = await listen({ requestTimeoutMs: 1000, maxConnections: 10 });
    const drips = Array.from({ length: 25 }, () => drip(port, 100));
    await Promise.all(drips.map((d) => d.connected));
    // The ones past the cap are closed as they come; the held ones stay.
    await until(
      () => drips.filter((d) => d.isClosed()).length,
      (n) => n >= 15,
    );
    expect(await connections()).toBeLessThanOrEqual(10);
    const lifetimes = await Promise.all(drips.map((d) => d.closed));
    expect(lifetimes.filter((ms) => ms < 900).length).toBeGreaterThanOrEqual(15);
    expect(await served(port)).toBe(200);
  });
});
