// Builds our blocky score font from the pixel alphabet: every set pixel becomes a square.
import { Font, Glyph, Path } from 'opentype.js/dist/opentype.mjs';
import { boldGlyph, CAP_ROWS, GLYPH_CHARS, GLYPH_ROWS, glyphOf } from './glyphs';

export const FONT_FAMILY = '04B_03B_';
const PIXEL = 100; // font units per glyph pixel
const UNITS_PER_EM = 1000;
// A fixed date (2024-01-01) for the font's created and modified stamps, so the bytes repeat.
const STAMP_SECONDS = 1704067200;
const MAC_EPOCH_OFFSET = 2082844800;

function pixelPath(ch: string): { path: Path; advance: number } {
  const g = boldGlyph(glyphOf(ch));
  const path = new Path();
  for (let r = 0; r < GLYPH_ROWS; r++) {
    const row = g.rows[r] as readonly boolean[];
    const top = (CAP_ROWS - r) * PIXEL;
    const bottom = top - PIXEL;
    // one rectangle per run of set pixels keeps the outline small
    for (let c = 0; c < g.width;) {
      if (!row[c]) {
        c++;
        continue;
      }
      let end = c;
      while (end < g.width && row[end]) end++;
      const x0 = c * PIXEL;
      const x1 = end * PIXEL;
      path.moveTo(x0, bottom);
      path.lineTo(x0, top);
      path.lineTo(x1, top);
      path.lineTo(x1, bottom);
      path.close();
      c = end;
    }
  }
  // Half a pixel between glyphs: five digits of coins then fit their plates, round ends and all.
  return { path, advance: (g.width + 0.5) * PIXEL };
}

/**
 * The font writer stamps the current time into the head table; pin both stamps and mend the
 * checksums so the same alphabet always gives the same file.
 */
function pinTimestamps(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const numTables = view.getUint16(4);
  let head = -1;
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16;
    const tag = String.fromCharCode(bytes[rec] ?? 0, bytes[rec + 1] ?? 0, bytes[rec + 2] ?? 0, bytes[rec + 3] ?? 0);
    if (tag === 'head') head = rec;
  }
  if (head < 0) throw new Error('font: no head table');
  const offset = view.getUint32(head + 8);
  const length = view.getUint32(head + 12);
  const stamp = BigInt(STAMP_SECONDS + MAC_EPOCH_OFFSET);
  view.setBigUint64(offset + 20, stamp);
  view.setBigUint64(offset + 28, stamp);
  view.setUint32(offset + 8, 0);
  view.setUint32(head + 4, checksum(view, offset, length));
  view.setUint32(offset + 8, (0xb1b0afba - checksum(view, 0, bytes.byteLength)) >>> 0);
  return bytes;
}

function checksum(view: DataView, offset: number, length: number): number {
  let sum = 0;
  for (let i = 0; i < length; i += 4) {
    let word = 0;
    for (let k = 0; k < 4; k++) word = (word << 8) | (i + k < length ? view.getUint8(offset + i + k) : 0);
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum;
}

/** The font file's bytes. */
export function buildPixelFont(): Uint8Array {
  const glyphs = [new Glyph({ name: '.notdef', unicode: 0, advanceWidth: 6 * PIXEL, path: new Path() })];
  for (const ch of [...GLYPH_CHARS].sort()) {
    const { path, advance } = pixelPath(ch);
    const code = ch.codePointAt(0) as number;
    glyphs.push(
      new Glyph({
        name: `uni${code.toString(16).toUpperCase().padStart(4, '0')}`,
        unicode: code,
        advanceWidth: advance,
        path,
      }),
    );
  }
  const font = new Font({
    familyName: FONT_FAMILY,
    styleName: 'Regular',
    unitsPerEm: UNITS_PER_EM,
    ascender: (CAP_ROWS + 1) * PIXEL,
    descender: -(GLYPH_ROWS - CAP_ROWS) * PIXEL,
    createdTimestamp: STAMP_SECONDS,
    designer: 'HOPPER team',
    glyphs,
  });
  return pinTimestamps(new Uint8Array(font.toArrayBuffer()));
}
