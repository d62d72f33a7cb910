import { DESIGN_HEIGHT, DESIGN_WIDTH } from './Page';

/** Where the 1080 × 1920 pages sit on a stage, in stage pixels. */
export interface PageFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Stage pixels per design pixel. */
  readonly scale: number;
}

/**
 * On 9:16 and narrower screens pages take the full width (scale by width) and run on below the
 * design area, as on every phone. Wider screens (tablets, landscape, desktop) would push the
 * lower controls off the bottom, so there the pages fit the height and sit centred; the 3D scene
 * still fills the screen around them.
 */
export function pageFrame(stageWidth: number, stageHeight: number): PageFrame {
  const w = Math.max(0, stageWidth);
  const h = Math.max(0, stageHeight);
  const byWidth = w / DESIGN_WIDTH;
  if (w * DESIGN_HEIGHT <= h * DESIGN_WIDTH) return { x: 0, y: 0, width: w, height: h, scale: byWidth };
  const scale = Math.min(byWidth, h / DESIGN_HEIGHT);
  const width = DESIGN_WIDTH * scale;
  const height = Math.min(h, DESIGN_HEIGHT * scale);
  return { x: (w - width) / 2, y: (h - height) / 2, width, height, scale };
}
