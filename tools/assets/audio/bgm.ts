import { Mix } from './Mix';
import { noteFreq } from './notes';
import { Prng } from './Prng';
import { readPattern } from './sequencer';
import { hat, kick, snare, tone } from './voices';

// A bouncy 16-bar loop at 150 bpm in C: lead, chord arpeggio, octave bass and a light kit.
const BPM = 150;
const EIGHTH = 60 / BPM / 2;
const BARS = 16;

const CHORD_TONES: Readonly<Record<string, readonly string[]>> = {
  C: ['C4', 'E4', 'G4'],
  G: ['B3', 'D4', 'G4'],
  Am: ['A3', 'C4', 'E4'],
  F: ['A3', 'C4', 'F4'],
};
const CHORDS = 'C G Am F C G Am F F G C Am F G C G'.split(' ').map((name) => CHORD_TONES[name] ?? []);

const ROOTS = 'C2 G2 A2 F2 C2 G2 A2 F2 F2 G2 C2 A2 F2 G2 C2 G2'.split(' ');

// One token per eighth note, a bar per line.
const MELODY = `
  E5 .  G5 E5 C5 .  D5 E5 | D5 .  B4 .  G4 -  B4 D5 | C5 .  E5 .  A5 .  G5 E5 | F5 .  E5 D5 C5 .  -  -
  E5 .  G5 E5 C6 .  G5 E5 | D5 .  G5 .  B5 .  A5 G5 | A5 .  E5 .  C5 .  E5 A5 | G5 .  F5 .  E5 .  D5 .
  A4 C5 F5 .  A5 .  F5 C5 | B4 D5 G5 .  B5 .  G5 D5 | C5 E5 G5 .  C6 .  G5 E5 | A4 C5 E5 .  A5 G5 E5 C5
  F5 .  A5 .  C6 .  A5 F5 | G5 .  B5 .  D6 .  B5 G5 | E5 G5 C6 .  G5 E5 C5 E5 | D5 .  G4 .  B4 .  D5 .
`;

export const BGM_SECONDS = BARS * 8 * EIGHTH;

export function composeBgm(sampleRate: number): Float32Array {
  const mix = new Mix(sampleRate, BGM_SECONDS, true);
  const prng = new Prng(0x5eed);

  for (const note of readPattern(MELODY)) {
    const held = note.steps * EIGHTH * 0.85;
    const voice = tone(
      {
        freq: note.freq,
        held,
        wave: 'square',
        duty: 0.25,
        env: { attack: 0.005, decay: 0.08, sustain: 0.55, release: 0.06 },
        vibrato: { rate: 6, depth: 0.006, delay: 0.15 },
      },
      sampleRate,
    );
    mix.add(note.step * EIGHTH, voice, 0.28);
    // A quiet echo an eighth and a half later gives the lead some room.
    mix.add(note.step * EIGHTH + EIGHTH * 1.5, voice, 0.06);
  }

  // Arpeggio: chord tones an octave up, one per sixteenth.
  CHORDS.forEach((tones, bar) => {
    for (let s = 0; s < 16; s++) {
      const name = tones[[0, 1, 2, 1][s % 4]!]!;
      const f = noteFreq(name) * 2;
      const v = tone(
        {
          freq: f,
          held: EIGHTH / 2 - 0.01,
          wave: 'square',
          duty: 0.125,
          env: { attack: 0.002, decay: 0.04, sustain: 0.3, release: 0.02 },
        },
        sampleRate,
      );
      mix.add(bar * 8 * EIGHTH + (s * EIGHTH) / 2, v, 0.05);
    }
  });

  // Bass: root and octave on alternating eighths.
  ROOTS.forEach((root, bar) => {
    const f = noteFreq(root);
    for (let s = 0; s < 8; s++) {
      const v = tone(
        {
          freq: s % 2 ? f * 2 : f,
          held: EIGHTH * 0.7,
          wave: 'triangle',
          env: { attack: 0.004, decay: 0.05, sustain: 0.8, release: 0.03 },
        },
        sampleRate,
      );
      mix.add((bar * 8 + s) * EIGHTH, v, 0.26);
    }
  });

  const k = kick(sampleRate);
  const sn = snare(sampleRate, prng);
  for (let bar = 0; bar < BARS; bar++) {
    const t0 = bar * 8 * EIGHTH;
    for (const s of [0, 4, 5]) mix.add(t0 + s * EIGHTH, k, s === 5 ? 0.25 : 0.45);
    for (const s of [2, 6]) mix.add(t0 + s * EIGHTH, sn, 0.22);
    for (let s = 0; s < 8; s++) mix.add(t0 + s * EIGHTH, hat(sampleRate, prng), s % 2 ? 0.09 : 0.14);
    // A snare fill leads into each new section.
    if (bar % 4 === 3) for (const s of [6.5, 7, 7.5]) mix.add(t0 + s * EIGHTH, sn, 0.16);
  }

  mix.normalize(0.85);
  return mix.samples;
}
