/**
 * Pages described as data. A page is a tree of controls; the view builder turns it into DOM.
 *
 * Coordinates are design pixels (pages are 1080 × 1920), relative to the parent's top-left corner.
 * Angles are degrees, clockwise. Colours are CSS colour strings ("#ffffff").
 *
 * Placement of a control, first rule that applies on each axis:
 *   - `left` / `top`: the control's left / top edge lies that far from the parent's left / top edge;
 *   - `right` / `bottom`: its right / bottom edge lies that far from the parent's right / bottom edge;
 *   - `centerX` / `centerY`: its centre lies that far from the parent's centre (0 = centred);
 *   - otherwise `x` / `y` (default 0): where its pivot point sits in the parent.
 * Edges take the control's scale into account. `right`, `bottom` and `centerX/Y` need the parent's
 * size: give containers whose children use them an explicit `width` / `height`.
 *
 * Size: `width` / `height` when given; otherwise an image or button takes its image's size,
 * a text its measured text, a container the bounds of its children placed by x/y or left/top.
 *
 * Pivot: `pivotX` / `pivotY` in pixels, or `anchorX` / `anchorY` as a fraction of the size
 * (0.5 = the middle). The pivot is the point placed at (x, y) and the centre of scale and rotation.
 */

/** Every kind of control a layout may use. */
export type ControlKind =
  | 'view' // plain container (also the page root)
  | 'box' // plain container
  | 'image' // shows `skin`
  | 'button' // an image that takes clicks
  | 'text' // plain text
  | 'label' // text; same drawing as 'text'
  | 'sprite' // may show `skin`, or a canvas's pixels set by code
  | 'panel'; // container that clips its children to its own rectangle

export type HAlign = 'left' | 'center' | 'right';
export type VAlign = 'top' | 'middle' | 'bottom';

/** The family of the score font, as loaded from "res/font/04B_03B_.ttf". */
export const SCORE_FONT = '04B_03B_';
/** Family used by texts that name none. */
export const DEFAULT_FONT = 'Arial';

export interface ControlProps {
  /** Code reaches the control by this name; it also becomes the element's data-name. */
  name?: string;
  /** What a screen reader says for a button; default words made from `name`. */
  label?: string;
  /** The page's main button: the first Tab on the page reaches it. */
  main?: boolean;

  x?: number;
  y?: number;
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  centerX?: number;
  centerY?: number;
  width?: number;
  height?: number;

  anchorX?: number;
  anchorY?: number;
  pivotX?: number;
  pivotY?: number;
  scaleX?: number;
  scaleY?: number;
  /** Degrees, clockwise, about the pivot. */
  rotation?: number;
  /** 0..1, multiplies with the parent's. Default 1. */
  alpha?: number;
  /** Default true. */
  visible?: boolean;
  /** Greyed-out look (desaturated). */
  gray?: boolean;
  /**
   * Takes pointer input even without a click handler, so it blocks what lies below
   * (a full-page dimmer, for instance). Buttons and controls with a click handler take input anyway.
   * Set false on a button to let taps pass through it.
   */
  mouseEnabled?: boolean;
  /** Drawing order among siblings: higher draws above; equal values keep insertion order. */
  zOrder?: number;
  /**
   * 'mask': the control is not drawn; its rectangle clips its parent instead
   * (only the part of the parent inside the mask's x, y, width, height shows).
   */
  renderType?: 'mask';

  /** Image name, e.g. "game/Start.png": looked up in the loaded atlases, else fetched as a file. */
  skin?: string;
  /** Nine-slice borders of the image in image pixels: "top,right,bottom,left". */
  sizeGrid?: string;
  /** Buttons: how many states the skin stacks vertically (normal, pressed[, disabled]). Default 1. */
  stateNum?: 1 | 2 | 3;

  text?: string;
  /** Design pixels. Default 12. */
  fontSize?: number;
  /** Font family; SCORE_FONT for scores. Default DEFAULT_FONT. */
  font?: string;
  bold?: boolean;
  /** Default "#000000". */
  color?: string;
  /** Default 'left'. */
  align?: HAlign;
  /** Default 'top'. */
  valign?: VAlign;
  /** Outline width in design pixels. */
  stroke?: number;
  /** Default "#000000". */
  strokeColor?: string;
  /** Breaks lines at the control's width. */
  wordWrap?: boolean;
  /** Extra space between lines, design pixels. */
  leading?: number;
}

export interface ControlLayout extends ControlProps {
  type: ControlKind;
  children?: ControlLayout[];
}

/** Properties a frame animation may drive. Numbers interpolate; the others switch at their key. */
export type AnimatedProp =
  'x' | 'y' | 'width' | 'height' | 'alpha' | 'rotation' | 'scaleX' | 'scaleY' | 'visible' | 'skin';

export interface KeyFrame {
  /** Frame number, from 0. */
  index: number;
  value: number | boolean | string;
  /** Numbers: move linearly towards the next key (default true); false holds the value until it. */
  tween?: boolean;
}

export interface AnimationTrack {
  /** Name of a control anywhere in the page (the first one found, depth first). */
  target: string;
  prop: AnimatedProp;
  /** In frame order. */
  keys: KeyFrame[];
}

export interface FrameAnimationLayout {
  name: string;
  /** Frames per second. */
  frameRate: number;
  /** Length in frames; default the last key's index. */
  frames?: number;
  /** Starts by itself when the page is built. */
  autoPlay?: boolean;
  /** With autoPlay: repeat for ever. */
  loop?: boolean;
  tracks: AnimationTrack[];
}

export interface PageLayout {
  /** The page's class name, e.g. "GamePageUI"; it becomes the root's data-page. */
  page: string;
  /** Default 1080 × 1920. */
  width?: number;
  height?: number;
  children: ControlLayout[];
  animations?: FrameAnimationLayout[];
  /** A pop-up: while it shows, the pages drawn under it take neither the pointer nor the focus. */
  modal?: boolean;
}
