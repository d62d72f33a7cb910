import type { KeyFrame } from './Layout';

/**
 * The value of a keyframe track at a (fractional) frame. Before the first key the first value
 * holds; after the last, the last. Numbers move linearly towards the next numeric key unless the
 * key says tween false; other values switch at their key. Keys must be in frame order.
 */
export function sampleKeys(keys: ReadonlyArray<KeyFrame>, frame: number): KeyFrame['value'] | undefined {
  if (keys.length === 0) return undefined;
  const first = keys[0]!;
  if (frame <= first.index) return first.value;
  let i = 0;
  while (i + 1 < keys.length && keys[i + 1]!.index <= frame) i++;
  const key = keys[i]!;
  const next = keys[i + 1];
  if (!next || key.tween === false || typeof key.value !== 'number' || typeof next.value !== 'number') return key.value;
  const span = next.index - key.index;
  if (span <= 0) return next.value;
  const t = (frame - key.index) / span;
  return key.value + (next.value - key.value) * t;
}

/** Numeric convenience for tracks that only hold numbers. */
export function sampleNumber(keys: ReadonlyArray<KeyFrame>, frame: number, fallback: number): number {
  const v = sampleKeys(keys, frame);
  return typeof v === 'number' ? v : fallback;
}

/**
 * Where a playing animation stands after `elapsedMs`: the frame, and whether a one-shot run
 * has reached its end. Looping runs wrap from `length` back to 0.
 */
export function frameAt(
  start: number,
  elapsedMs: number,
  frameRate: number,
  length: number,
  loop: boolean,
): { frame: number; done: boolean } {
  const raw = start + (elapsedMs * frameRate) / 1000;
  if (loop) {
    if (length <= 0) return { frame: 0, done: false };
    return { frame: ((raw % length) + length) % length, done: false };
  }
  if (raw >= length) return { frame: length, done: true };
  return { frame: raw, done: false };
}
