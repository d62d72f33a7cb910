/*
 * Checks what the host service writes to its log and how it answers once its storage is gone. The
 * app gets a logger that collects its lines in an array, requests are sent through the routes, and
 * the joined lines are searched for the values those requests carried or received.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_ID, SECRET, hostFixture, type HostFixture } from './hostFixture';

let fx: HostFixture;
afterEach(async () => fx?.close());

/**
 * The trace level lets every line through, so a value logged only at a low level is found too.
 */
function loggingApp(lines: string[]) {
  return Fastify({ logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } } });
}

describe('logs and failures', () => {
  it('log no device id, code, ticket, share ticket or session key', async () => {
    const lines: string[] = [];
    fx = await hostFixture({}, loggingApp(lines));
    const deviceId = 'device-that-is-secret';
    const login = (await fx.app.inject({ url: `/host/login?device=${deviceId}` })).json();
    const exchanged = (
      await fx.app.inject({
        url: `/host/sns/jscode2session?appid=${APP_ID}&secret=${SECRET}&js_code=${login.code}`,
      })
    ).json();
    // The same code again, so that the refusal of a spent code is logged and searched as well.
    await fx.app.inject({ url: `/host/sns/jscode2session?appid=${APP_ID}&secret=${SECRET}&js_code=${login.code}` });
    const t = { 'x-host-ticket': login.hostTicket };
    await fx.app.inject({ url: '/host/getUserInfo', headers: t });
    const share = (await fx.app.inject({ method: 'POST', url: '/host/share/group', headers: t })).json();
    await fx.app.inject({
      method: 'POST',
      url: '/host/launch',
      headers: t,
      payload: { shareTicket: share.shareTicket },
    });
    await fx.app.inject({
      method: 'POST',
      url: '/host/cloud/getGroupCloudStorage',
      headers: t,
      payload: { shareTicket: share.shareTicket, keyList: ['x/'] },
    });
    // The device id with one more character, so it also passes through whatever this request logs.
    await fx.app.inject({ url: `/host/login?device=${deviceId}!` });

    // Without this, an app that logged nothing would pass the search below.
    expect(lines.length).toBeGreaterThan(0);
    const log = lines.join('');
    for (const secret of [deviceId, login.code, login.hostTicket, exchanged.session_key, share.shareTicket, SECRET]) {
      expect(log).not.toContain(secret);
    }
  });

  it('answers a storage failure with a 503, and keeps serving', async () => {
    const lines: string[] = [];
    fx = await hostFixture({}, loggingApp(lines));
    const { hostTicket } = await fx.login('a');
    // Closing only the service leaves the app answering requests with its storage gone, which
    // stands for a database failure. The afterEach hook closes it a second time.
    await fx.host.close();
    const res = await fx.as(hostTicket, { url: '/host/getUserInfo' });
    expect([res.statusCode, res.json().error]).toEqual([503, 'unavailable']);
    // Not "expired": the browser must not throw its log-in away over our fault.
    expect((await fx.as(hostTicket, { url: '/host/checkSession' })).statusCode).toBe(503);
    expect(lines.join('')).not.toContain(hostTicket);
    // A log-in without a device is still refused as a bad request, so not every answer turns into
    // a 503.
    expect((await fx.app.inject({ url: '/host/login' })).statusCode).toBe(400);
  });
});
