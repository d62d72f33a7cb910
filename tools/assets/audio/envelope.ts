/** Attack, decay, sustain level and release, in seconds; the release starts when the note's time ends. */
export interface Envelope {
  attack: number;
  decay: number;
  sustain: number;
  release: number;
}

export function envelopeAt(t: number, held: number, env: Envelope): number {
  const level = (time: number): number => {
    if (time < env.attack) return time / env.attack;
    const d = time - env.attack;
    if (d < env.decay) return 1 - (1 - env.sustain) * (d / env.decay);
    return env.sustain;
  };
  if (t < held) return level(t);
  const r = t - held;
  return r >= env.release ? 0 : level(held) * (1 - r / env.release);
}
