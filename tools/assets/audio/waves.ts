// Band-limited-enough oscillators: the polyBLEP step keeps high notes from aliasing at 22 kHz.

/** Phase in [0, 1), dt = frequency / sample rate. */
function polyBlep(phase: number, dt: number): number {
  // Just after the wrap the correction climbs from -1 to 0: phase 0.01 with dt 0.04 gives t = 0.25
  // and -0.5625.
  if (phase < dt) {
    const t = phase / dt;
    return t + t - t * t - 1;
  }
  // Just before the wrap it climbs from 0 to 1.
  if (phase > 1 - dt) {
    const t = (phase - 1) / dt;
    return t * t + t + t + 1;
  }
  return 0;
}

export function square(phase: number, dt: number, duty = 0.5): number {
  let v = phase < duty ? 1 : -1;
  v += polyBlep(phase, dt);
  // Shifts the phase so the falling edge at duty lands on 0; adding 1 keeps the remainder's
  // operand from going negative.
  v -= polyBlep((phase + 1 - duty) % 1, dt);
  return v;
}

export function saw(phase: number, dt: number): number {
  return 2 * phase - 1 - polyBlep(phase, dt);
}

/**
 * Has no jumps, so it needs no step correction.
 */
export function triangle(phase: number): number {
  return 1 - 4 * Math.abs(phase - 0.5);
}

export function sine(phase: number): number {
  return Math.sin(phase * Math.PI * 2);
}

export type Wave = 'square' | 'saw' | 'triangle' | 'sine';

export function sample(wave: Wave, phase: number, dt: number, duty: number): number {
  switch (wave) {
    case 'square':
      return square(phase, dt, duty);
    case 'saw':
      return saw(phase, dt);
    case 'triangle':
      return triangle(phase);
    case 'sine':
      return sine(phase);
  }
}
