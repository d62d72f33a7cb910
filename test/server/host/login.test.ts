/*
 * Tests the way from a device's log-in to a player's session. A log-in gives a short-lived code
 * and a ticket. Exchanging the code, in process or over HTTP, spends it, answers the open id and
 * session key, and makes the ticket pass the session check. Expiry is tested by moving the
 * fixture's clock, and most tests build their own fixture, which afterEach closes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { createHttpHostClient } from '../../../server/host/index';
import { APP_ID, SECRET, device, hostFixture, type HostFixture } from './hostFixture';

let fx: HostFixture;
afterEach(async () => fx?.close());

describe('log-in codes', () => {
  it('binds a code to the device: the same device is the same player, a new one a new player', async () => {
    fx = await hostFixture();
    const a1 = await fx.player('a');
    const a2 = await fx.player('a');
    const b = await fx.player('b');
    expect(a1.openid).toBe(a2.openid);
    expect(b.openid).not.toBe(a1.openid);
    expect(a1.openid).toMatch(/^[A-Za-z0-9_-]{20,64}$/);
    expect(Buffer.from(a1.sessionKey, 'base64')).toHaveLength(16);
    // The player stays the same between log-ins, but each exchange brings a new session key, so a
    // key must not be used to recognise a player.
    expect(a1.sessionKey).not.toBe(a2.sessionKey);
  });

  it('makes one player of a new device that logs in many times at once', async () => {
    fx = await hostFixture();
    // Each of the twenty runs logs in and exchanges its own code, so the race covers the whole
    // path and not just the insert of the player.
    const players = await Promise.all(Array.from({ length: 20 }, () => fx.player('racing')));
    expect(new Set(players.map((p) => p.openid)).size).toBe(1);
  });

  it('carries at least 128 random bits in every code and ticket', async () => {
    fx = await hostFixture();
    const { code, hostTicket } = await fx.login('a');
    // Sixteen decoded bytes are 128 bits. The text itself is longer, as base64url carries six bits
    // a character.
    expect(Buffer.from(code, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(Buffer.from(hostTicket, 'base64url').length).toBeGreaterThanOrEqual(16);
  });

  it('exchanges a code once only', async () => {
    fx = await hostFixture();
    const { code } = await fx.login('a');
    expect(await fx.host.client.code2Session(code)).not.toBeNull();
    expect(await fx.host.client.code2Session(code)).toBeNull();
  });

  it.each([
    [0, true],
    [5 * 60_000 - 1, true],
    [5 * 60_000, false], // valid for five minutes, not a millisecond more
    [3600_000, false],
  ])('a code exchanged %d ms after log-in is accepted: %s', async (after, ok) => {
    fx = await hostFixture();
    const { code } = await fx.login('a');
    // Moving the clock replaces waiting. The code ends at 300,000 ms: at 299,999 it is still
    // accepted, at 300,000 it is refused.
    fx.clock.now += after;
    expect((await fx.host.client.code2Session(code)) !== null).toBe(ok);
  });

  it('refuses forged codes, and a ticket is no code', async () => {
    fx = await hostFixture();
    const { code, hostTicket } = await fx.login('a');
    // Near misses of a real code: the ticket issued with it, one character less, one more,
    // nothing, a very long string and the device id. Each must answer null, not throw.
    const forged = [hostTicket, code.slice(0, -1), `${code}x`, '', 'x'.repeat(10_000), device('a')];
    for (const f of forged) expect(await fx.host.client.code2Session(f)).toBeNull();
    // The real code still works, so the failed tries did not spend it.
    expect(await fx.host.client.code2Session(code)).not.toBeNull();
  });

  it('keeps no code, ticket or device id in the clear on disk', async () => {
    // A directory on disk is needed here so that a second connection can read the database file.
    const dir = mkdtempSync(join(tmpdir(), 'host-db-'));
    try {
      fx = await hostFixture({ dataDir: dir });
      const { code, hostTicket } = await fx.login('secret-device');
      // This second code is never exchanged, so the dump is searched for a code in each state,
      // spent and still waiting.
      const unused = await fx.login('secret-device');
      await fx.host.client.code2Session(code);
      const db = new Database(join(dir, 'host.db'), { readonly: true });
      // Table names come from the database itself, so a table added later is searched without
      // changing this test.
      const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").all();
      const dump = JSON.stringify(tables.map((t) => db.prepare(`SELECT * FROM "${t.name}"`).all()));
      db.close();
      for (const s of [code, hostTicket, unused.code, unused.hostTicket, device('secret-device')])
        expect(dump).not.toContain(s);
    } finally {
      // Closed before its directory is removed, and then once more by afterEach, so the fixture's
      // close must bear being called twice.
      await fx.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('host session check', () => {
  it('is valid once the code is exchanged, and until the session expires', async () => {
    fx = await hostFixture();
    const { code, hostTicket } = await fx.login('a');
    const check = async () => (await fx.as(hostTicket, { url: '/host/checkSession' })).statusCode;
    // The ticket exists from log-in on, but the session counts as valid only after the exchange.
    expect(await check()).toBe(401);
    await fx.host.client.code2Session(code);
    expect(await check()).toBe(200);
    // The clock has not moved since log-in, so this lands exactly seven days later. The session is
    // already over at that moment.
    fx.clock.now += 7 * 24 * 3600_000;
    expect(await check()).toBe(401);
    // A ticket that was never issued is answered with session_expired, not with an error of its
    // own.
    expect((await fx.as('A'.repeat(43), { url: '/host/checkSession' })).json()).toMatchObject({
      error: 'session_expired',
    });
  });
});

describe('HTTP code exchange', () => {
  const exchange = (fx: HostFixture, q: Record<string, string>) =>
    fx.app.inject({ url: `/host/sns/jscode2session?${new URLSearchParams(q)}` });

  it('answers the open id and session key for the app id and secret', async () => {
    fx = await hostFixture();
    const { code } = await fx.login('a');
    const res = await exchange(fx, { appid: APP_ID, secret: SECRET, js_code: code, grant_type: 'authorization_code' });
    expect(res.statusCode).toBe(200);
    // Comparing the whole list of field names makes an extra field in the answer fail the test.
    expect(Object.keys(res.json()).sort()).toEqual(['openid', 'session_key']);
    // The same code again, now without grant_type: the request still gets as far as the code and
    // is refused because that is spent.
    expect((await exchange(fx, { appid: APP_ID, secret: SECRET, js_code: code })).json()).toMatchObject({
      error: 'invalid_code',
    });
  });

  it.each([
    [{ appid: APP_ID, secret: 'wrong' }, 401, 'invalid_secret'],
    [{ appid: 'other-app', secret: SECRET }, 400, 'invalid_appid'],
  ])('refuses %o with %d and spends no code', async (q, status, error) => {
    fx = await hostFixture();
    const { code } = await fx.login('a');
    const res = await exchange(fx, { ...q, js_code: code });
    expect([res.statusCode, res.json().error]).toEqual([status, error]);
    // The code must still work, so the app id and secret have to be checked before the code is
    // taken. The other order would cost a player the log-in over a wrong setting.
    expect(await fx.host.client.code2Session(code)).not.toBeNull();
  });

  it('is switched off without a secret', async () => {
    // The code is a valid one, so the 403 comes from the missing secret alone.
    fx = await hostFixture({ appSecret: null });
    const { code } = await fx.login('a');
    const res = await exchange(fx, { appid: APP_ID, secret: 'anything', js_code: code });
    expect([res.statusCode, res.json().error]).toEqual([403, 'code2session_disabled']);
  });

  it('gives the game server a client that tells a refused code from an unreachable host', async () => {
    fx = await hostFixture({}, Fastify());
    // The client makes real HTTP requests, so the app must listen, on a port the system picks. The
    // host's routes sit under /host.
    const base = `${await fx.app.listen({ port: 0, host: '127.0.0.1' })}/host`;
    const { code } = await fx.login('a');
    const client = createHttpHostClient(base, APP_ID, SECRET);
    expect(await client.code2Session(code)).toMatchObject({
      openid: expect.any(String),
      sessionKey: expect.any(String),
    });
    // A spent or malformed code is an ordinary answer, null. The cases below must throw instead,
    // so that a caller does not mistake a wrong secret or an outage for a bad code.
    expect(await client.code2Session(code)).toBeNull();
    expect(await client.code2Session('not a code!')).toBeNull();
    // The code is already spent here, so a rejection with 401 also shows that the secret is looked
    // at first.
    await expect(createHttpHostClient(base, APP_ID, 'wrong').code2Session(code)).rejects.toThrow(/401/);
    await fx.app.close();
    // Nothing listens any more, so the failed connection must surface as an error.
    await expect(client.code2Session(code)).rejects.toThrow();
  });
});
