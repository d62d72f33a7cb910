/**
 * A mono mix buffer. A looping mix wraps whatever rings past its end back onto its start,
 * so the last bar's tails lead straight into the first bar.
 */
export class Mix {
  readonly samples: Float32Array;

  constructor(
    readonly sampleRate: number,
    seconds: number,
    readonly loop = false,
  ) {
    this.samples = new Float32Array(Math.round(seconds * sampleRate));
  }

  get seconds(): number {
    return this.samples.length / this.sampleRate;
  }

  add(atSeconds: number, voice: Float32Array, gain = 1): void {
    const start = Math.round(atSeconds * this.sampleRate);
    const n = this.samples.length;
    for (let i = 0; i < voice.length; i++) {
      let j = start + i;
      if (j >= n) {
        if (!this.loop) break;
        j %= n;
      }
      this.samples[j]! += voice[i]! * gain;
    }
  }

  peak(): number {
    let p = 0;
    for (const v of this.samples) p = Math.max(p, Math.abs(v));
    return p;
  }

  /** Scales the mix so its loudest sample sits at `target` (linear, below 1). */
  normalize(target: number): void {
    const p = this.peak();
    if (p === 0) return;
    const k = target / p;
    for (let i = 0; i < this.samples.length; i++) this.samples[i]! *= k;
  }
}
