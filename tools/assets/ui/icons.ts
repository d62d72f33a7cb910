// Icons drawn centred on (cx, cy) inside a square of side s, in the shared outlined style.
import { BLUE, BROWN, GOLD, GREEN, GREY, INK, ORANGE, PINK, RED, WHITE, YELLOW, type Tone } from './palette';
import { disc, gleam, panel, roundRectPath, shape, starPath, type Ctx } from './shapes';

/**
 * Draws straight onto the caller's context, with coordinates given as fractions of the icon's size
 * so that one routine serves any scale. Pieces go down back to front, and later ones hide the
 * seams and ends of earlier ones, so the order of calls matters. This helper sets the outline
 * weight: size 100 gives 6, while size 40 rounds to 2 and is raised to the floor of 3. Closed
 * pieces go through shape or panel, open strokes through inkedLine. The chest reuses the coin and
 * the scroll reuses the check mark.
 */
function lineOf(s: number): number {
  return Math.max(3, Math.round(s * 0.06));
}

export function coinIcon(ctx: Ctx, cx: number, cy: number, s: number): void {
  const r = s * 0.44;
  const l = lineOf(s);
  disc(ctx, cx, cy + s * 0.03, r, GOLD.dark, l);
  // Sits 0.05 s higher than the dark disc of the same radius, so a crescent of that disc stays
  // visible below as the coin's edge: 5 px at size 100.
  disc(ctx, cx, cy - s * 0.02, r, GOLD.base, l);
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy - s * 0.02, r * 0.66, 0, Math.PI * 2);
  ctx.lineWidth = Math.max(2, l * 0.7);
  ctx.strokeStyle = GOLD.dark;
  ctx.stroke();
  ctx.restore();
  roundRectPath(ctx, cx - r * 0.12, cy - r * 0.45, r * 0.24, r * 0.86, r * 0.12);
  ctx.fillStyle = GOLD.light;
  ctx.fill();
  gleam(ctx, cx - r * 0.5, cy - r * 0.5, r * 0.14);
}

export function trophyIcon(ctx: Ctx, cx: number, cy: number, s: number): void {
  const l = lineOf(s) / 2;
  // Only builds the path, as shape takes a callback. The curves' control points lie straight below
  // the rim's ends, so the sides leave the rim vertically before bending in to the foot.
  const cup = (): void => {
    ctx.beginPath();
    ctx.moveTo(cx - s * 0.3, cy - s * 0.38);
    ctx.lineTo(cx + s * 0.3, cy - s * 0.38);
    ctx.quadraticCurveTo(cx + s * 0.3, cy + s * 0.1, cx, cy + s * 0.12);
    ctx.quadraticCurveTo(cx - s * 0.3, cy + s * 0.1, cx - s * 0.3, cy - s * 0.38);
    ctx.closePath();
  };
  const handles = (): void => {
    ctx.beginPath();
    ctx.arc(cx - s * 0.3, cy - s * 0.2, s * 0.13, 0, Math.PI * 2);
    ctx.arc(cx + s * 0.3, cy - s * 0.2, s * 0.13, 0, Math.PI * 2);
  };
  ctx.save();
  ctx.lineWidth = s * 0.07;
  ctx.strokeStyle = INK;
  handles();
  ctx.lineWidth = s * 0.12;
  ctx.stroke();
  ctx.lineWidth = s * 0.05;
  // The gold pass is narrower than the ink one under it: at size 100, 5 px over 12 px leaves 3.5
  // px of ink on both sides.
  ctx.strokeStyle = GOLD.dark;
  handles();
  ctx.stroke();
  ctx.restore();
  // Stem, base, then cup: the stem starts at cy + 0.08 s and the cup reaches down to 0.12 s, so
  // the cup drawn last covers the joint. It also covers much of the handles' inner halves.
  shape(ctx, () => roundRectPath(ctx, cx - s * 0.07, cy + s * 0.08, s * 0.14, s * 0.2, 2), GOLD.dark, l);
  shape(ctx, () => roundRectPath(ctx, cx - s * 0.24, cy + s * 0.26, s * 0.48, s * 0.14, s * 0.04), BROWN.base, l);
  shape(ctx, cup, GOLD.base, l);
  starPath(ctx, cx, cy - s * 0.16, s * 0.13, s * 0.06);
  ctx.fillStyle = GOLD.light;
  ctx.fill();
}

export function homeIcon(ctx: Ctx, cx: number, cy: number, s: number, t: Tone = ORANGE): void {
  const l = lineOf(s) / 2;
  // The walls start 0.05 s above the roof's lower edge, so the roof drawn next overlaps them and
  // leaves no gap.
  shape(ctx, () => roundRectPath(ctx, cx - s * 0.3, cy - s * 0.05, s * 0.6, s * 0.42, s * 0.06), WHITE, l);
  shape(
    ctx,
    () => {
      ctx.beginPath();
      ctx.moveTo(cx - s * 0.46, cy);
      ctx.lineTo(cx, cy - s * 0.42);
      ctx.lineTo(cx + s * 0.46, cy);
      ctx.closePath();
    },
    t.base,
    l,
  );
  // Ends at 0.12 + 0.25 = 0.37 s below the centre, level with the foot of the walls (-0.05 +
  // 0.42).
  shape(ctx, () => roundRectPath(ctx, cx - s * 0.09, cy + s * 0.12, s * 0.18, s * 0.25, s * 0.05), t.dark, l * 0.6);
}

/** An arrow pointing left (dir -1) or right (dir 1). */
export function arrowIcon(ctx: Ctx, cx: number, cy: number, s: number, dir: 1 | -1, fill = WHITE): void {
  shape(
    ctx,
    () => {
      // Multiplying the x offsets by d mirrors the outline about cx. At size 100 the tip is at cx
      // + 42 for dir 1 and at cx - 42 for dir -1; the y values stay the same.
      const d = dir;
      ctx.beginPath();
      ctx.moveTo(cx + d * s * 0.42, cy);
      ctx.lineTo(cx + d * s * 0.02, cy - s * 0.36);
      ctx.lineTo(cx + d * s * 0.02, cy - s * 0.14);
      ctx.lineTo(cx - d * s * 0.4, cy - s * 0.14);
      ctx.lineTo(cx - d * s * 0.4, cy + s * 0.14);
      ctx.lineTo(cx + d * s * 0.02, cy + s * 0.14);
      ctx.lineTo(cx + d * s * 0.02, cy + s * 0.36);
      ctx.closePath();
    },
    fill,
    lineOf(s) / 2,
  );
}

export function noteIcon(ctx: Ctx, cx: number, cy: number, s: number): void {
  const l = lineOf(s) / 2;
  shape(
    ctx,
    () => {
      ctx.beginPath();
      ctx.moveTo(cx - s * 0.16, cy + s * 0.22);
      ctx.lineTo(cx - s * 0.16, cy - s * 0.3);
      ctx.lineTo(cx + s * 0.3, cy - s * 0.42);
      ctx.lineTo(cx + s * 0.3, cy + s * 0.14);
      ctx.lineTo(cx + s * 0.2, cy + s * 0.14);
      ctx.lineTo(cx + s * 0.2, cy - s * 0.22);
      ctx.lineTo(cx - s * 0.06, cy - s * 0.15);
      ctx.lineTo(cx - s * 0.06, cy + s * 0.22);
      ctx.closePath();
      // Starts a new subpath for the note head. Without these moves, canvas would join the ellipse
      // to the previous point, and the second head would be tied to the first by a straight edge.
      ctx.moveTo(cx - s * 0.1, cy + s * 0.26);
      ctx.ellipse(cx - s * 0.24, cy + s * 0.26, s * 0.14, s * 0.11, -0.3, 0, Math.PI * 2);
      ctx.moveTo(cx + s * 0.36, cy + s * 0.16);
      ctx.ellipse(cx + s * 0.22, cy + s * 0.16, s * 0.14, s * 0.11, -0.3, 0, Math.PI * 2);
    },
    WHITE,
    l,
  );
}

/** Strokes the line `trace` adds twice, a wide ink pass under a narrower fill, for the outlined look. */
function inkedLine(ctx: Ctx, outer: number, inner: number, fill: string, trace: () => void): void {
  // Finishes the ink for the whole trace before the fill starts, so where lines cross, no ink edge
  // cuts through the colour. Since trace runs twice and beginPath is called here, it should only
  // add segments. Caps, joins and save/restore are left to the caller.
  for (const [w, colour] of [
    [outer, INK],
    [inner, fill],
  ] as const) {
    ctx.beginPath();
    trace();
    ctx.lineWidth = w;
    ctx.strokeStyle = colour;
    ctx.stroke();
  }
}

/** A fat X: the close buttons and the music-off overlay. */
export function crossIcon(ctx: Ctx, cx: number, cy: number, s: number, fill = WHITE): void {
  // The round cap adds half the ink width: 0.34 s + 0.15 s = 0.49 s, which just stays inside the
  // icon's square. A wider stroke needs a smaller arm.
  const a = s * 0.34;
  ctx.save();
  ctx.lineCap = 'round';
  // Both diagonals belong to one trace; two separate calls would lay the second one's ink across
  // the first one's fill.
  inkedLine(ctx, s * 0.3, s * 0.16, fill, () => {
    ctx.moveTo(cx - a, cy - a);
    ctx.lineTo(cx + a, cy + a);
    ctx.moveTo(cx + a, cy - a);
    ctx.lineTo(cx - a, cy + a);
  });
  ctx.restore();
}

export function checkIcon(ctx: Ctx, cx: number, cy: number, s: number, fill = GREEN.base): void {
  ctx.save();
  ctx.lineCap = 'round';
  // Rounds the elbow of the tick, where the default mitre would give a sharp point.
  ctx.lineJoin = 'round';
  inkedLine(ctx, s * 0.3, s * 0.16, fill, () => {
    ctx.moveTo(cx - s * 0.34, cy);
    ctx.lineTo(cx - s * 0.08, cy + s * 0.26);
    ctx.lineTo(cx + s * 0.36, cy - s * 0.28);
  });
  ctx.restore();
}

export function phoneIcon(ctx: Ctx, cx: number, cy: number, s: number, buzzing: boolean): void {
  const l = lineOf(s) / 2;
  shape(ctx, () => roundRectPath(ctx, cx - s * 0.18, cy - s * 0.32, s * 0.36, s * 0.64, s * 0.08), WHITE, l);
  ctx.fillStyle = BLUE.light;
  roundRectPath(ctx, cx - s * 0.11, cy - s * 0.23, s * 0.22, s * 0.38, s * 0.03);
  ctx.fill();
  disc(ctx, cx, cy + s * 0.23, s * 0.035, INK, 0);
  // Leaves before the save below, so the save and restore stay paired on both paths.
  if (!buzzing) return;
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineWidth = s * 0.07;
  ctx.strokeStyle = WHITE;
  for (const side of [-1, 1]) {
    for (const k of [0, 1]) {
      ctx.beginPath();
      // The outer mark (k = 1) is further out and shorter: at size 100 the inner one is 28 px from
      // the centre and 32 px tall, the outer one 38 px and 24 px.
      const x = cx + side * (s * 0.28 + k * s * 0.1);
      ctx.moveTo(x, cy - s * (0.16 - k * 0.04));
      ctx.lineTo(x, cy + s * (0.16 - k * 0.04));
      ctx.stroke();
    }
  }
  ctx.restore();
}

export function lockIcon(ctx: Ctx, cx: number, cy: number, w: number, h: number): void {
  const l = Math.max(3, Math.round(w * 0.05));
  ctx.save();
  ctx.lineCap = 'round';
  // Called twice with different widths, for ink and then metal. The arc from π to 0 runs clockwise
  // on screen, so it goes over the top and joins the two legs.
  const shackle = (lw: number, colour: string): void => {
    ctx.beginPath();
    ctx.moveTo(cx - w * 0.26, cy);
    ctx.lineTo(cx - w * 0.26, cy - h * 0.16);
    ctx.arc(cx, cy - h * 0.16, w * 0.26, Math.PI, 0);
    ctx.lineTo(cx + w * 0.26, cy);
    ctx.lineWidth = lw;
    ctx.strokeStyle = colour;
    ctx.stroke();
  };
  shackle(w * 0.22, INK);
  shackle(w * 0.11, GREY.base);
  ctx.restore();
  // Drawn after the shackle because its top, at cy - 0.08 h, hides the leg ends and round caps at
  // cy.
  panel(ctx, cx - w * 0.46, cy - h * 0.08, w * 0.92, h * 0.54, { tone: GOLD, radius: w * 0.14, line: l });
  shape(
    ctx,
    () => {
      ctx.beginPath();
      ctx.arc(cx, cy + h * 0.12, w * 0.09, 0, Math.PI * 2);
      // The slot begins inside the circle, which reaches 0.09 w below its own centre, so the two
      // read as one keyhole.
      ctx.rect(cx - w * 0.04, cy + h * 0.14, w * 0.08, h * 0.14);
    },
    INK,
    0,
  );
}

/** A treasure chest; `open` adds the lifted lid and a glow of coins. */
export function chestIcon(ctx: Ctx, cx: number, cy: number, s: number, open = false): void {
  const l = lineOf(s) / 2;
  const w = s * 0.86;
  const bodyTop = cy - s * 0.05;
  if (open) {
    ctx.save();
    for (let i = 0; i < 8; i++) {
      // Fans eight rays around straight up (-π/2). The offsets run from -3.5 × 0.28 to 3.5 × 0.28,
      // about 56° to either side. A ray is 0.14 rad wide at a spacing of 0.28, so gaps and rays
      // are equally wide.
      const a = -Math.PI / 2 + (i - 3.5) * 0.28;
      ctx.beginPath();
      ctx.moveTo(cx, bodyTop);
      ctx.lineTo(cx + Math.cos(a - 0.07) * s * 0.6, bodyTop + Math.sin(a - 0.07) * s * 0.6);
      ctx.lineTo(cx + Math.cos(a + 0.07) * s * 0.6, bodyTop + Math.sin(a + 0.07) * s * 0.6);
      ctx.closePath();
      ctx.fillStyle = 'rgba(255, 241, 168, 0.85)';
      ctx.fill();
    }
    ctx.restore();
    // the lid thrown back, seen from inside
    shape(
      ctx,
      () => {
        ctx.beginPath();
        ctx.moveTo(cx - w / 2, bodyTop);
        ctx.lineTo(cx - w / 2 - s * 0.05, bodyTop - s * 0.3);
        ctx.lineTo(cx + w / 2 + s * 0.05, bodyTop - s * 0.3);
        ctx.lineTo(cx + w / 2, bodyTop);
        ctx.closePath();
      },
      RED.dark,
      l,
    );
    // The coins come after the lid and before the body, whose panel then hides their lower parts
    // so they seem to lie inside.
    coinIcon(ctx, cx - s * 0.16, bodyTop - s * 0.02, s * 0.24);
    coinIcon(ctx, cx + s * 0.14, bodyTop - s * 0.05, s * 0.24);
  } else {
    shape(
      ctx,
      () => {
        ctx.beginPath();
        ctx.moveTo(cx - w / 2, bodyTop);
        ctx.lineTo(cx - w / 2, bodyTop - s * 0.14);
        // A quadratic curve passes halfway between its ends and its control point: (0.14 + 0.46) /
        // 2 puts the closed lid's top 0.30 s above the body, the same height as the open lid.
        ctx.quadraticCurveTo(cx, bodyTop - s * 0.46, cx + w / 2, bodyTop - s * 0.14);
        ctx.lineTo(cx + w / 2, bodyTop);
        ctx.closePath();
      },
      RED.base,
      l,
    );
  }
  panel(ctx, cx - w / 2 - l / 2, bodyTop - l / 2, w + l, s * 0.44, { tone: RED, radius: s * 0.06, line: l * 2 });
  ctx.fillStyle = GOLD.base;
  // The height leaves out the outlines: at size 100, l is 3 and the strap runs from 3 to 36 px
  // below bodyTop, short of the body's lower edge.
  ctx.fillRect(cx - w / 2 + s * 0.1, bodyTop + l, s * 0.08, s * 0.42 - l * 3);
  // 0.18 s is the 0.1 s inset plus the 0.08 s strap width, which mirrors the left strap.
  ctx.fillRect(cx + w / 2 - s * 0.18, bodyTop + l, s * 0.08, s * 0.42 - l * 3);
  // Reaches from 0.06 s above bodyTop to 0.14 s below it, bridging the seam between lid and body.
  shape(ctx, () => roundRectPath(ctx, cx - s * 0.09, bodyTop - s * 0.06, s * 0.18, s * 0.2, s * 0.04), GOLD.base, l);
  disc(ctx, cx, bodyTop + s * 0.04, s * 0.025, INK, 0);
}

export function giftIcon(ctx: Ctx, cx: number, cy: number, s: number, t: Tone = PINK): void {
  const l = lineOf(s) / 2;
  ctx.save();
  ctx.lineCap = 'round';
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(cx + side * s * 0.14, cy - s * 0.26, s * 0.14, s * 0.09, side * 0.5, 0, Math.PI * 2);
    ctx.lineWidth = l * 2;
    ctx.strokeStyle = INK;
    // Stroked before the fill, which then covers the inner half of the line and leaves a width of
    // l showing outside.
    ctx.stroke();
    ctx.fillStyle = YELLOW.base;
    ctx.fill();
  }
  ctx.restore();
  panel(ctx, cx - s * 0.38, cy - s * 0.04, s * 0.76, s * 0.44, { tone: t, radius: s * 0.06, line: l * 2 });
  // The lid comes after the box and overlaps its top by 0.04 s, hiding that edge.
  panel(ctx, cx - s * 0.44, cy - s * 0.2, s * 0.88, s * 0.2, { tone: t, radius: s * 0.05, line: l * 2 });
  ctx.fillStyle = YELLOW.base;
  // Runs over lid and box in one piece, so it has to follow both panels. At size 100 it spans cy -
  // 17 to cy + 35, inside the box's bottom at cy + 40.
  ctx.fillRect(cx - s * 0.06, cy - s * 0.2 + l, s * 0.12, s * 0.58 - l * 2);
}

export function scrollIcon(ctx: Ctx, cx: number, cy: number, s: number): void {
  const l = lineOf(s) / 2;
  panel(ctx, cx - s * 0.32, cy - s * 0.4, s * 0.64, s * 0.8, {
    tone: { base: WHITE, dark: GREY.base, light: WHITE },
    radius: s * 0.08,
    line: l * 2,
  });
  panel(ctx, cx - s * 0.16, cy - s * 0.46, s * 0.32, s * 0.14, {
    tone: BLUE,
    radius: s * 0.05,
    line: l * 2,
    highlight: false,
  });
  for (let i = 0; i < 3; i++) {
    // At size 100 the three rows sit at -16, +1 and +18 px from the centre, clear of the clip,
    // which ends at -32.
    const y = cy - s * 0.16 + i * s * 0.17;
    checkIcon(ctx, cx - s * 0.16, y, s * 0.16);
    ctx.fillStyle = GREY.dark;
    roundRectPath(ctx, cx - s * 0.04, y - s * 0.03, s * 0.26, s * 0.06, s * 0.03);
    ctx.fill();
  }
}

export function videoIcon(ctx: Ctx, cx: number, cy: number, s: number): void {
  const l = lineOf(s) / 2;
  panel(ctx, cx - s * 0.44, cy - s * 0.28, s * 0.66, s * 0.56, {
    tone: { base: WHITE, dark: GREY.base, light: WHITE },
    radius: s * 0.1,
    line: l * 2,
    highlight: false,
  });
  shape(
    ctx,
    () => {
      ctx.beginPath();
      // Starts 0.02 s inside the body, whose right edge is at cx + 0.22 s, so the two pieces
      // touch.
      ctx.moveTo(cx + s * 0.2, cy - s * 0.04);
      ctx.lineTo(cx + s * 0.44, cy - s * 0.2);
      ctx.lineTo(cx + s * 0.44, cy + s * 0.2);
      ctx.lineTo(cx + s * 0.2, cy + s * 0.04);
      ctx.closePath();
    },
    WHITE,
    l,
  );
  shape(
    ctx,
    () => {
      ctx.beginPath();
      // Placed around the body's middle at cx - 0.11 s and not the icon's, because the lens takes
      // up the right side.
      ctx.moveTo(cx - s * 0.2, cy - s * 0.14);
      ctx.lineTo(cx + s * 0.04, cy);
      ctx.lineTo(cx - s * 0.2, cy + s * 0.14);
      ctx.closePath();
    },
    RED.base,
    0,
  );
}

export function shareIcon(ctx: Ctx, cx: number, cy: number, s: number): void {
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  inkedLine(ctx, s * 0.26, s * 0.13, WHITE, () => {
    ctx.moveTo(cx - s * 0.36, cy + s * 0.3);
    ctx.quadraticCurveTo(cx - s * 0.3, cy - s * 0.16, cx + s * 0.14, cy - s * 0.14);
  });
  ctx.restore();
  // Drawn after the tail, so the head covers the tail's round end: its back edge is at 0.08 s and
  // the tail stops at 0.14 s.
  shape(
    ctx,
    () => {
      ctx.beginPath();
      ctx.moveTo(cx + s * 0.42, cy - s * 0.14);
      ctx.lineTo(cx + s * 0.08, cy - s * 0.42);
      ctx.lineTo(cx + s * 0.08, cy + s * 0.14);
      ctx.closePath();
    },
    WHITE,
    lineOf(s) / 2,
  );
}

export function peopleIcon(ctx: Ctx, cx: number, cy: number, s: number): void {
  const l = lineOf(s) / 2;
  const person = (x: number, y: number, k: number, fill: string): void => {
    shape(
      ctx,
      () => {
        ctx.beginPath();
        // Half an ellipse, from π over the top to 0, closed along a flat base. At size 100 and k =
        // 1 its top is 8 px below y while the head reaches down to 11, so the head drawn next
        // overlaps it.
        ctx.ellipse(x, y + s * 0.26 * k, s * 0.22 * k, s * 0.18 * k, 0, Math.PI, 0);
        ctx.closePath();
      },
      fill,
      l,
    );
    shape(
      ctx,
      () => {
        ctx.beginPath();
        ctx.arc(x, y - s * 0.04 * k, s * 0.15 * k, 0, Math.PI * 2);
      },
      fill,
      l,
    );
  };
  // The smaller figure goes first so that the front one partly covers it.
  person(cx + s * 0.17, cy - s * 0.05, 0.85, BLUE.light);
  person(cx - s * 0.1, cy + s * 0.04, 1, WHITE);
  shape(
    ctx,
    () => {
      ctx.beginPath();
      // Both bars are centred on (cx + 0.36 s, cy + 0.175 s); move them together to keep the plus
      // even.
      ctx.rect(cx + s * 0.26, cy + s * 0.14, s * 0.2, s * 0.07);
      ctx.rect(cx + s * 0.325, cy + s * 0.075, s * 0.07, s * 0.2);
    },
    YELLOW.base,
    l * 0.6,
  );
}

/**
 * Unlike the centred icons, this one is placed by its top edge: top 10 and h 20 put the tip at y
 * 30.
 */
export function triangleDown(ctx: Ctx, cx: number, top: number, w: number, h: number, fill: string, line = 0): void {
  shape(
    ctx,
    () => {
      ctx.beginPath();
      ctx.moveTo(cx - w / 2, top);
      ctx.lineTo(cx + w / 2, top);
      ctx.lineTo(cx, top + h);
      ctx.closePath();
    },
    fill,
    line,
  );
}
