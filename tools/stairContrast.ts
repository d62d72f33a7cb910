// How well the steps' outline stands out from the background, computed from what the box shader
// draws: the outline is an ink band (the box colour darkened) with a light rim outside it, so
// the eye finds the step by whichever of the two stands out more.
import { BACKGROUND_COLORS } from '../src/game/logic/CameraFollow';
import { STAIR_COLORS } from '../src/game/manager/PathManager';
import { STEP_LOOK } from '../src/game/materials/StepMaterial';

export type Rgb = readonly [number, number, number];

const toLinear = (c: number): number => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);

/** Relative luminance of a linear colour. */
export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Luminance contrast of two linear colours, 1 (none) to 21 (black on white). */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

export const linear = (c: Rgb): Rgb => [toLinear(c[0]), toLinear(c[1]), toLinear(c[2])];

/** The outline's two bands for a displayed box colour, in linear light, as the shader mixes them. */
export function outlineBands(display: Rgb): { ink: Rgb; rim: Rgb } {
  const c = linear(display);
  const k = STEP_LOOK.inkShade;
  const m = STEP_LOOK.rimMix;
  return {
    ink: [c[0] * k, c[1] * k, c[2] * k],
    rim: [c[0] + (1 - c[0]) * m, c[1] + (1 - c[1]) * m, c[2] + (1 - c[2]) * m],
  };
}

/** Contrast of a step's outline with a background, both displayed colours. */
export function outlineContrast(stair: Rgb, background: Rgb): number {
  const { ink, rim } = outlineBands(stair);
  const bg = linear(background);
  return Math.max(contrast(ink, bg), contrast(rim, bg));
}

export interface PairResult {
  stair: number;
  background: number;
  contrast: number;
}

/** Every staircase colour on every background colour. */
export function allPairs(): PairResult[] {
  const out: PairResult[] = [];
  STAIR_COLORS.forEach((s, stair) =>
    BACKGROUND_COLORS.forEach((b, background) => out.push({ stair, background, contrast: outlineContrast(s, b) })),
  );
  return out;
}

export function worstPair(): PairResult {
  return allPairs().reduce((a, b) => (b.contrast < a.contrast ? b : a));
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/**
 * Both colours blend from one table entry to the next (in displayed values, as the game does), so
 * this also looks along every blend of two staircase colours over every blend of two backgrounds.
 */
export function worstWhileBlending(samples = 10): number {
  let worst = Infinity;
  const blends = (table: ReadonlyArray<Rgb>): Rgb[] => {
    const out: Rgb[] = [];
    for (let i = 0; i < table.length; i++)
      for (let j = i + 1; j < table.length; j++)
        for (let s = 0; s <= samples; s++) out.push(mix(table[i]!, table[j]!, s / samples));
    return out;
  };
  const backgrounds = blends(BACKGROUND_COLORS);
  for (const stair of blends(STAIR_COLORS))
    for (const bg of backgrounds) worst = Math.min(worst, outlineContrast(stair, bg));
  return worst;
}
