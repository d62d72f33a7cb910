/**
 * What a run's world consumed, enough to play it again: the opening staircase, the coin countdown
 * it began with, the character, every frame's time step in tenths of a millisecond, and the taps and
 * revives between frames. The bytes are varints, frame steps as differences from the one before,
 * so a steady frame rate packs into about a byte a frame before compression.
 */

/** What happened between two frames. */
export const RunEvent = {
  TAP_RIGHT: 0,
  TAP_LEFT: 1,
  REVIVE_SHARE: 2,
  REVIVE_VIDEO: 3,
  REVIVE_COINS: 4,
} as const;
export type RunEvent = (typeof RunEvent)[keyof typeof RunEvent];

export type ReviveKind = typeof RunEvent.REVIVE_SHARE | typeof RunEvent.REVIVE_VIDEO | typeof RunEvent.REVIVE_COINS;

export interface RunLog {
  /** Bits 0 to 3: `xDir` of the opening steps in slots 2 to 5; bit 4: the direction of the first placed step. */
  openingTurns: number;
  /** Placements left until the next coin when the run began (0 to 14). */
  coinGap: number;
  /** The character shown, 0 to 16. */
  character: number;
  /** Each frame's time step in ticks of a tenth of a millisecond, 0 to `MAX_TICKS`. */
  frames: ArrayLike<number>;
  /** Pairs: the number of frames played before the event, then its `RunEvent`. */
  events: ArrayLike<number>;
}

const VERSION = 1;
/** A frame's time step is counted in these: fine enough for any display, coarse enough to pack well. */
export const TICKS_PER_S = 10_000;
/** The longest step the world takes, 0.1 s. */
export const MAX_TICKS = 1000;
/** About nine hours at 60 frames a second: a longer log is not a run. */
export const MAX_LOG_FRAMES = 2_000_000;
/**
 * The shortest time step a frame is counted at, 4 ms: a 240 Hz display, the fastest a phone or a common monitor
 * draws. The recorder folds a shorter step into the next frame, so our client never writes one.
 */
export const MIN_FRAME_TICKS = 40;
// Taps and revives beyond one a frame: two thumbs in one frame, the revives, the first tap.
const SPARE_EVENTS = 64;

/** The most bytes a log of at most `frames` frames encodes to: a frame's step is at most 2 bytes, an event 6. */
export function logByteBound(frames: number): number {
  return 32 + 2 * frames + 6 * (frames + SPARE_EVENTS);
}

class Writer {
  private __buf = new Uint8Array(1024);
  private __n = 0;
  uint(v: number): void {
    if (this.__n + 5 > this.__buf.length) {
      const next = new Uint8Array(this.__buf.length * 2);
      next.set(this.__buf);
      this.__buf = next;
    }
    while (v >= 0x80) {
      this.__buf[this.__n++] = (v & 0x7f) | 0x80;
      v >>>= 7;
    }
    this.__buf[this.__n++] = v;
  }
  int(v: number): void {
    this.uint(v >= 0 ? v * 2 : -v * 2 - 1);
  }
  bytes(): Uint8Array {
    return this.__buf.slice(0, this.__n);
  }
}

class Reader {
  private __i = 0;
  constructor(private readonly __b: Uint8Array) {}
  get done(): boolean {
    return this.__i === this.__b.length;
  }
  /** A varint of at most 32 bits, or -1 when the bytes end or run on. */
  uint(): number {
    let v = 0;
    for (let shift = 0; shift < 35; shift += 7) {
      if (this.__i >= this.__b.length) return -1;
      const byte = this.__b[this.__i++]!;
      v += (byte & 0x7f) * 2 ** shift;
      if (byte < 0x80) return v <= 0xffffffff ? v : -1;
    }
    return -1;
  }
  int(): number | null {
    const u = this.uint();
    if (u < 0) return null;
    return u % 2 === 0 ? u / 2 : -(u + 1) / 2;
  }
}

export function encodeRunLog(log: RunLog): Uint8Array {
  const w = new Writer();
  w.uint(VERSION);
  w.uint(log.openingTurns);
  w.uint(log.coinGap);
  w.uint(log.character);
  w.uint(log.frames.length);
  let prev = 0;
  for (let i = 0; i < log.frames.length; i++) {
    w.int(log.frames[i]! - prev);
    prev = log.frames[i]!;
  }
  w.uint(log.events.length / 2);
  let at = 0;
  for (let i = 0; i < log.events.length; i += 2) {
    w.uint(log.events[i]! - at);
    at = log.events[i]!;
    w.uint(log.events[i + 1]!);
  }
  return w.bytes();
}

/**
 * The log the bytes hold, or null for anything our client would not have written; `maxFrames` bounds what a
 * replay of it may cost before anything is allocated.
 */
export function decodeRunLog(bytes: Uint8Array, maxFrames = MAX_LOG_FRAMES): RunLog | null {
  const r = new Reader(bytes);
  if (r.uint() !== VERSION) return null;
  const openingTurns = r.uint();
  const coinGap = r.uint();
  const character = r.uint();
  if (openingTurns < 0 || openingTurns > 31 || coinGap < 0 || coinGap > 14 || character < 0 || character > 16)
    return null;
  const frameCount = r.uint();
  if (frameCount < 0 || frameCount > Math.min(maxFrames, MAX_LOG_FRAMES)) return null;
  // A step is at most `MAX_TICKS`: two bytes a frame keep a long log small in the replay thread.
  const frames = new Uint16Array(frameCount);
  let prev = 0;
  for (let i = 0; i < frameCount; i++) {
    const d = r.int();
    if (d === null) return null;
    prev += d;
    if (prev < 0 || prev > MAX_TICKS) return null;
    frames[i] = prev;
  }
  const eventCount = r.uint();
  if (eventCount < 0 || eventCount > frameCount + SPARE_EVENTS) return null;
  const events = new Uint32Array(eventCount * 2);
  let at = 0;
  for (let i = 0; i < eventCount; i++) {
    const d = r.uint();
    const kind = r.uint();
    if (d < 0 || kind < 0 || kind > RunEvent.REVIVE_COINS) return null;
    at += d;
    if (at > frameCount) return null;
    events[i * 2] = at;
    events[i * 2 + 1] = kind;
  }
  return r.done ? { openingTurns, coinGap, character, frames, events } : null;
}

/** The frames' time summed, in milliseconds. */
export function playedMs(log: RunLog): number {
  let sum = 0;
  for (let i = 0; i < log.frames.length; i++) sum += log.frames[i]!;
  return (sum * 1000) / TICKS_PER_S;
}

/** The time the frames took at the least on a real display: each counted at no less than `MIN_FRAME_TICKS`. */
export function displayMs(log: RunLog): number {
  let sum = 0;
  for (let i = 0; i < log.frames.length; i++) sum += Math.max(MIN_FRAME_TICKS, log.frames[i]!);
  return (sum * 1000) / TICKS_PER_S;
}
