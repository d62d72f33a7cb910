/*
 * Feeds JSON text to parseAtlas and checks both outcomes. Well-formed text gives back the sheet
 * list in its order and a Map of frames keyed by image name, while each spoiled text in the table
 * must throw an error whose message matches a pattern.
 */
import { describe, expect, it } from 'vitest';
import { parseAtlas } from '../../../src/platform/engine/view/AtlasData';

describe('parseAtlas', () => {
  it('reads sheets and frames by image name', () => {
    const atlas = parseAtlas(
      JSON.stringify({
        sheets: ['game.png', 'game1.png'],
        frames: {
          'game/Start.png': { sheet: 0, x: 0, y: 0, w: 366, h: 164 },
          'game/Title.png': { sheet: 1, x: 2, y: 170, w: 822, h: 340 },
        },
      }),
    );
    expect(atlas.sheets).toEqual(['game.png', 'game1.png']);
    expect(atlas.frames.get('game/Title.png')).toEqual({ sheet: 1, x: 2, y: 170, w: 822, h: 340 });
    expect(atlas.frames.size).toBe(2);
  });

  // A frame's sheet number is an index into sheets counted from 0, so sheet 1 beside the single
  // 'a.png' is already one too far. The patterns tie each row to its own check, so rewording an
  // error message breaks its row.
  it.each([
    ['not JSON', '{sheets', /not JSON/],
    ['no sheets', JSON.stringify({ sheets: [], frames: {} }), /no sheets/],
    ['a sheet outside the atlas folder', JSON.stringify({ sheets: ['../secret.png'], frames: {} }), /bad sheet name/],
    ['a sheet on another host', JSON.stringify({ sheets: ['https://x.test/a.png'], frames: {} }), /bad sheet name/],
    ['a sheet that is no PNG', JSON.stringify({ sheets: ['a.js'], frames: {} }), /bad sheet name/],
    ['frames as a list', JSON.stringify({ sheets: ['a.png'], frames: [] }), /no frames/],
    [
      'a frame on a sheet that does not exist',
      JSON.stringify({ sheets: ['a.png'], frames: { f: { sheet: 1, x: 0, y: 0, w: 1, h: 1 } } }),
      /names no sheet/,
    ],
    [
      'a negative rectangle',
      JSON.stringify({ sheets: ['a.png'], frames: { f: { sheet: 0, x: -2, y: 0, w: 1, h: 1 } } }),
      /bad rectangle/,
    ],
    [
      'a rectangle with text',
      JSON.stringify({ sheets: ['a.png'], frames: { f: { sheet: 0, x: 0, y: 0, w: '5', h: 1 } } }),
      /bad rectangle/,
    ],
  ])('refuses %s', (_what, text, message) => {
    // The call sits in an arrow function so that expect can catch the throw.
    expect(() => parseAtlas(text)).toThrow(message);
  });
});
