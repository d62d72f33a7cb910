// Game answers echo tokens and change with every call; host answers are JSON a browser must not sniff.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { sqliteStore } from './testStores';
import { hostFixture, type HostFixture } from './host/hostFixture';

let h: Harness;
let fx: HostFixture;
let token = '';

// One harness, one host fixture and one log-in serve every test here, since the tests only read
// response headers.
beforeAll(async () => {
  h = await startHarness(sqliteStore);
  token = (await h.login()).token;
  fx = await hostFixture();
});

afterAll(async () => {
  await h.close();
  await fx.close();
});

describe('no cache keeps a game answer', () => {
  // Paths are functions because this table is built while tests are collected, before beforeAll
  // has logged in. A ready-made string would be put together before the token exists.
  it.each([
    ['an accepted operation', () => `doGetUserInfo?wxapp_token=${token}`],
    ['an unknown token', () => 'doGetUserInfo?wxapp_token=nope'],
    ['a bad parameter', () => `doBetterScore?wxapp_token=${token}&betterScore=x`],
    ['an unknown operation', () => 'doNothing'],
  ])('%s answers Cache-Control: no-store', async (_what, path) => {
    const res = await h.app.inject({ url: `/hopper/background/index/${path()}` });
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('host answers', () => {
  // No device id or ticket is sent, and the last path names no endpoint, so the headers are
  // checked on refusals, not on successful answers.
  it.each(['/host/checkSession', '/host/login', '/host/nowhere'])('%s is neither cached nor sniffed', async (url) => {
    const res = await fx.app.inject({ url });
    expect(res.headers).toMatchObject({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
  });
});
