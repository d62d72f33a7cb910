import { envelopeAt, type Envelope } from './envelope';
import type { Prng } from './Prng';
import { sample, type Wave } from './waves';

export interface ToneOptions {
  /** Frequency in Hz, or a function of time for slides. */
  freq: number | ((t: number) => number);
  /** How long the note is held; the release rings on after it. */
  held: number;
  wave: Wave;
  duty?: number;
  env: Envelope;
  vibrato?: { rate: number; depth: number; delay: number };
  /** One-pole low-pass cutoff in Hz, fixed or over time (the "wah"). */
  cutoff?: number | ((t: number) => number);
}

export function tone(opts: ToneOptions, sampleRate: number): Float32Array {
  const n = Math.ceil((opts.held + opts.env.release) * sampleRate);
  const out = new Float32Array(n);
  let phase = 0;
  let low = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    let f = typeof opts.freq === 'number' ? opts.freq : opts.freq(t);
    const vib = opts.vibrato;
    if (vib && t > vib.delay) f *= 1 + vib.depth * Math.sin((t - vib.delay) * vib.rate * Math.PI * 2);
    const dt = f / sampleRate;
    let v = sample(opts.wave, phase, dt, opts.duty ?? 0.5) * envelopeAt(t, opts.held, opts.env);
    if (opts.cutoff !== undefined) {
      const fc = typeof opts.cutoff === 'number' ? opts.cutoff : opts.cutoff(t);
      const a = 1 - Math.exp((-2 * Math.PI * fc) / sampleRate);
      low += a * (v - low);
      v = low;
    }
    out[i] = v;
    phase += dt;
    if (phase >= 1) phase -= Math.floor(phase);
  }
  return out;
}

/** A punchy kick: a sine whose pitch falls fast. */
export function kick(sampleRate: number): Float32Array {
  const n = Math.round(0.16 * sampleRate);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    const f = 50 + 110 * Math.exp(-t * 35);
    phase += f / sampleRate;
    out[i] = Math.sin(phase * Math.PI * 2) * Math.exp(-t * 22);
  }
  return out;
}

/** Filtered noise with a short body tone. */
export function snare(sampleRate: number, prng: Prng): Float32Array {
  const n = Math.round(0.14 * sampleRate);
  const out = new Float32Array(n);
  let prev = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    const white = prng.signed();
    const bright = white - prev * 0.6;
    prev = white;
    out[i] = bright * 0.7 * Math.exp(-t * 28) + Math.sin(t * 190 * Math.PI * 2) * 0.5 * Math.exp(-t * 40);
  }
  return out;
}

/** A closed hi-hat tick: high-passed noise, very short. */
export function hat(sampleRate: number, prng: Prng, seconds = 0.035): Float32Array {
  const n = Math.round(seconds * sampleRate);
  const out = new Float32Array(n);
  let prev = 0;
  for (let i = 0; i < n; i++) {
    const white = prng.signed();
    out[i] = (white - prev) * 0.5 * Math.exp((-i / sampleRate) * 90);
    prev = white;
  }
  return out;
}

export function noiseBurst(sampleRate: number, prng: Prng, seconds: number, decay: number): Float32Array {
  const n = Math.round(seconds * sampleRate);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = prng.signed() * Math.exp((-i / sampleRate) * decay);
  return out;
}
