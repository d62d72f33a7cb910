/*
 * Runs a host service on a Fastify app for tests, under a clock that stands still until a test
 * moves it. Requests go in through app.inject, so no port is needed. A log-in gives a code and a
 * ticket: the code is exchanged through host.client, and the ticket goes with later requests in a
 * header.
 */
import Fastify, { type FastifyInstance, type InjectOptions, type LightMyRequestResponse } from 'fastify';
import { createHostService, type HostService, type HostServiceOptions } from '../../../server/host/index';

export const APP_ID = 'hopper-test-app';
export const SECRET = 'test-secret';

/** A device id per name, valid for the log-in schema. */
export function device(name: string): string {
  // The name a gives device-a00000000: eight characters, filled with zeros to sixteen. Longer ids
  // stay as they are, and names differing only in such trailing zeros can share an id.
  return `device-${name}`.padEnd(16, '0');
}

export interface HostFixture {
  app: FastifyInstance;
  host: HostService;
  clock: { now: number };
  /** A request as the logged-in browser of that host ticket. */
  as(ticket: string, opts: InjectOptions): Promise<LightMyRequestResponse>;
  login(deviceName: string): Promise<{ code: string; hostTicket: string }>;
  /** Logged in and exchanged by the game server, as a player is once the game runs. */
  player(deviceName: string): Promise<{ openid: string; sessionKey: string; ticket: string }>;
  close(): Promise<void>;
}

export async function hostFixture(
  opts: Partial<HostServiceOptions> = {},
  app: FastifyInstance = Fastify(),
): Promise<HostFixture> {
  const clock = { now: Date.UTC(2026, 0, 1) };
  const host = await createHostService({
    dataDir: null,
    appId: APP_ID,
    appSecret: SECRET,
    // Caller options are spread after this, so a test that passes its own now no longer follows
    // the fixture's clock.
    now: () => clock.now,
    ...opts,
  });
  await app.register(host.routes, { prefix: '/host' });
  await app.ready();
  const as = (ticket: string, o: InjectOptions) =>
    app.inject({ ...o, headers: { ...o.headers, 'x-host-ticket': ticket } });
  const login = async (name: string) => {
    const res = await app.inject({ url: `/host/login?device=${device(name)}` });
    if (res.statusCode !== 200) throw new Error(`login failed: ${res.body}`);
    return res.json<{ code: string; hostTicket: string }>();
  };
  return {
    app,
    host,
    clock,
    as,
    login,
    async player(name) {
      const { code, hostTicket } = await login(name);
      const s = await host.client.code2Session(code);
      if (!s) throw new Error('code refused');
      return { ...s, ticket: hostTicket };
    },
    // The app closes first, so it stops taking requests before the service behind it goes away.
    async close() {
      await app.close();
      await host.close();
    },
  };
}
