/*
 * Paints each side prop as a stack of shapes on the Pen it is given. Later shapes cover earlier
 * ones, so the order of calls is the layering, and many joints and stem ends are hidden by what
 * comes after them. The width gives the centre line and the height gives the ground row, which can
 * lie above the canvas bottom. Many sizes are fixed pixels, chosen against the picture sizes in
 * textureList.ts, so check both when changing either. The pot and flower helpers are shared
 * between props.
 */
import { C, INK, WHITE } from './palette';
import type { Pen } from './Pen';
import { star } from './shapes';
import { strokeWord, wordWidth } from './strokeFont';

// Props that stand on the side boxes. Each stands on the bottom edge of its picture,
// centred, so the plane's lower edge meets the box top.

const POT = '#e0774a';
const POT_RIM = '#c85e36';

/**
 * Here h is the body alone; the rim rises 18 further, so a pot with h 70 starts 88 above bottom.
 * Call it after the plant so that it hides the stem ends.
 */
function pot(pen: Pen, cx: number, bottom: number, w: number, h: number): void {
  pen.fill(
    pen.poly([
      [cx - w / 2 + 10, bottom - 6],
      [cx + w / 2 - 10, bottom - 6],
      [cx + w / 2, bottom - h],
      [cx - w / 2, bottom - h],
    ]),
    POT,
  );
  // Reaches 6 below the top of the body, which leaves no gap between the two.
  pen.fill(pen.rect(cx - w / 2 - 8, bottom - h - 18, w + 16, 24, 8), POT_RIM);
  pen.shine(cx - w / 4, bottom - h / 2, 6, h / 4, 0.1);
}

function flower(pen: Pen, x: number, y: number, r: number, petal: string): void {
  for (let i = 0; i < 5; i++) {
    // Petals sit 72 degrees apart. With r 9 their centres are about 10.6 apart and their radius is
    // 8.1, so neighbours overlap into one ring.
    const a = (i / 5) * Math.PI * 2;
    pen.fill(pen.circle(x + Math.cos(a) * r, y + Math.sin(a) * r, r * 0.9), petal, 5);
  }
  pen.fill(pen.circle(x, y, r * 0.7), C.yellow, 5);
}

/** A round flowering bush, low and wide. */
export function bush(pen: Pen): void {
  // The ground factor 0.55 makes b 176 in a picture 320 high, so measure from b, not from the
  // canvas bottom.
  const { width: w, height: b } = pen;
  const cx = w / 2;
  for (const [x, y, r] of [
    [cx - 52, b - 52, 44],
    [cx + 52, b - 52, 44],
    [cx, b - 92, 58],
    [cx, b - 56, 48],
  ] as const) {
    pen.fill(pen.circle(x, y, r), C.leaf);
  }
  pen.fill(pen.rect(cx - 90, b - 32, 180, 26, 13), '#3fae4c');
  pen.shine(cx - 26, b - 126, 18, 10);
  for (const [x, y, c] of [
    [cx - 42, b - 70, C.pink],
    [cx + 38, b - 96, WHITE],
    [cx, b - 56, C.yellow],
    [cx + 58, b - 52, C.pink],
    [cx - 64, b - 40, WHITE],
  ] as const) {
    // Painted last, since the leaf circles would cover the flowers.
    flower(pen, x, y, 9, c);
  }
}

export function cactus(pen: Pen): void {
  const { width: w, height: h } = pen;
  const cx = w / 2;
  const green = '#5cc06a';
  // The arms go first; the trunk then covers their inner ends.
  pen.fill(pen.rect(cx - 76, 120, 34, 70, 17), green);
  pen.fill(pen.rect(cx - 76, 168, 60, 30, 15), green);
  pen.fill(pen.rect(cx + 42, 90, 34, 80, 17), green);
  pen.fill(pen.rect(cx + 16, 148, 60, 30, 15), green);
  // The trunk is placed from the top and ends at 270, while the pot is placed from h. With h 306
  // the rim starts at 218 and hides the end; above h 358 a gap would open.
  pen.fill(pen.rect(cx - 34, 40, 68, 230, 34), green);
  for (const x of [cx - 12, cx + 12])
    pen.line(
      [
        [x, 70],
        [x, 250],
      ],
      4,
      '#3f9a4e',
    );
  pen.shine(cx - 18, 80, 6, 22, 0.05);
  for (const [x, y] of [
    [cx - 22, 110],
    [cx + 22, 150],
    [cx - 22, 200],
    [cx + 22, 90],
    [cx - 60, 150],
    [cx + 60, 118],
  ] as const) {
    pen.line(
      [
        [x - 5, y - 5],
        [x + 5, y + 5],
      ],
      3,
    );
  }
  flower(pen, cx, 40, 11, C.pink);
  pot(pen, cx, h, 130, 70);
}

export function tulips(pen: Pen): void {
  const { width: w, height: h } = pen;
  const cx = w / 2;
  // Each entry is the head's centre x, the y of its upper rim and its colour. Stems and heads both
  // read this list, so they stay aligned.
  const stems: [number, number, string][] = [
    [cx - 44, 110, C.red],
    [cx, 60, C.yellow],
    [cx + 44, 100, C.pink],
  ];
  // The foot keeps 30% of the head's sideways offset, so the stems fan out: a head 44 left of
  // centre has its foot 13.2 left. Feet end at h - 90, behind the pot rim.
  for (const [x, top] of stems)
    pen.line(
      [
        [cx + (x - cx) * 0.3, h - 90],
        [x, top + 30],
      ],
      10,
      C.darkGreen,
    );
  pen.fill(
    `M ${cx - 20} ${h - 90} Q ${cx - 80} ${h - 140} ${cx - 70} ${h - 200} Q ${cx - 30} ${h - 150} ${cx - 4} ${h - 96} Z`,
    C.leaf,
  );
  pen.fill(
    `M ${cx + 20} ${h - 90} Q ${cx + 80} ${h - 140} ${cx + 70} ${h - 210} Q ${cx + 30} ${h - 150} ${cx + 4} ${h - 96} Z`,
    C.leaf,
  );
  // Heads reach 46 below top at the middle and so cover the stem ends at top + 30.
  for (const [x, top, color] of stems) {
    pen.fill(
      `M ${x - 24} ${top} L ${x - 12} ${top + 14} L ${x} ${top - 4} L ${x + 12} ${top + 14} L ${x + 24} ${top} Q ${x + 26} ${top + 44} ${x} ${top + 46} Q ${x - 26} ${top + 44} ${x - 24} ${top} Z`,
      color,
    );
    pen.shine(x - 10, top + 24, 4, 9, 0.2);
  }
  pot(pen, cx, h, 120, 86);
  pen.fill(pen.rect(cx - 60, h - 58, 120, 14, 0), '#f5c27a', 0);
}

export function mushroom(pen: Pen): void {
  const { width: w, height: h } = pen;
  const cx = w / 2;
  pen.fill(pen.ellipse(cx, h - 16, 80, 12), '#5fbf5a', 5);
  pen.fill(
    `M ${cx - 40} ${h - 14} Q ${cx - 30} ${h - 110} ${cx - 34} ${h - 160} L ${cx + 34} ${h - 160} Q ${cx + 30} ${h - 110} ${cx + 40} ${h - 14} Z`,
    C.cream,
  );
  pen.fill(pen.ellipse(cx + 14, h - 100, 7, 10), INK, 0);
  pen.fill(pen.ellipse(cx - 14, h - 100, 7, 10), INK, 0);
  pen.stroke(`M ${cx - 8} ${h - 80} Q ${cx} ${h - 72} ${cx + 8} ${h - 80}`, 5);
  // The lower edge sags to h - 135 at the centre, which hides the flat stem top at h - 160.
  pen.fill(
    `M ${cx - 92} ${h - 150} Q ${cx - 96} ${h - 270} ${cx} ${h - 278} Q ${cx + 96} ${h - 270} ${cx + 92} ${h - 150} Q ${cx} ${h - 120} ${cx - 92} ${h - 150} Z`,
    C.red,
  );
  // These are offsets from the centre line and the ground row, so negative y is up.
  for (const [x, y, r] of [
    [-48, -210, 18],
    [10, -244, 14],
    [50, -196, 20],
    [-6, -178, 12],
    [-74, -172, 9],
  ] as const) {
    pen.fill(pen.circle(cx + x, h + y, r), WHITE, 0);
  }
  pen.shine(cx - 50, h - 250, 18, 9, -0.4);
}

export function pine(pen: Pen): void {
  const { width: w, height: h } = pen;
  const cx = w / 2;
  // Scales heights only; widths stay in pixels. With h 380 it is about 0.947, and a height of 380
  // units always lands 20 below the top.
  const k = (h - 20) / 380;
  pen.fill(pen.rect(cx - 16, h - 80 * k, 32, 74 * k, 6), C.brown);
  // Base height, half width and tier height, from the bottom up. Each base lies below the previous
  // tip (the first tip is at 190, the second base at 150), so the tiers overlap without gaps.
  const tiers: [number, number, number][] = [
    [70, 86, 120],
    [150, 72, 120],
    [226, 56, 110],
    [296, 40, 92],
  ];
  for (const [up, half, tall] of tiers) {
    const base = h - up * k;
    const top = base - tall * k;
    pen.fill(`M ${cx - half} ${base} Q ${cx} ${base + 14} ${cx + half} ${base} L ${cx} ${top} Z`, C.darkGreen);
    pen.fill(
      `M ${cx} ${top + 18} L ${cx - half * 0.45} ${base - 14} Q ${cx - half * 0.6} ${base - tall * k * 0.3} ${cx - 4} ${top + 18} Z`,
      'rgba(255,255,255,0.22)',
      0,
    );
  }
  // Centred 6 units below the top tier's tip at 388, so the star covers it.
  pen.fill(star(pen, cx, h - 382 * k, 15), C.yellow, 5);
  for (const [x, up, c] of [
    [cx - 30, 96, C.red],
    [cx + 40, 110, C.yellow],
    [cx + 12, 180, C.sky],
    [cx - 22, 250, C.red],
    [cx + 16, 318, C.yellow],
  ] as const) {
    pen.fill(pen.circle(x, h - up * k, 7), c, 4);
  }
}

export function roundTree(pen: Pen): void {
  const { width: w, height: h } = pen;
  const cx = w / 2;
  pen.fill(
    `M ${cx - 22} ${h - 6} Q ${cx - 10} ${h - 60} ${cx - 14} ${h - 150} L ${cx + 14} ${h - 150} Q ${cx + 10} ${h - 60} ${cx + 22} ${h - 6} Z`,
    C.brown,
  );
  pen.line(
    [
      [cx, h - 120],
      [cx + 30, h - 160],
    ],
    10,
    C.brown,
  );
  // The canopy is placed from the top and reaches down to 240. The trunk top at h - 150 is 190
  // when h is 340, so it stays hidden; keep h under 390.
  for (const [x, y, r] of [
    [cx - 50, 150, 56],
    [cx + 50, 146, 58],
    [cx, 96, 72],
    [cx, 176, 64],
  ] as const)
    pen.fill(pen.circle(x, y, r), '#58c95c');
  pen.shine(cx - 30, 62, 22, 12);
  for (const [x, y] of [
    [cx - 54, 130],
    [cx + 30, 96],
    [cx + 62, 170],
    [cx - 12, 190],
    [cx - 30, 72],
  ] as const) {
    pen.fill(pen.circle(x, y, 11), C.red, 4);
    pen.fill(pen.circle(x - 3, y - 4, 3), WHITE, 0);
  }
}

export function lamp(pen: Pen): void {
  const { width: w, height: h } = pen;
  const cx = w / 2;
  pen.fill(pen.rect(cx - 40, h - 34, 80, 28, 8), C.navy);
  // Starting at 110 with height h - 140, the pole ends at h - 30, 4 inside the foot.
  pen.fill(pen.rect(cx - 10, 110, 20, h - 140, 6), C.navy);
  pen.fill(pen.rect(cx - 24, h - 110, 48, 18, 6), C.navy);
  pen.fill(
    pen.poly([
      [cx - 32, 100],
      [cx + 32, 100],
      [cx + 26, 40],
      [cx - 26, 40],
    ]),
    '#fff3a6',
  );
  pen.line(
    [
      [cx, 44],
      [cx, 98],
    ],
    5,
  );
  // This collar covers both the lower edge of the glass at 100 and the pole top at 110.
  pen.fill(pen.rect(cx - 40, 96, 80, 16, 6), C.navy);
  pen.fill(
    pen.poly([
      [cx - 38, 42],
      [cx + 38, 42],
      [cx, 12],
    ]),
    C.navy,
  );
  pen.fill(pen.circle(cx, 12, 7), C.gold, 4);
  pen.shine(cx - 14, 62, 4, 12, 0.1);
}

/** The little board by the path with the game's name on it. */
export function nameBoard(pen: Pen): void {
  const { width: w, height: h } = pen;
  const cx = w / 2;
  pen.fill(pen.rect(cx - 9, 120, 18, h - 126, 5), C.brown);
  pen.fill(pen.ellipse(cx, h - 10, 36, 8), '#5fbf5a', 5);
  pen.fill(pen.rect(8, 60, w - 16, 86, 14), '#fff1c9');
  pen.fill(pen.rect(8, 60, w - 16, 18, 8), '#ffb13b', 0);
  // The coloured strip was painted over the top of the board's outline, so the outline is drawn
  // again.
  pen.stroke(pen.rect(8, 60, w - 16, 86, 14));
  for (const x of [22, w - 22]) pen.fill(pen.circle(x, 134, 4), INK, 0);
  pen.upright(cx, () => {
    const size = 24;
    // At size 24 the word is 128 wide, so on a 160 wide picture it runs from 16 to 144, inside the
    // board's 8 to 152.
    strokeWord(pen, 'HOPPER', cx - wordWidth('HOPPER', size) / 2, 94, size, 5, C.darkRed);
  });
}

/**
 * The sign on the false branch of a fork: a no-entry disc over a striped barrier, so it reads
 * at a glance as "not this way" rather than as a pointer to follow.
 */
export function forkSign(pen: Pen): void {
  const { width: w, height: h } = pen;
  const cx = w / 2;
  pen.fill(pen.ellipse(cx, h - 12, 44, 9), '#5fbf5a', 5);
  pen.fill(pen.rect(cx - 9, 120, 18, h - 130, 5), C.darkGrey);
  // The barrier: a red and white striped board on two short legs.
  const top = h - 116;
  // The top + 20 cancels out, so the legs end at h - 6 whatever the board's position.
  for (const x of [26, w - 26]) pen.fill(pen.rect(x - 7, top + 20, 14, h - top - 26, 4), C.darkGrey);
  // One path serves as fill, clip and outline, so the three edges match exactly.
  const board = pen.rect(10, top, w - 20, 40, 8);
  pen.fill(board, WHITE, 0);
  pen.ctx.save();
  pen.ctx.clip(board);
  // Each stripe is 18 wide in a step of 36, giving equal red and white. It leans 40 across in
  // total, so the loop starts and ends outside the board and the clip trims the ends.
  for (let x = -40; x < w + 40; x += 36)
    pen.fill(
      pen.poly([
        [x, top + 40],
        [x + 18, top + 40],
        [x + 40, top],
        [x + 22, top],
      ]),
      C.red,
      0,
    );
  // Without this the clip would also cut off the disc below.
  pen.ctx.restore();
  // Drawn outside the clip, which would cut away the outer half of the line.
  pen.stroke(board);
  // The disc: red with a white bar, the sign every player knows as "no entry".
  const cy = 82;
  pen.fill(pen.circle(cx, cy, 68), C.red);
  pen.stroke(pen.circle(cx, cy, 58), 5, WHITE);
  // The bar's corners lie about 46 from the centre, clear of the white ring at 58.
  pen.fill(pen.rect(cx - 44, cy - 14, 88, 28, 6), WHITE, 5);
  pen.shine(cx - 34, cy - 40, 12, 6);
}
