/*
 * Synthesises four mono sound effects as raw samples; the sound list calls each with the sample
 * rate. Each function builds voices with tone and noiseBurst, adds them to one Mix at start times
 * in seconds with a gain apiece, then normalises the sum and returns its samples. Normalising
 * comes last because it must see the finished sum, so the gains only set the balance between
 * voices.
 */
import { Mix } from './Mix';
import { noteFreq } from './notes';
import { Prng } from './Prng';
import { noiseBurst, tone } from './voices';

/** Running into a box: a woody bonk with a falling pitch. */
export function hitSound(sampleRate: number): Float32Array {
  const mix = new Mix(sampleRate, 0.35);
  const body = tone(
    {
      // The pitch starts at 90 + 330 = 420 Hz and sinks towards 90; after 0.1 s it is about 106
      // Hz.
      freq: (t) => 90 + 330 * Math.exp(-t * 30),
      held: 0.12,
      wave: 'triangle',
      env: { attack: 0.002, decay: 0.1, sustain: 0.4, release: 0.15 },
    },
    sampleRate,
  );
  mix.add(0, body, 0.9);
  const knock = tone(
    { freq: 620, held: 0.02, wave: 'sine', env: { attack: 0.001, decay: 0.02, sustain: 0.2, release: 0.03 } },
    sampleRate,
  );
  mix.add(0, knock, 0.4);
  // A new Prng(7) on each call keeps the noise the same from run to run, as build.ts asks of
  // generators.
  mix.add(0, noiseBurst(sampleRate, new Prng(7), 0.04, 120), 0.35);
  mix.normalize(0.9);
  return mix.samples;
}

/** Level change: a quick rising arpeggio that lands on a shimmering top note. */
export function changeSound(sampleRate: number): Float32Array {
  const mix = new Mix(sampleRate, 0.95);
  const notes = ['C5', 'E5', 'G5', 'C6', 'E6', 'G6'];
  const step = 0.065;
  notes.forEach((name, i) => {
    // The top note starts at 5 × 0.065 = 0.325 s and ends at 0.325 + 0.3 + 0.25 = 0.875 s.
    const last = i === notes.length - 1;
    const v = tone(
      {
        freq: noteFreq(name),
        held: last ? 0.3 : step,
        wave: 'square',
        duty: 0.5,
        env: { attack: 0.003, decay: 0.05, sustain: 0.6, release: last ? 0.25 : 0.04 },
        vibrato: last ? { rate: 9, depth: 0.01, delay: 0.05 } : undefined,
      },
      sampleRate,
    );
    mix.add(i * step, v, 0.5);
    // A quiet, thinner voice at 1.5 times the frequency, a fifth above; it stays short even under
    // the long last note.
    mix.add(
      i * step,
      tone(
        {
          freq: noteFreq(name) * 1.5,
          held: step,
          wave: 'square',
          duty: 0.25,
          env: { attack: 0.003, decay: 0.05, sustain: 0.4, release: 0.04 },
        },
        sampleRate,
      ),
      0.15,
    );
  });
  mix.normalize(0.85);
  return mix.samples;
}

/** Losing: a sagging "wah wah wah waaah", each note opening and closing its filter. */
export function loseSound(sampleRate: number): Float32Array {
  const mix = new Mix(sampleRate, 2.1);
  const notes: [string, number, number][] = [
    ['G4', 0, 0.3],
    ['F#4', 0.34, 0.3],
    ['F4', 0.68, 0.3],
    ['E4', 1.02, 0.8],
  ];
  for (const [name, at, held] of notes) {
    const f = noteFreq(name);
    // Holds for E4 alone, which then slides down 6%, about a semitone, while held.
    const long = held > 0.5;
    const v = tone(
      {
        freq: long ? (t) => f * (1 - 0.06 * Math.min(1, t / held)) : f,
        held,
        wave: 'saw',
        env: { attack: 0.02, decay: 0.1, sustain: 0.8, release: 0.12 },
        vibrato: long ? { rate: 5, depth: 0.025, delay: 0.2 } : undefined,
        // The cutoff runs from 300 Hz up to 2500 at half the held time and back. Without the min,
        // the sine would turn negative during the release, and a negative base to the power 1.5 is
        // NaN.
        cutoff: (t) => 300 + 2200 * Math.sin(Math.min(1, t / held) * Math.PI) ** 1.5,
      },
      sampleRate,
    );
    mix.add(at, v, 0.8);
  }
  mix.normalize(0.85);
  return mix.samples;
}

/** A coin: two bright square blips, the second ringing out. */
export function eatSound(sampleRate: number): Float32Array {
  const mix = new Mix(sampleRate, 0.4);
  mix.add(
    0,
    tone(
      {
        freq: noteFreq('B5'),
        held: 0.06,
        wave: 'square',
        duty: 0.5,
        env: { attack: 0.002, decay: 0.02, sustain: 0.9, release: 0.01 },
      },
      sampleRate,
    ),
    0.5,
  );
  // Starts as the first blip's release begins. With sustain 0 and a decay as long as the hold, it
  // has faded to almost nothing by its own release.
  mix.add(
    0.06,
    tone(
      {
        freq: noteFreq('E6'),
        held: 0.28,
        wave: 'square',
        duty: 0.5,
        env: { attack: 0.002, decay: 0.28, sustain: 0, release: 0.02 },
      },
      sampleRate,
    ),
    0.5,
  );
  mix.normalize(0.8);
  return mix.samples;
}
