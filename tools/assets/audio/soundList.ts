import { composeBgm } from './bgm';
import { changeSound, eatSound, hitSound, loseSound } from './effects';

export const SAMPLE_RATE = 22050;
export const KBPS = 64;

export interface SoundEntry {
  /** Path under public/. */
  path: string;
  make: (sampleRate: number) => Float32Array;
  /** Bitrate when not KBPS. */
  kbps?: number;
}

export const SOUNDS: readonly SoundEntry[] = [
  // The music is most of the sound bytes; its few plain voices keep their shape at 48 kbit/s.
  { path: 'res/sound/bgm.mp3', make: composeBgm, kbps: 48 },
  { path: 'res/sound/hit.mp3', make: hitSound },
  { path: 'res/sound/change.mp3', make: changeSound },
  { path: 'res/sound/lose.mp3', make: loseSound },
  { path: 'res/sound/eat.mp3', make: eatSound },
];

export function peakDb(samples: Float32Array): number {
  let p = 0;
  for (const v of samples) p = Math.max(p, Math.abs(v));
  return p === 0 ? -Infinity : 20 * Math.log10(p);
}
