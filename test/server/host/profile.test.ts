/*
 * Checks how a player's profile is sealed with the session key and how the profile endpoints use
 * that. The first group calls the encrypt and decrypt functions directly on a fixed profile, key
 * and iv, then damages one input at a time and expects null. The second group goes through a
 * running host: a player logs in, reads or changes the profile, and the sealed copy is opened with
 * that player's session key. One test there works on the SQLite store alone, closing and reopening
 * it on the same directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SqliteHostStore } from '../../../server/host/SqliteHostStore';
import { decryptProfile, encryptProfile, type HostProfile } from '../../../server/host/index';
import { APP_ID, hostFixture, type HostFixture } from './hostFixture';

const KEY = Buffer.alloc(16, 7).toString('base64');
/**
 * The field order matters to the iv test below. Serialised as JSON in this order, the text starts
 * with {"openId":" which is 11 characters, so the first 16-byte block ends five characters into
 * the open id and reaches no other value.
 */
const PROFILE: HostProfile = {
  openId: 'oAbCdEfGhIjKlMnOpQrStUvWxYz0',
  nickName: '玩家0042',
  avatarUrl: '/host/avatar/oAbCdEfGhIjKlMnOpQrStUvWxYz0.png',
  watermark: { appid: APP_ID, timestamp: 1767225600 },
};
/**
 * The third argument fixes the iv, so every refusal below starts from the same ciphertext. Without
 * it, each call draws a new iv.
 */
const SEALED = encryptProfile(PROFILE, KEY, Buffer.alloc(16, 3));

/**
 * Flips the given bit in one byte of base64 data: 0x07 with bit 0x01 becomes 0x06. The length
 * stays the same, so a refusal cannot be due to the size. The index must lie inside the data,
 * since a write past the end of a Buffer is ignored and would return it unchanged.
 */
function flipped(base64: string, index: number, bit: number): string {
  const bytes = Buffer.from(base64, 'base64');
  bytes[index] = (bytes[index] ?? 0) ^ bit;
  return bytes.toString('base64');
}

describe('profile encryption', () => {
  it('round-trips through the session key, with a fresh iv each time', () => {
    const a = encryptProfile(PROFILE, KEY);
    const b = encryptProfile(PROFILE, KEY);
    expect(a.iv).not.toBe(b.iv);
    expect(decryptProfile(a.encryptedData, a.iv, KEY)).toEqual(PROFILE);
    expect(Buffer.from(a.iv, 'base64')).toHaveLength(16);
  });

  // Each row spoils one of data, iv and key and keeps the other two valid. The cut-off row keeps
  // 64 base64 characters, which are 48 bytes or three whole blocks, so its length alone does not
  // give it away. The junk row matters because Node's base64 decoder skips characters it does not
  // know instead of failing.
  it.each([
    ['another session key', SEALED.encryptedData, SEALED.iv, Buffer.alloc(16, 8).toString('base64')],
    ['a key of the wrong length', SEALED.encryptedData, SEALED.iv, Buffer.alloc(24, 7).toString('base64')],
    ['a cut-off ciphertext', SEALED.encryptedData.slice(0, 64), SEALED.iv, KEY],
    ['one block dropped', Buffer.from(SEALED.encryptedData, 'base64').subarray(16).toString('base64'), SEALED.iv, KEY],
    ['the profile in the clear', Buffer.from(JSON.stringify(PROFILE)).toString('base64'), SEALED.iv, KEY],
    ['junk inside the base64', `${SEALED.encryptedData.slice(0, 8)}!${SEALED.encryptedData.slice(9)}`, SEALED.iv, KEY],
    ['a short iv', SEALED.encryptedData, Buffer.alloc(8).toString('base64'), KEY],
    ['empty data', '', SEALED.iv, KEY],
  ])('refuses %s', (_name, data, iv, key) => {
    // Bad input has to give null. An exception would fail the test too, so callers need only one
    // check.
    expect(decryptProfile(data, iv, key)).toBeNull();
  });

  it('refuses every one-bit change of the ciphertext', () => {
    const length = Buffer.from(SEALED.encryptedData, 'base64').length;
    // Goes through the ciphertext byte by byte, flipping the lowest and then the highest bit. In
    // CBC such a change garbles its own block and flips the same bit in the next one, so each
    // block has to be covered.
    for (let i = 0; i < length; i++) {
      for (const bit of [0x01, 0x80])
        expect(decryptProfile(flipped(SEALED.encryptedData, i, bit), SEALED.iv, KEY)).toBeNull();
    }
  });

  // CBC lets the iv steer the first block; it holds only the open id, which the game server checks.
  it('lets a changed iv reach no field but the open id', () => {
    // The iv is XORed into the first block only. A flip at byte 0 turns { into z and breaks the
    // JSON, while one at byte 11 turns the leading o of the open id into n and can still parse.
    for (let i = 0; i < 16; i++) {
      const got = decryptProfile(SEALED.encryptedData, flipped(SEALED.iv, i, 0x01), KEY);
      // Null is an acceptable outcome here. When a profile does come back, its open id is put
      // right first, so the comparison covers all the other fields.
      if (got) expect({ ...got, openId: PROFILE.openId }).toEqual(PROFILE);
      if (got) expect(got.openId).not.toBe(PROFILE.openId);
    }
  });
});

describe('profile endpoints', () => {
  // Built inside each test that needs a host. The store test builds none, so the closing hook may
  // find nothing or meet an already closed fixture.
  let fx: HostFixture;
  afterEach(async () => fx?.close());

  it('gives a new player a generated name and avatar, sealed for the session', async () => {
    fx = await hostFixture();
    const p = await fx.player('a');
    const res = await fx.as(p.ticket, { url: '/host/getUserInfo' });
    expect(res.statusCode).toBe(200);
    const { userInfo, encryptedData, iv } = res.json();
    const profile = decryptProfile(encryptedData, iv, p.sessionKey);
    // The clock counts milliseconds and the watermark whole seconds, hence the division and the
    // rounding down.
    expect(profile).toEqual({
      openId: p.openid,
      nickName: userInfo.nickName,
      avatarUrl: expect.stringMatching(/^\/host\/avatar\/[0-9a-f]{32}\.png$/),
      watermark: { appid: APP_ID, timestamp: Math.floor(fx.clock.now / 1000) },
    });
    // The avatar's address is shown to strangers; the open id must not be in it.
    expect(userInfo.avatarUrl).toBe(profile?.avatarUrl);
    expect(userInfo.avatarUrl).not.toContain(p.openid);
    expect(userInfo.nickName).toMatch(/^玩家\d{4}$/);
    const avatar = await fx.app.inject({ url: userInfo.avatarUrl });
    expect([avatar.statusCode, avatar.headers['content-type']]).toEqual([200, 'image/png']);
    // A PNG file starts with one non-text byte followed by the letters PNG, so the letters are
    // bytes 1 to 3.
    expect(avatar.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('keeps what the player sets, field by field', async () => {
    fx = await hostFixture();
    const p = await fx.player('a');
    const set = (body: object) => fx.as(p.ticket, { method: 'POST', url: '/host/setUserInfo', payload: body });
    expect((await set({ nickName: '跳跳 Jumper' })).statusCode).toBe(200);
    // Sends the address alone. The nickname from the call before must survive it.
    await set({ avatarUrl: 'https://example.test/a.png' });
    const { encryptedData, iv } = (await fx.as(p.ticket, { url: '/host/getUserInfo' })).json();
    expect(decryptProfile(encryptedData, iv, p.sessionKey)).toMatchObject({
      nickName: '跳跳 Jumper',
      avatarUrl: 'https://example.test/a.png',
    });
  });

  // The family emoji is held together by zero-width joiners, which have to pass although a
  // zero-width space in a nickname is refused.
  it.each(['跳跳 Jumper', 'Zoë', '👨\u200d👩\u200d👧', 'a b', '🐸'])('takes the nickname %j', async (nickName) => {
    fx = await hostFixture();
    const p = await fx.player('a');
    const res = await fx.as(p.ticket, { method: 'POST', url: '/host/setUserInfo', payload: { nickName } });
    expect([res.statusCode, res.json().userInfo?.nickName]).toEqual([200, nickName]);
  });

  it('gives a player whose default avatar was named after the open id an id of its own', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'host-avatar-'));
    try {
      const before = new SqliteHostStore(dir);
      const old = { openid: 'oOldPlayer0000000000000000000', nickName: '玩家0001', createdAt: 1 };
      await before.addPlayer('d1', { ...old, avatarUrl: `/host/avatar/${old.openid}.png` });
      await before.addPlayer('d2', { ...old, openid: 'oChoseOwn', avatarUrl: 'https://x.test/me.png' });
      await before.close();
      // The new address is expected after reopening the same directory. The first store is closed
      // before that, so its rows are on disk. An address the player chose must come through
      // unchanged.
      const after = new SqliteHostStore(dir);
      expect((await after.player(old.openid))?.avatarUrl).toMatch(/^\/host\/avatar\/[0-9a-f]{32}\.png$/);
      expect((await after.player('oChoseOwn'))?.avatarUrl).toBe('https://x.test/me.png');
      await after.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('seals nothing before the game server has exchanged the code', async () => {
    fx = await hostFixture();
    // Only logs in, which gives a host ticket. There is no session key to seal with until the code
    // is exchanged, so the host answers 409 even though the ticket is valid.
    const { hostTicket } = await fx.login('a');
    const res = await fx.as(hostTicket, { url: '/host/getUserInfo' });
    expect([res.statusCode, res.json().error]).toEqual([409, 'session_not_ready']);
  });
});
