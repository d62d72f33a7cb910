// One palette for every 3D picture, so the props and the characters read as one set.
export const INK = '#2a1f2d';
export const SHINE = 'rgba(255,255,255,0.65)';
export const WHITE = '#ffffff';
/**
 * Stamped 2.5 further out than the ink outline, so only that thin band shows around it.
 */
export const RIM = 'rgba(255,255,255,0.35)';
export const BLUSH = 'rgba(255,120,140,0.55)';

export const LINE = 7;
/**
 * Radius in pixels around the finished silhouette. With the rim it reaches 6.5, and the canvas
 * does not grow, so art nearer the edge loses part of its outline.
 */
export const OUTLINE = 4;

export const C = {
  red: '#ef4b4b',
  darkRed: '#b5283a',
  orange: '#ff9a2e',
  yellow: '#ffd93b',
  gold: '#ffc21a',
  darkGold: '#d9920b',
  cream: '#fff1d6',
  tan: '#f0c08a',
  brown: '#a8683c',
  darkBrown: '#6e4125',
  green: '#63c74d',
  darkGreen: '#3a8f3f',
  leaf: '#4fbf5a',
  mint: '#9be8c8',
  teal: '#33b5b0',
  sky: '#7cc8ff',
  blue: '#3f7de0',
  navy: '#2d3a66',
  purple: '#9a63d6',
  violet: '#6b3fa8',
  pink: '#ff8fb1',
  skin: '#ffd9b8',
  grey: '#b8bcc8',
  darkGrey: '#6d7282',
  silver: '#dfe5ee',
  black: '#2f2b3a',
  zombie: '#9fcf8a',
} as const;
