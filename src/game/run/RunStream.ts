/**
 * The play world's own random stream: sfc32, a small counting generator of good statistical
 * quality. Only 32-bit integer arithmetic, so the browser and the server's replay draw exactly the
 * same numbers from the same seed; pages draw elsewhere and never move it on.
 */
export class RunStream {
  private __a = 0;
  private __b = 0;
  private __c = 0;
  private __d = 1;

  constructor(seed = 0) {
    this.seed(seed);
  }

  seed(seed: number): void {
    this.__a = 0x9e3779b9;
    this.__b = seed >>> 0;
    this.__c = (seed ^ 0x85ebca6b) >>> 0;
    this.__d = 1;
    // The first outputs of a fresh state still show the seed's bits.
    for (let i = 0; i < 15; i++) this.next();
  }

  /** Where the stream stands, to come back to with `restore`. */
  save(): [number, number, number, number] {
    return [this.__a, this.__b, this.__c, this.__d];
  }

  restore([a, b, c, d]: readonly [number, number, number, number]): void {
    this.__a = a;
    this.__b = b;
    this.__c = c;
    this.__d = d;
  }

  /** Uniform in [0, 1), a multiple of 2^-32. */
  readonly next = (): number => {
    const t = (((this.__a + this.__b) | 0) + this.__d) | 0;
    this.__d = (this.__d + 1) | 0;
    this.__a = this.__b ^ (this.__b >>> 9);
    this.__b = (this.__c + (this.__c << 3)) | 0;
    this.__c = (this.__c << 21) | (this.__c >>> 11);
    this.__c = (this.__c + t) | 0;
    return (t >>> 0) / 4294967296;
  };
}
