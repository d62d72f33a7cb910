import { Path2D, type SKRSContext2D } from '@napi-rs/canvas';
import { INK, LINE, SHINE } from './palette';

export type Facing = 1 | -1;
export type Shape = Path2D | string;

/**
 * Flat cartoon drawing: every filled shape gets the same rounded dark outline.
 * Pictures are designed facing right; a pen with facing −1 mirrors the whole drawing,
 * and `upright` keeps lettering readable inside a mirrored drawing.
 */
export class Pen {
  constructor(
    readonly ctx: SKRSContext2D,
    readonly width: number,
    readonly height: number,
    readonly facing: Facing = 1,
  ) {
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    if (facing === -1) {
      ctx.translate(width, 0);
      ctx.scale(-1, 1);
    }
  }

  /** Fills a shape and outlines it (line 0 for no outline). */
  fill(shape: Shape, color: string, line = LINE): void {
    const path = typeof shape === 'string' ? new Path2D(shape) : shape;
    this.ctx.fillStyle = color;
    this.ctx.fill(path);
    if (line > 0) this.stroke(path, line);
  }

  stroke(shape: Shape, line = LINE, color = INK): void {
    const path = typeof shape === 'string' ? new Path2D(shape) : shape;
    this.ctx.strokeStyle = color;
    this.ctx.lineWidth = line;
    this.ctx.stroke(path);
  }

  /** An open stroke through points (mouths, whiskers, seams). */
  line(points: readonly (readonly [number, number])[], line = LINE, color = INK): void {
    const path = new Path2D();
    points.forEach(([x, y], i) => (i === 0 ? path.moveTo(x, y) : path.lineTo(x, y)));
    this.stroke(path, line, color);
  }

  circle(x: number, y: number, r: number): Path2D {
    const p = new Path2D();
    p.arc(x, y, r, 0, Math.PI * 2);
    return p;
  }

  ellipse(x: number, y: number, rx: number, ry: number, rotation = 0): Path2D {
    const p = new Path2D();
    p.ellipse(x, y, rx, ry, rotation, 0, Math.PI * 2);
    return p;
  }

  rect(x: number, y: number, w: number, h: number, r = 0): Path2D {
    const p = new Path2D();
    p.roundRect(x, y, w, h, r);
    return p;
  }

  poly(points: readonly (readonly [number, number])[]): Path2D {
    const p = new Path2D();
    points.forEach(([x, y], i) => (i === 0 ? p.moveTo(x, y) : p.lineTo(x, y)));
    p.closePath();
    return p;
  }

  /** The small soft highlight that every round part gets. */
  shine(x: number, y: number, rx: number, ry: number, rotation = -0.5): void {
    this.fill(this.ellipse(x, y, rx, ry, rotation), SHINE, 0);
  }

  /** A shiny cartoon eye: dark oval with a white sparkle towards the top. */
  eye(x: number, y: number, r: number, color = INK): void {
    this.fill(this.ellipse(x, y, r * 0.8, r), color, 0);
    this.fill(this.circle(x + r * 0.25, y - r * 0.4, r * 0.35), '#ffffff', 0);
  }

  /** Draws fn so that it reads left to right even when the pen mirrors. */
  upright(cx: number, fn: () => void): void {
    this.ctx.save();
    if (this.facing === -1) {
      this.ctx.translate(cx * 2, 0);
      this.ctx.scale(-1, 1);
    }
    fn();
    this.ctx.restore();
  }

  /** Runs fn with a temporary transform (rotate about a pivot, for limbs and tilted props). */
  turned(px: number, py: number, angle: number, fn: () => void): void {
    this.ctx.save();
    this.ctx.translate(px, py);
    this.ctx.rotate(angle);
    this.ctx.translate(-px, -py);
    fn();
    this.ctx.restore();
  }
}
