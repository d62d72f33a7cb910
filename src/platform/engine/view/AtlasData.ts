import { parseJsonObject } from './parseJsonObject';

/** One sub-image of an atlas, in its sheet's pixels. */
export interface AtlasFrame {
  sheet: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface AtlasData {
  /** Sheet file names, beside the .atlas file. */
  sheets: string[];
  frames: Map<string, AtlasFrame>;
}

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

// A sheet is a plain file name beside the atlas; anything with a path or a scheme could point elsewhere.
const SHEET_NAME = /^[A-Za-z0-9_.-]+\.png$/;

/**
 * Reads an .atlas file: {"sheets": ["game.png"], "frames": {"game/Start.png": {"sheet":0,"x":0,"y":0,"w":366,"h":164}}}.
 * Throws an Error naming the first fault, so a broken atlas is reported instead of half used.
 */
export function parseAtlas(text: string): AtlasData {
  const { sheets, frames } = parseJsonObject(text, 'atlas');
  if (!Array.isArray(sheets) || sheets.length === 0) throw new Error('atlas: no sheets');
  for (const s of sheets) {
    if (typeof s !== 'string' || !SHEET_NAME.test(s) || s.startsWith('.'))
      throw new Error(`atlas: bad sheet name ${JSON.stringify(s)}`);
  }
  if (typeof frames !== 'object' || frames === null || Array.isArray(frames)) throw new Error('atlas: no frames');
  const out = new Map<string, AtlasFrame>();
  for (const [name, f] of Object.entries(frames as Record<string, unknown>)) {
    const { sheet, x, y, w, h } = (f ?? {}) as Record<string, unknown>;
    if (!Number.isInteger(sheet) || (sheet as number) < 0 || (sheet as number) >= sheets.length) {
      throw new Error(`atlas: frame ${name} names no sheet`);
    }
    if (!isCount(x) || !isCount(y) || !isCount(w) || !isCount(h))
      throw new Error(`atlas: frame ${name} has a bad rectangle`);
    out.set(name, { sheet: sheet as number, x, y, w, h });
  }
  return { sheets: sheets as string[], frames: out };
}
