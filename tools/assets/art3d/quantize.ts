// Median-cut colour reduction: flat cartoon art with anti-aliased edges has a few thousand
// colours, and 256 well-chosen ones look the same while the PNG shrinks to about a third.

export interface Quantized {
  /** RGBA per palette entry. */
  palette: Uint8Array;
  /** One palette index per pixel. */
  indices: Uint8Array;
}

interface ColorCount {
  rgba: [number, number, number, number];
  count: number;
}

const TRANSPARENT = 0;

export function quantize(rgba: Uint8ClampedArray | Uint8Array, maxColors = 256): Quantized {
  const counts = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] === 0) continue;
    const key = packColor(rgba, i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colors: ColorCount[] = [...counts].map(([key, count]) => ({ rgba: unpack(key), count }));
  // Entry 0 is reserved for fully transparent pixels.
  const boxes = colors.length <= maxColors - 1 ? colors.map((c) => [c]) : medianCut(colors, maxColors - 1);

  const palette = new Uint8Array(4 * (boxes.length + 1));
  const lookup = new Map<number, number>();
  boxes.forEach((box, b) => {
    const mean = weightedMean(box);
    palette.set(mean, (b + 1) * 4);
  });
  // Each colour goes to its nearest palette entry (not just its own box), which is never worse.
  for (const { rgba: c } of colors) {
    let best = 1;
    let bestD = Infinity;
    for (let p = 1; p <= boxes.length; p++) {
      const d = distance(c, palette, p * 4);
      if (d < bestD) {
        bestD = d;
        best = p;
      }
    }
    lookup.set(pack(c), best);
  }
  const indices = new Uint8Array(rgba.length / 4);
  for (let i = 0, px = 0; i < rgba.length; i += 4, px++) {
    indices[px] = rgba[i + 3] === 0 ? TRANSPARENT : lookup.get(packColor(rgba, i))!;
  }
  return { palette, indices };
}

function medianCut(colors: ColorCount[], target: number): ColorCount[][] {
  const boxes: ColorCount[][] = [colors];
  while (boxes.length < target) {
    // Split the box with the most weight times spread: big, varied boxes first.
    let pick = -1;
    let pickScore = 0;
    let pickChannel = 0;
    boxes.forEach((box, b) => {
      if (box.length < 2) return;
      const { channel, range } = widestChannel(box);
      const weight = box.reduce((n, c) => n + c.count, 0);
      const score = range * Math.sqrt(weight);
      if (score > pickScore) {
        pickScore = score;
        pick = b;
        pickChannel = channel;
      }
    });
    if (pick < 0) break;
    const box = boxes[pick]!.slice().sort(
      (a, b) => a.rgba[pickChannel]! - b.rgba[pickChannel]! || pack(a.rgba) - pack(b.rgba),
    );
    const half = box.reduce((n, c) => n + c.count, 0) / 2;
    let acc = 0;
    let cut = 1;
    for (let i = 0; i < box.length - 1; i++) {
      acc += box[i]!.count;
      cut = i + 1;
      if (acc >= half) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes;
}

function widestChannel(box: readonly ColorCount[]): { channel: number; range: number } {
  let channel = 0;
  let range = -1;
  for (let ch = 0; ch < 4; ch++) {
    let lo = 255;
    let hi = 0;
    for (const c of box) {
      lo = Math.min(lo, c.rgba[ch]!);
      hi = Math.max(hi, c.rgba[ch]!);
    }
    if (hi - lo > range) {
      range = hi - lo;
      channel = ch;
    }
  }
  return { channel, range };
}

function weightedMean(box: readonly ColorCount[]): number[] {
  const sum = [0, 0, 0, 0];
  let n = 0;
  for (const c of box) {
    for (let ch = 0; ch < 4; ch++) sum[ch]! += c.rgba[ch]! * c.count;
    n += c.count;
  }
  return sum.map((s) => Math.round(s / n));
}

function distance(c: readonly number[], palette: Uint8Array, at: number): number {
  // Colour differences matter less where the pixel is nearly see-through.
  const a = (c[3]! + palette[at + 3]!) / 510;
  const dr = c[0]! - palette[at]!;
  const dg = c[1]! - palette[at + 1]!;
  const db = c[2]! - palette[at + 2]!;
  const da = c[3]! - palette[at + 3]!;
  return (dr * dr * 0.3 + dg * dg * 0.59 + db * db * 0.11) * a + da * da;
}

function packColor(rgba: Uint8ClampedArray | Uint8Array, i: number): number {
  return ((rgba[i]! << 24) | (rgba[i + 1]! << 16) | (rgba[i + 2]! << 8) | rgba[i + 3]!) >>> 0;
}

function pack(c: readonly number[]): number {
  return ((c[0]! << 24) | (c[1]! << 16) | (c[2]! << 8) | c[3]!) >>> 0;
}

function unpack(key: number): [number, number, number, number] {
  return [(key >>> 24) & 255, (key >>> 16) & 255, (key >>> 8) & 255, key & 255];
}
