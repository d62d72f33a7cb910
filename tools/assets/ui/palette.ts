// One small palette for every page image: flat colours read well on a phone and keep the PNGs small.

/** A colour with its shadow and highlight, so every shape shades the same way. */
export interface Tone {
  readonly base: string;
  readonly dark: string;
  readonly light: string;
}

export const INK = '#3a2745'; // the thick outline everything shares
export const WHITE = '#ffffff';
export const CREAM = '#fff7e6';

function tone(base: string, dark: string, light: string): Tone {
  return { base, dark, light };
}

export const YELLOW = tone('#ffd23f', '#e9a21b', '#fff1a8');
export const ORANGE = tone('#ff9f1c', '#d9700b', '#ffd08a');
export const RED = tone('#ff5a5f', '#c9333f', '#ffb3b5');
export const PINK = tone('#ff8fb8', '#d95f8d', '#ffd3e4');
export const GREEN = tone('#5fd068', '#329a48', '#bff3b8');
export const TEAL = tone('#2ec4b6', '#1c8f86', '#a8f0e8');
export const BLUE = tone('#4aa3ff', '#2a6fd1', '#b9dcff');
export const SKY = tone('#7fd3ff', '#45a7e0', '#dff5ff');
export const PURPLE = tone('#9b6bff', '#6a41cf', '#d7c6ff');
export const GREY = tone('#c4bfd0', '#8f88a1', '#eeebf4');
export const BROWN = tone('#c07a45', '#8a4f27', '#e8b88e');
export const GOLD = tone('#ffc93c', '#d18b12', '#fff0b3');
export const PAPER = tone('#fff7e6', '#e8d3b0', '#ffffff');
