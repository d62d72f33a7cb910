/*
 * Checks line breaking with a made-up measure of 10 px per character, and the font family name
 * derived from a file's address.
 */
import { describe, expect, it } from 'vitest';
import { FontLoader } from '../../../src/platform/engine/view/FontLoader';
import { wrapLines } from '../../../src/platform/engine/view/TextLines';

// Every character 10 px wide.
const measure = (s: string): number => s.length * 10;

describe('wrapLines', () => {
  // A null width breaks only at newlines. At 80 px eight characters fit, so 'one two' stays
  // together; the Chinese text can break between characters, five to a line.
  it.each([
    ['06:00:00', null, ['06:00:00']],
    ['a\nb', null, ['a', 'b']],
    ['one two three', 80, ['one two', 'three']],
    ['one two three', 1000, ['one two three']],
    ['讲究技巧，方能事半功倍～', 50, ['讲究技巧，', '方能事半功', '倍～']],
    ['abcdefghijkl', 50, ['abcdefghijkl']], // a word longer than the line stays whole
    ['', 50, ['']],
  ])('%j at %s px', (text, width, lines) => {
    expect(wrapLines(text, width, measure)).toEqual(lines);
  });
});

describe('FontLoader.familyOf', () => {
  // Folders and only the last extension are removed, so 'pixel.v2' keeps its dot.
  it.each([
    ['res/font/04B_03B_.ttf', '04B_03B_'],
    ['04B_03B_.ttf', '04B_03B_'],
    ['fonts/pixel.v2.woff2', 'pixel.v2'],
  ])('%s → %s', (url, family) => {
    expect(FontLoader.familyOf(url)).toBe(family);
  });
});
