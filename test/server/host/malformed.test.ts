/*
 * Sends requests the host must turn down, one per table row, and checks that each refusal has its
 * expected status and a uniform JSON error body. One fixture and one player serve the whole run:
 * the set-up logs the player in and stores a score, the table sends its requests, and the last
 * test reads the player back. That last test depends on running after the table, because it shows
 * that no refused request left a trace. Rows sent with a ticket use a real one, so it is the
 * request itself that gets refused.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ID, SECRET, device, hostFixture, type HostFixture } from './hostFixture';

/**
 * Set once before all tests and shared by them. A table row that changed this player would show up
 * in the last test, so new rows must be requests that write nothing.
 */
let fx: HostFixture;
let player: { openid: string; ticket: string };

beforeAll(async () => {
  fx = await hostFixture();
  player = await fx.player('a');
  // Gives the player a known stored value before the table runs. Several rows try to write to the
  // same storage, some of them to this very key, and the last test expects to find 9 still there.
  await fx.as(player.ticket, {
    method: 'POST',
    url: '/host/cloud/setUserCloudStorage',
    payload: { KVDataList: [{ key: 'score', value: '9' }] },
  });
});
afterAll(async () => fx.close());

/**
 * A string payload goes out exactly as written; anything else is serialised first. This lets a row
 * send broken JSON such as '{"sharer":' or an escaped lone surrogate. The content type is set by
 * hand because the injected payload is always a string by then, and a string gets no JSON content
 * type by itself.
 */
const json = (url: string, payload: unknown): InjectOptions => ({
  method: 'POST',
  url,
  headers: { 'content-type': 'application/json' },
  payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
});
/**
 * Fills in the valid app id and secret, so a refusal can only be due to what q adds. An empty q
 * leaves the code out altogether.
 */
const code2 = (q: string) => ({ url: `/host/sns/jscode2session?appid=${APP_ID}&secret=${SECRET}&${q}` });

// [what, request, expected status, sent with the player's ticket]
const cases: [string, InjectOptions, number, boolean][] = [
  ['log-in without a device', { url: '/host/login' }, 400, false],
  ['a short device id', { url: '/host/login?device=abc' }, 400, false],
  ['a long device id', { url: `/host/login?device=${'a'.repeat(65)}` }, 400, false],
  [
    'a path in the device id',
    { url: `/host/login?device=${encodeURIComponent('../../etc/passwd-xxxxxx')}` },
    400,
    false,
  ],
  [
    'SQL in the device id',
    { url: `/host/login?device=${encodeURIComponent("x'; DROP TABLE players;--")}` },
    400,
    false,
  ],
  [
    'unicode in the device id',
    { url: `/host/login?device=${encodeURIComponent('设备设备设备设备设备设备设备设备')}` },
    400,
    false,
  ],
  ['the device given twice', { url: `/host/login?device=${device('a')}&device=${device('b')}` }, 400, false],
  ['an unknown query key', { url: `/host/login?device=${device('a')}&admin=1` }, 200, false], // dropped, not obeyed
  ['no ticket header', { url: '/host/checkSession' }, 400, false],
  [
    'a ticket with spaces',
    { url: '/host/checkSession', headers: { 'x-host-ticket': 'not a ticket at all, no' } },
    400,
    false,
  ],
  ['a code exchange without a code', code2(''), 400, false],
  ['an oversized code', code2(`js_code=${'a'.repeat(129)}`), 400, false],
  [
    'a code exchange without a secret',
    { url: `/host/sns/jscode2session?appid=${APP_ID}&js_code=${'a'.repeat(32)}` },
    400,
    false,
  ],
  ['an empty nickname', json('/host/setUserInfo', { nickName: '' }), 400, true],
  ['a blank nickname', json('/host/setUserInfo', { nickName: '   ' }), 400, true],
  ['a 33-character nickname', json('/host/setUserInfo', { nickName: '跳'.repeat(33) }), 400, true],
  ['a control character in the nickname', json('/host/setUserInfo', { nickName: 'a\u0007b' }), 400, true],
  ['a right-to-left override in the nickname', json('/host/setUserInfo', { nickName: 'abc\u202Egnp.exe' }), 400, true],
  ['a C1 control (next line) in the nickname', json('/host/setUserInfo', { nickName: 'a\u0085b' }), 400, true],
  ['a bidirectional isolate in the nickname', json('/host/setUserInfo', { nickName: 'a\u2067b' }), 400, true],
  ['a zero-width space in the nickname', json('/host/setUserInfo', { nickName: 'ad\u200Bmin' }), 400, true],
  ['a lone high surrogate in the nickname', json('/host/setUserInfo', '{"nickName":"a\\ud800b"}'), 400, true],
  ['a lone low surrogate in the nickname', json('/host/setUserInfo', '{"nickName":"\\udc00"}'), 400, true],
  ['a script address as avatar', json('/host/setUserInfo', { avatarUrl: 'javascript:alert(1)' }), 400, true],
  ['an avatar address with a quote', json('/host/setUserInfo', { avatarUrl: 'https://x.test/"onerror=' }), 400, true],
  [
    'an over-long avatar address',
    json('/host/setUserInfo', { avatarUrl: `https://x.test/${'a'.repeat(250)}` }),
    400,
    true,
  ],
  ['a body that is not JSON', json('/host/launch', '{"sharer":'), 400, true],
  ['a body that is a list', json('/host/launch', [1, 2]), 400, true],
  [
    'a text body',
    { method: 'POST', url: '/host/launch', headers: { 'content-type': 'text/plain' }, payload: 'hi' },
    400,
    true,
  ],
  [
    'a form body',
    {
      method: 'POST',
      url: '/host/launch',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=1',
    },
    415,
    true,
  ],
  ['an oversized launch body', json('/host/launch', { sharer: 'a'.repeat(2000) }), 413, true],
  ['a sharer with SQL', json('/host/launch', { sharer: "o' OR 1=1 --" }), 400, true],
  ['a short share ticket', json('/host/launch', { shareTicket: 'abc' }), 400, true],
  ['a sharer without a share id', json('/host/launch', { sharer: 'oSomeoneElse' }), 400, true],
  ['a share id with a slash', json('/host/launch', { shareId: `${'a'.repeat(20)}/x` }), 400, true],
  [
    'a default avatar named like an open id',
    json('/host/setUserInfo', { avatarUrl: '/host/avatar/oAbCdEfGhIjKlMnOpQrStUvWxYz0.png' }),
    400,
    true,
  ],
  ['a share sent without a ticket', { method: 'POST', url: '/host/share/send' }, 400, false],
  ['no key-value list', json('/host/cloud/setUserCloudStorage', {}), 400, true],
  ['an empty key-value list', json('/host/cloud/setUserCloudStorage', { KVDataList: [] }), 400, true],
  [
    '33 keys at once',
    json('/host/cloud/setUserCloudStorage', {
      KVDataList: Array.from({ length: 33 }, (_, i) => ({ key: `k${i}`, value: '1' })),
    }),
    400,
    true,
  ],
  [
    'a key with a slash',
    json('/host/cloud/setUserCloudStorage', { KVDataList: [{ key: 'a/b', value: '1' }] }),
    400,
    true,
  ],
  [
    'a value too long',
    json('/host/cloud/setUserCloudStorage', { KVDataList: [{ key: 'score', value: 'x'.repeat(1025) }] }),
    400,
    true,
  ],
  ['a key without value', json('/host/cloud/setUserCloudStorage', { KVDataList: [{ key: 'score' }] }), 400, true],
  ['a key list that is an object', json('/host/cloud/getFriendCloudStorage', { keyList: { score: 1 } }), 400, true],
  ['an empty key list', json('/host/cloud/getFriendCloudStorage', { keyList: [] }), 400, true],
  ['a group read without ticket', json('/host/cloud/getGroupCloudStorage', { keyList: ['score'] }), 400, true],
  ['an unknown ticket', { url: '/host/getUserInfo', headers: { 'x-host-ticket': 'B'.repeat(43) } }, 401, false],
  ['an unknown endpoint', { url: '/host/admin' }, 404, false],
  ['a write by GET', { url: '/host/cloud/setUserCloudStorage' }, 404, false],
];

describe('malformed requests', () => {
  // Each row is spread over the four parameters, and its first element fills the %s in the test
  // name.
  it.each(cases)('%s gets its status and a JSON error', async (_what, req, status, withTicket) => {
    // Rows without the player's ticket go straight to the app, so a row can carry no ticket at all
    // or bring a bad one in its own headers.
    const res = withTicket ? await fx.as(player.ticket, req) : await fx.app.inject(req);
    expect(res.statusCode).toBe(status);
    // The row with the unknown query key is the only one that expects 200. It is a successful
    // log-in and has no error body to check.
    if (status !== 200) {
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      // The comparison is exact: a further field in the error body, such as a stack trace, would
      // fail here just as a missing message would.
      expect(res.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
    }
  });

  // Must stay below the table, since tests in a file run in the order they are written. Run alone,
  // it would only confirm the set-up.
  it('left the player as they were', async () => {
    const info = (await fx.as(player.ticket, { url: '/host/getUserInfo' })).json();
    // The generated name is 玩家 and four digits. None of the nicknames sent in the table has that
    // form, so one that had been stored would be noticed.
    expect(info.userInfo.nickName).toMatch(/^玩家\d{4}$/);
    // Friends' scores are read with a context ticket, not with the host ticket, so one is fetched
    // first.
    const { contextTicket } = (await fx.as(player.ticket, { method: 'POST', url: '/host/openData/ticket' })).json();
    const read = json('/host/cloud/getFriendCloudStorage', { keyList: ['score'] });
    // The headers are merged by hand. A plain headers object after the spread would replace the
    // ones from json() and lose the content type that the body needs.
    const cloud = await fx.app.inject({ ...read, headers: { ...read.headers, 'x-context-ticket': contextTicket } });
    // One row only, the player's own, with the score from the set-up: the refused launches made no
    // friend and the refused writes did not touch the value.
    expect(cloud.json().data).toEqual([
      expect.objectContaining({ openid: player.openid, KVDataList: [{ key: 'score', value: '9' }] }),
    ]);
  });
});
