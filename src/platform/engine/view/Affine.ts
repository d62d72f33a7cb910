/** A 2D affine transform [a, b, c, d, e, f], as in CSS matrix(): x' = a x + c y + e, y' = b x + d y + f. */
export type Affine = [number, number, number, number, number, number];

export const IDENTITY: Readonly<Affine> = [1, 0, 0, 1, 0, 0];

/** Translate, then rotate (degrees, clockwise on screen), then scale: applied to a point, scale first. */
export function fromTRS(x: number, y: number, rotation: number, scaleX: number, scaleY: number, out: Affine): Affine {
  const r = (rotation * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  out[0] = cos * scaleX;
  out[1] = sin * scaleX;
  out[2] = -sin * scaleY;
  out[3] = cos * scaleY;
  out[4] = x;
  out[5] = y;
  return out;
}

/** out = p × q (q applied first). `out` may be p or q. */
export function multiply(p: Readonly<Affine>, q: Readonly<Affine>, out: Affine): Affine {
  const a = p[0] * q[0] + p[2] * q[1];
  const b = p[1] * q[0] + p[3] * q[1];
  const c = p[0] * q[2] + p[2] * q[3];
  const d = p[1] * q[2] + p[3] * q[3];
  const e = p[0] * q[4] + p[2] * q[5] + p[4];
  const f = p[1] * q[4] + p[3] * q[5] + p[5];
  out[0] = a;
  out[1] = b;
  out[2] = c;
  out[3] = d;
  out[4] = e;
  out[5] = f;
  return out;
}

export function apply(m: Readonly<Affine>, x: number, y: number): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}
