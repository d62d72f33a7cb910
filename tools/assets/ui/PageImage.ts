import type { Ctx } from './shapes';

/** One page image: its name as the layouts use it, its design size, and how to draw it. */
export interface PageImage {
  readonly name: string;
  readonly w: number;
  readonly h: number;
  readonly draw: (ctx: Ctx) => void;
}

export function image(name: string, w: number, h: number, draw: (ctx: Ctx) => void): PageImage {
  return { name, w, h, draw };
}
