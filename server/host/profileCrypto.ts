import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/** The profile the host hands the game, in the clear once decrypted with the session key. */
export interface HostProfile {
  openId: string;
  nickName: string;
  avatarUrl: string;
  watermark: { appid: string; timestamp: number };
}

export interface EncryptedProfile {
  encryptedData: string;
  iv: string;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Strict base64: Buffer.from alone skips junk characters silently. */
function fromBase64(text: string, maxBytes: number): Buffer | null {
  if (typeof text !== 'string' || text.length > Math.ceil(maxBytes / 3) * 4 || !BASE64.test(text)) return null;
  return Buffer.from(text, 'base64');
}

function keyOf(sessionKey: string): Buffer | null {
  const key = fromBase64(sessionKey, 16);
  return key && key.length === 16 ? key : null;
}

/**
 * AES-128-CBC with PKCS#7 padding under the session key. CBC lets whoever holds the ciphertext
 * steer the first block through the iv, so openId goes first: it is the field the game server
 * checks against the player. `iv` is for fixed test vectors only.
 */
export function encryptProfile(
  profile: HostProfile,
  sessionKey: string,
  iv: Buffer = randomBytes(16),
): EncryptedProfile {
  const key = keyOf(sessionKey);
  if (!key) throw new Error('session key must be 16 bytes of base64');
  if (iv.length !== 16) throw new Error('iv must be 16 bytes');
  const { openId, nickName, avatarUrl, watermark } = profile;
  const plain = JSON.stringify({
    openId,
    nickName,
    avatarUrl,
    watermark: { appid: watermark.appid, timestamp: watermark.timestamp },
  });
  const cipher = createCipheriv('aes-128-cbc', key, iv);
  const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return { encryptedData: data.toString('base64'), iv: iv.toString('base64') };
}

function isProfile(v: unknown): v is HostProfile {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as Record<string, unknown>;
  const w = p.watermark as Record<string, unknown> | null | undefined;
  return (
    typeof p.openId === 'string' &&
    typeof p.nickName === 'string' &&
    typeof p.avatarUrl === 'string' &&
    typeof w === 'object' &&
    w !== null &&
    typeof w.appid === 'string' &&
    typeof w.timestamp === 'number' &&
    Number.isFinite(w.timestamp)
  );
}

/** The profile, or null for anything that is not one encrypted under this key: never throws. */
export function decryptProfile(
  encryptedData: string,
  iv: string,
  sessionKey: string,
  maxBytes = 8192,
): HostProfile | null {
  const key = keyOf(sessionKey);
  const ivBytes = fromBase64(iv, 16);
  const data = fromBase64(encryptedData, maxBytes);
  if (!key || !ivBytes || ivBytes.length !== 16 || !data || data.length === 0 || data.length % 16 !== 0) return null;
  try {
    const decipher = createDecipheriv('aes-128-cbc', key, ivBytes);
    const plain = Buffer.concat([decipher.update(data), decipher.final()]);
    const value: unknown = JSON.parse(utf8.decode(plain));
    return isProfile(value) ? value : null;
  } catch {
    return null;
  }
}
