// The host hands the profile over encrypted with the player's session key; it is never taken in the clear.
// CBC carries no integrity check: flipping a block of the ciphertext turns its text to garbage that may
// still decrypt, so anything the host would never have sealed is refused.
import { createDecipheriv } from 'node:crypto';
import { AVATAR_URL, NICKNAME } from '../host/schemas';

export interface Profile {
  nickName: string;
  avatarUrl: string;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const NICKNAME_RE = new RegExp(NICKNAME.pattern, 'u');
const AVATAR_RE = new RegExp(AVATAR_URL.pattern, 'u');
const PROFILE_KEYS = ['avatarUrl', 'nickName', 'openId', 'watermark'];
const WATERMARK_KEYS = ['appid', 'timestamp'];

/** True when some object in the (already valid) JSON text names one key twice; JSON.parse keeps the last. */
function hasDuplicateKey(text: string): boolean {
  const open: Set<string>[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') open.push(new Set());
    else if (c === '}') open.pop();
    else if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      let next = end + 1;
      while (text[next] === ' ' || text[next] === '\n' || text[next] === '\r' || text[next] === '\t') next++;
      if (text[next] === ':') {
        const key = JSON.parse(text.slice(i, end + 1)) as string;
        const keys = open.at(-1)!;
        if (keys.has(key)) return true;
        keys.add(key);
      }
      i = end;
    }
  }
  return false;
}

function hasExactly(o: unknown, keys: string[]): o is Record<string, unknown> {
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return false;
  const own = Object.keys(o).sort();
  return own.length === keys.length && own.every((k, i) => k === keys[i]);
}

function codePoints(s: string): number {
  let n = 0;
  for (const _ of s) n++;
  return n;
}

/** Decrypts and checks a profile; null when anything about it is wrong. */
export function openProfile(
  encryptedData: string,
  iv: string,
  sessionKey: string,
  expect: { openid: string; appId: string; nowS: number; maxAgeS: number },
): Profile | null {
  const key = Buffer.from(sessionKey, 'base64');
  const ivBytes = Buffer.from(iv, 'base64');
  const data = Buffer.from(encryptedData, 'base64');
  if (key.length !== 16 || ivBytes.length !== 16 || data.length === 0 || data.length % 16 !== 0) return null;
  let text: string;
  let parsed: unknown;
  try {
    const decipher = createDecipheriv('aes-128-cbc', key, ivBytes);
    text = utf8.decode(Buffer.concat([decipher.update(data), decipher.final()]));
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!hasExactly(parsed, PROFILE_KEYS) || !hasExactly(parsed.watermark, WATERMARK_KEYS) || hasDuplicateKey(text))
    return null;
  const { openId, nickName, avatarUrl } = parsed;
  const { appid, timestamp } = parsed.watermark;
  if (openId !== expect.openid || appid !== expect.appId) return null;
  if (
    typeof timestamp !== 'number' ||
    !Number.isInteger(timestamp) ||
    Math.abs(expect.nowS - timestamp) > expect.maxAgeS
  )
    return null;
  if (typeof nickName !== 'string' || codePoints(nickName) > NICKNAME.maxLength || !NICKNAME_RE.test(nickName))
    return null;
  if (typeof avatarUrl !== 'string' || avatarUrl.length > AVATAR_URL.maxLength || !AVATAR_RE.test(avatarUrl))
    return null;
  return { nickName, avatarUrl };
}
