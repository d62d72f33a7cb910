// The host hands the profile over encrypted with the player's session key; it is never taken in the clear.
import { createDecipheriv } from 'node:crypto';

export interface Profile {
  nickName: string;
  avatarUrl: string;
}

const MAX_NAME = 64;
const MAX_AVATAR = 1024;

/** Decrypts and checks a profile; null when anything about it is wrong. */
export function openProfile(
  encryptedData: string,
  iv: string,
  sessionKey: string,
  expect: { openid: string; appId: string },
): Profile | null {
  const key = Buffer.from(sessionKey, 'base64');
  const ivBytes = Buffer.from(iv, 'base64');
  const data = Buffer.from(encryptedData, 'base64');
  if (key.length !== 16 || ivBytes.length !== 16 || data.length === 0 || data.length % 16 !== 0) return null;
  let parsed: unknown;
  try {
    const decipher = createDecipheriv('aes-128-cbc', key, ivBytes);
    const plain = Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
    parsed = JSON.parse(plain);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const p = parsed as Record<string, unknown>;
  const mark = p.watermark as Record<string, unknown> | undefined;
  if (p.openId !== expect.openid || typeof mark !== 'object' || mark === null || mark.appid !== expect.appId) return null;
  const nickName = typeof p.nickName === 'string' ? p.nickName : '';
  const avatarUrl = typeof p.avatarUrl === 'string' ? p.avatarUrl : '';
  return { nickName: [...nickName].slice(0, MAX_NAME).join(''), avatarUrl: avatarUrl.length <= MAX_AVATAR ? avatarUrl : '' };
}
