import type { ControlLayout } from '../platform/engine/view/Layout';

/** Design size of every page. */
export const PAGE_WIDTH = 1080;
export const PAGE_HEIGHT = 1920;

/** Text colour over the 3D scene and the dark panels. */
export const LIGHT_TEXT = '#ffffff';

/**
 * The outline of a text drawn straight over the 3D scene: the white fill reads on the dark
 * backgrounds, the dark edge on bright steps and backgrounds. Grows with the type.
 */
export function overScene(fontSize: number): { stroke: number; strokeColor: string } {
  return { stroke: Math.max(5, Math.round(fontSize / 16)), strokeColor: '#2c1c48' };
}

/** How far a backdrop reaches past each side of the page: screens wider than 9:16 show the page as a centred column. */
export const SIDE_BLEED = 2160;

/**
 * A page backdrop drawn 3000 high from y −500, so screens taller or shorter than 16:9 still see
 * no gap above or below the design area, and past both sides, so wide screens see none beside it.
 * Its pictures are flat or fade from top to bottom only, so the stretch does not show.
 */
export function tallBackground(skin: string, blocksTaps = false): ControlLayout {
  const bg: ControlLayout = {
    type: 'image',
    name: 'backdrop',
    skin,
    x: -SIDE_BLEED,
    y: -500,
    width: PAGE_WIDTH + 2 * SIDE_BLEED,
    height: 3000,
  };
  // Pop-ups over other pages must not let a tap through to the buttons underneath.
  if (blocksTaps) bg.mouseEnabled = true;
  return bg;
}

/** A container as large as the page, for children placed by right/bottom or shifted as a group. */
export function pageBox(props: Omit<ControlLayout, 'type' | 'width' | 'height'>): ControlLayout {
  return { type: 'box', width: PAGE_WIDTH, height: PAGE_HEIGHT, ...props };
}

/** A single line of text across the full page width, centred. */
export function centredLine(props: Omit<ControlLayout, 'type' | 'x' | 'width' | 'align'>): ControlLayout {
  return { type: 'text', x: 0, width: PAGE_WIDTH, align: 'center', color: LIGHT_TEXT, ...props };
}

/** Clouds drifting over the light pages; decoration only. */
export function clouds(): ControlLayout[] {
  return [
    { type: 'image', skin: 'characterSystem/c_cloud1.png', x: -40, y: 260 },
    { type: 'image', skin: 'characterSystem/c_cloud2.png', x: 760, y: 430 },
    { type: 'image', skin: 'characterSystem/c_cloud3.png', x: 60, y: 1330 },
    { type: 'image', skin: 'characterSystem/c_cloud1.png', x: 800, y: 1600 },
  ];
}
