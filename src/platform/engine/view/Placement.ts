/** One axis of a control's placement: the rules of Layout.ts, as numbers. */
export interface AxisRule {
  /** Pivot position when no edge rule applies. */
  pos: number;
  start: number | null;
  end: number | null;
  center: number | null;
}

/**
 * Where the pivot lands on one axis. `parentSize` null means the parent's size is unknown,
 * and the end and centre rules fall back to `pos`.
 */
export function placeAxis(
  rule: AxisRule,
  size: number,
  scale: number,
  pivot: number,
  parentSize: number | null,
): number {
  if (rule.start !== null) return rule.start + pivot * scale;
  if (parentSize !== null) {
    if (rule.end !== null) return parentSize - rule.end - (size - pivot) * scale;
    if (rule.center !== null) return (parentSize - size * scale) / 2 + rule.center + pivot * scale;
  }
  return rule.pos;
}

/** The far edge a child reaches on one axis, for containers sized by their children. */
export function childExtent(rule: AxisRule, size: number, scale: number, pivot: number): number | null {
  if (rule.start === null && (rule.end !== null || rule.center !== null)) return null;
  const at = placeAxis(rule, size, scale, pivot, null);
  return at - pivot * scale + size * scale;
}

export interface NineSlice {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** "top,right,bottom,left" in image pixels; anything else (or all zero) means no nine-slice. */
export function parseSizeGrid(grid: string | undefined | null): NineSlice | null {
  if (!grid) return null;
  const parts = grid.split(',').map((s) => Number(s.trim()));
  if (parts.length < 4) return null;
  const [top, right, bottom, left] = parts as [number, number, number, number];
  if (![top, right, bottom, left].every((n) => Number.isFinite(n) && n >= 0)) return null;
  if (top + right + bottom + left === 0) return null;
  return { top, right, bottom, left };
}

/** CSS transform for scale then rotation about the pivot (the pivot is the transform origin). */
export function transformCss(scaleX: number, scaleY: number, rotation: number): string {
  if (scaleX === 1 && scaleY === 1 && rotation === 0) return '';
  const r = rotation === 0 ? '' : `rotate(${rotation}deg) `;
  return `${r}scale(${scaleX}, ${scaleY})`;
}
