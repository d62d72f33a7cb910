import type { Keys } from './ParticleDescription';

/** Keys of one or more channels over a particle's life, sampled with linear interpolation. */
export class KeyedCurve {
  private readonly __times: Float32Array;
  private readonly __values: Float32Array;

  constructor(
    keys: Keys,
    readonly channels: number,
  ) {
    this.__times = new Float32Array(keys.length);
    this.__values = new Float32Array(keys.length * channels);
    keys.forEach((k, i) => {
      this.__times[i] = k[0];
      for (let c = 0; c < channels; c++) this.__values[i * channels + c] = k[1 + c];
    });
  }

  /** Value of one channel at t (fraction of the lifetime); held flat before the first key and after the last. */
  sample(t: number, channel = 0): number {
    const times = this.__times;
    const values = this.__values;
    const n = times.length;
    const ch = this.channels;
    if (t <= times[0]) return values[channel];
    if (t >= times[n - 1]) return values[(n - 1) * ch + channel];
    let i = 1;
    while (times[i] < t) i++;
    const t0 = times[i - 1];
    const span = times[i] - t0;
    const a = values[(i - 1) * ch + channel];
    const b = values[i * ch + channel];
    return span > 0 ? a + (b - a) * ((t - t0) / span) : b;
  }
}
