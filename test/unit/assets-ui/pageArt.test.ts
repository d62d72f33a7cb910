/*
 * Checks that the drawn page art fits what the page layouts ask for, and that drawing it gives a
 * repeatable result. Layouts of both builds are walked for image names and stretch grids, which
 * are then looked up among the atlas images and the single files. The atlases are packed once and
 * shared by the packing tests, while the plate tests render images one by one and read their
 * pixels. The glyph and score font tests stand apart from the layouts and look at character
 * shapes, the character map and the font's bytes.
 */
import { parse } from 'opentype.js/dist/opentype.mjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { packAtlas, PADDING, SHEET_MAX, type PackedAtlas } from '../../../tools/assets/ui/atlasPack';
import { boldGlyph, GLYPH_CHARS, glyphOf } from '../../../tools/assets/ui/glyphs';
import { image, type PageImage } from '../../../tools/assets/ui/PageImage';
import { renderImage } from '../../../tools/assets/ui/render';
import { parseSizeGrid } from '../../../src/platform/engine/view/Placement';
import { ATLASES, SINGLE_IMAGES } from '../../../tools/assets/ui/images/index';
import { buildPixelFont, FONT_FAMILY } from '../../../tools/assets/ui/pixelFont';
import { pageLayout, type PageClass } from '../../../src/ui/index';
import type { ControlLayout } from '../../../src/platform/engine/view/Layout';

// Every image name the pages and the modules ask for, including the ones code builds from an id.
const ASKED_FOR = [
  ...'c_back c_buycoin c_circle c_cloud1 c_cloud2 c_cloud3 c_coins c_name c_play c_tri'
    .split(' ')
    .map((n) => `characterSystem/${n}.png`),
  ...'Endpagescore Newrecord e_again e_challenge e_main e_mission e_plate e_share'
    .split(' ')
    .map((n) => `end/${n}.png`),
  ...(
    'Friendsrankings Grouprankings Individualrankings Join Musicbackground Musicclose Musicopen Start Title c_lock coin ' +
    'g_award g_awardy g_coinup g_dailym g_getProps g_invite g_point g_rank storebox tips vibroff vibron'
  )
    .split(' ')
    .map((n) => `game/${n}.png`),
  ...Array.from({ length: 18 }, (_, k) => `game/playerm${k}.png`),
  ...(
    'a_back m_box0 m_boxl1 m_boxl2 m_boxw m_ccoin m_close m_closeBtn m_coinp m_coins m_getThree m_geted ' +
    'm_invite m_invitebig m_invitef m_lq m_mbg m_mission m_ok m_open m_store m_watchvideo'
  )
    .split(' ')
    .map((n) => `mission/${n}.png`),
  ...[1, 2, 3, 4].flatMap((l) => [`mission/m_ll${l}_1.png`, `mission/m_ll${l}_2.png`, `mission/m_lw${l}.png`]),
  ...'p_bg p_close p_geted p_invite p_new'.split(' ').map((n) => `playerBoxes/${n}.png`),
  ...'beyond p_costrevive1 p_revivebg p_sharerevive skip watchvideo'.split(' ').map((n) => `plugins/${n}.png`),
  ...(
    'rank_backhome rank_bottom rank_choose rank_friend rank_gotogroup rank_lastpage rank_list rank_nextpage ' +
    'rank_nochoose rank_score rank_trangle'
  )
    .split(' ')
    .map((n) => `rank/${n}.png`),
  'characterSystem/c_bg.png',
  'rank/defaultimg.png',
  'mission/m_bg.png',
  ...'loadingb loadingbar loadingbg loadingc loadingf loadinglogo'.split(' ').map((n) => `loading/${n}.png`),
];

const PAGES: PageClass[] = [
  'LoadingUI',
  'GamePageUI',
  'TipsPageUI',
  'EndPagUI',
  'RankPageUI',
  'GroupRankPageUI',
  'RevivePageUI',
  'CharactersUI',
  'MissionPageUI',
  'GetPropPageUI',
  'PlayerBoxesUI',
];

/**
 * Walks a control tree depth first and yields a control's own skin before those of its children,
 * so nested images are found at whatever depth they sit.
 */
function* skins(c: ControlLayout): Generator<string> {
  if (c.skin) yield c.skin;
  for (const child of c.children ?? []) yield* skins(child);
}

const singles = new Set(SINGLE_IMAGES.map((s) => s.name));
/**
 * Maps an image name to the atlas that holds it, so the tests below can ask both whether a name
 * exists and where it lives.
 */
const inAtlas = new Map(Object.entries(ATLASES).flatMap(([atlas, imgs]) => imgs.map((i) => [i.name, atlas] as const)));

describe('page image names', () => {
  it('serves every image the pages ask for, from an atlas or as its own file', () => {
    const layoutSkins = (['social', 'native'] as const).flatMap((build) =>
      PAGES.flatMap((p) => {
        // A page may have no layout in one of the builds; it then adds no names instead of failing
        // the test.
        const layout = pageLayout(p, build);
        return layout ? layout.children.flatMap((c) => [...skins(c)]) : [];
      }),
    );
    // The set removes names asked for by several pages, so a missing image is listed once.
    // Comparing the list with an empty one makes a failure print the missing names.
    const missing = [...new Set([...ASKED_FOR, ...layoutSkins])].filter((n) => !inAtlas.has(n) && !singles.has(n));
    expect(missing).toEqual([]);
  });

  it('puts each atlas image in the atlas its first path segment names, and nothing in two places', () => {
    // For example, "game/coin.png" has to sit in the atlas "game" and must not also be a single
    // image.
    const misplaced = [...inAtlas].filter(([name, atlas]) => name.split('/')[0] !== atlas || singles.has(name));
    expect(misplaced).toEqual([]);
  });
});

describe('atlas packing', () => {
  const packed = new Map<string, PackedAtlas>();
  // Packing happens once, before the tests of this group; the repeat test below compares its fresh
  // result with these.
  beforeAll(() => {
    for (const [name, imgs] of Object.entries(ATLASES)) packed.set(name, packAtlas(name, imgs));
  });

  it('keeps every frame at its design size, on a sheet no larger than the limit, clear of its neighbours', () => {
    for (const [name, { atlas, sheets }] of packed) {
      expect(atlas.sheets[0]).toBe(`${name}.png`);
      for (const s of sheets) expect(Math.max(s.width, s.height)).toBeLessThanOrEqual(SHEET_MAX);
      const frames = Object.entries(atlas.frames);
      for (const [frameName, f] of frames) {
        const img = ATLASES[name]?.find((i) => i.name === frameName);
        // A frame whose name no source image carries gives undefined sizes here and so fails too.
        expect([f.w, f.h]).toEqual([img?.w, img?.h]);
        const sheet = sheets[f.sheet];
        // A frame that points to a sheet that does not exist is measured against 0 by 0 and fails.
        expect(f.x + f.w <= (sheet?.width ?? 0) && f.y + f.h <= (sheet?.height ?? 0)).toBe(true);
      }
      // Taking only the frames after the current one compares each pair once and never a frame
      // with itself.
      for (const [i, [an, a]] of frames.entries()) {
        for (const [bn, b] of frames.slice(i + 1)) {
          // Two frames are apart when they lie on different sheets or when one axis leaves at
          // least PADDING between them. A frame at x 0 and 10 wide therefore needs its right-hand
          // neighbour at 10 + PADDING or further, unless the two are already clear of each other
          // vertically.
          const apart =
            a.sheet !== b.sheet ||
            a.x + a.w + PADDING <= b.x ||
            b.x + b.w + PADDING <= a.x ||
            a.y + a.h + PADDING <= b.y ||
            b.y + b.h + PADDING <= a.y;
          expect(apart, `${an} and ${bn}`).toBe(true);
        }
      }
    }
  });

  it('draws the same bytes every time', () => {
    for (const name of ['end', 'game']) {
      const again = packAtlas(name, ATLASES[name] ?? []);
      expect(again.atlas).toEqual(packed.get(name)?.atlas);
      // A sheet without a counterpart in the first packing is compared with an empty buffer, which
      // no PNG equals.
      again.sheets.forEach((s, i) =>
        expect(s.png.equals(packed.get(name)?.sheets[i]?.png ?? Buffer.alloc(0))).toBe(true),
      );
    }
  });

  it.each([
    ['a name given twice', [image('x/a.png', 4, 4, () => {}), image('x/a.png', 4, 4, () => {})], /twice/],
    ['an image larger than a sheet', [image('x/big.png', SHEET_MAX + 1, 4, () => {})], /larger than a sheet/],
  ])('refuses %s', (_, imgs, message) => {
    expect(() => packAtlas('x', imgs)).toThrow(message);
  });
});

// Shown at their own size, with the word in the middle: the grid is there for a wider use.
const WORD_IN_MIDDLE = new Set(['mission/m_lq.png']);

/**
 * Collects the skins that carry a stretch grid, from both builds. It is called while the tests are
 * being declared, because it.each needs its rows then. A skin used by several controls gives one
 * row, with the grid met last.
 */
function gridPlates(): Array<readonly [string, string]> {
  const seen = new Map<string, string>();
  for (const build of ['social', 'native'] as const) {
    for (const p of PAGES) {
      const layout = pageLayout(p, build);
      const visit = (c: ControlLayout): void => {
        if (c.skin && c.sizeGrid && !WORD_IN_MIDDLE.has(c.skin)) seen.set(c.skin, c.sizeGrid);
        c.children?.forEach(visit);
      };
      layout?.children.forEach(visit);
    }
  }
  return [...seen];
}

/**
 * Finds an image by name in the atlases or among the single files, and throws on an unknown name
 * so that the failure says which one.
 */
function pageImage(name: string): PageImage {
  const img = [...Object.values(ATLASES).flat(), ...SINGLE_IMAGES].find((i) => i.name === name);
  if (!img) throw new Error(`no image ${name}`);
  return img;
}

describe('nine-slice plates', () => {
  // Code widens these plates to their texts (their heights stay): the middle band must be plain
  // fill, row by row, or an icon or a round end inside it smears as the plate widens.
  it.each(gridPlates())('%s with grid %s widens by plain fill only', (name, grid) => {
    const g = parseSizeGrid(grid);
    const img = pageImage(name);
    expect(g).not.toBeNull();
    const { top, right, bottom, left } = g!;
    // The strict comparison leaves at least one middle column to stretch. Top and bottom may add
    // up to the full height, since a plate that keeps its height needs no middle row.
    expect(left + right).toBeLessThan(img.w);
    expect(top + bottom).toBeLessThanOrEqual(img.h);
    const px = renderImage(img).getContext('2d').getImageData(0, 0, img.w, img.h).data;
    const at = (x: number, y: number): number => {
      const i = (y * img.w + x) * 4;
      // Packs the four channel bytes into one number, so a pixel is compared in one step, alpha
      // included. The final shift keeps it unsigned: opaque red becomes 0xff0000ff instead of a
      // negative value.
      return ((px[i]! << 24) | (px[i + 1]! << 16) | (px[i + 2]! << 8) | px[i + 3]!) >>> 0;
    };
    const unevenRows: number[] = [];
    for (let y = 0; y < img.h; y++) {
      // Compares the middle columns with the first of them. With a width of 20 and 6 on either
      // side, columns 6 to 13 must match column 6; different rows may still differ from each
      // other, as in a vertical gradient.
      for (let x = left; x < img.w - right; x++)
        if (at(x, y) !== at(left, y)) {
          // One differing pixel is enough, so a row is listed once and the failure shows which
          // rows are uneven.
          unevenRows.push(y);
          break;
        }
    }
    expect(unevenRows).toEqual([]);
  });
});

describe('pixel alphabet', () => {
  it('gives every glyph rows no wider than the glyph', () => {
    for (const ch of GLYPH_CHARS) {
      const g = glyphOf(ch);
      expect(
        g.rows.every((r) => r.length === g.width),
        ch,
      ).toBe(true);
    }
  });

  it.each([
    ['M', 2, '#.#.##'], // strokes one pixel apart stay apart
    ['H', 0, '##..##'],
    ['1', 6, '.####.'],
  ])('bold %s keeps row %i as %s', (ch, row, expected) => {
    // A row the glyph does not have turns into an empty text, which matches none of the expected
    // patterns.
    const r = boldGlyph(glyphOf(ch)).rows[row] ?? [];
    expect(r.map((on) => (on ? '#' : '.')).join('')).toBe(expected);
  });
});

describe('score font', () => {
  const bytes = buildPixelFont();
  // The parser gets an ArrayBuffer, and the bytes may be a view into a larger one, so exactly
  // their own range is cut out.
  const font = parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);

  it('is named for the score text and draws digits, letters, the colon and the X of the prizes', () => {
    expect(font.getEnglishName('fontFamily')).toBe(FONT_FAMILY);
    for (const ch of '0123456789:X Azaz+%') {
      const g = font.charToGlyph(ch);
      // Glyph 0 is the one a font shows for characters it lacks, so an index above 0 means the
      // character is really mapped.
      expect(g.index, ch).toBeGreaterThan(0);
      expect(g.advanceWidth ?? 0).toBeGreaterThan(0);
    }
    // Outlines are asked of a digit only, as the space in the list above has a width but nothing
    // to draw.
    expect(font.charToGlyph('8').path.commands.length).toBeGreaterThan(0);
  });

  // Restoring the clock here rather than inside the test also covers a test that fails halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('comes out byte for byte the same however late it is built', () => {
    // Font files hold creation and modification times. The first bytes were built under the real
    // clock, so a build that wrote the current time would differ under this faked date.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2031-06-01T12:00:00Z'));
    expect(Buffer.from(buildPixelFont()).equals(Buffer.from(bytes))).toBe(true);
  });
});
