import { Platform } from '../platform/Platform';

const TWO_32 = 4294967296;

function word(): number {
  return Math.floor(Platform.sceneryRandom() * TWO_32) >>> 0;
}

function hex8(n: number): string {
  return n.toString(16).padStart(8, '0');
}

/** Small helpers of the gift page. */
export const MD_Math = {
  /** A random version 4 UUID (RFC 4122) in upper case, from four random 32-bit numbers. */
  generateUUID(): string {
    const d = [word(), word(), word(), word()];
    // Version 4 in the top nibble of the third group; variant 10xx in the top bits of the fourth.
    d[1] = ((d[1]! & 0xffff0fff) | 0x00004000) >>> 0;
    d[2] = ((d[2]! & 0x3fffffff) | 0x80000000) >>> 0;
    const h = d.map(hex8).join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`.toUpperCase();
  },
};
