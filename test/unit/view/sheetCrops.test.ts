/*
 * Follows ResourceLoader as it fetches a sheet, decodes it to a bitmap and cuts frames out of it
 * for canvases. A fake fetch logs the addresses and a fake createImageBitmap logs every bitmap
 * made, so the tests can count downloads, decodes and crops. Fake timers control how long a
 * decoded sheet is kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResourceLoader, SHEET_KEEP_MS, type ImageFrame } from '../../../src/platform/engine/view/ResourceLoader';

interface FakeBitmap {
  from: unknown;
  /**
   * Empty when a whole sheet is decoded, filled when a frame is cut out; sheets and crops below
   * tell bitmaps apart by this.
   */
  rect: number[];
  close: ReturnType<typeof vi.fn>;
}

const SHEET = 'http://game.test/res/atlas/game.png';
const frame = (x: number, url = SHEET): ImageFrame => ({
  url,
  image: {} as HTMLImageElement,
  sheetWidth: 512,
  sheetHeight: 512,
  x,
  y: 0,
  w: 32,
  h: 32,
});

describe('frames cut from a sheet for canvases', () => {
  let fetched: string[];
  let failNext: boolean;
  let made: FakeBitmap[];
  let loader: ResourceLoader;

  beforeEach(() => {
    vi.useFakeTimers();
    fetched = [];
    failNext = false;
    made = [];
    vi.stubGlobal('createImageBitmap', (from: unknown, ...rect: number[]) => {
      const b: FakeBitmap = { from, rect, close: vi.fn() };
      made.push(b);
      return Promise.resolve(b);
    });
    const fetcher = (async (url: string) => {
      fetched.push(url);
      if (failNext) {
        // Cleared at once, so a single request fails and the next one succeeds.
        failNext = false;
        return new Response('', { status: 503 });
      }
      return new Response(new Blob(['png']));
    }) as typeof fetch;
    loader = new ResourceLoader('http://game.test/', fetcher);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const sheets = (): FakeBitmap[] => made.filter((b) => b.rect.length === 0);
  const crops = (): FakeBitmap[] => made.filter((b) => b.rect.length > 0);

  it('decodes a sheet once for the frames cut from it in a row, and lets it go a while after the last', async () => {
    await Promise.all([loader.decodeForCanvas(frame(0)), loader.decodeForCanvas(frame(32))]);
    // One millisecond short of the limit, so the next frame still finds the decoded sheet and
    // needs no second fetch.
    await vi.advanceTimersByTimeAsync(SHEET_KEEP_MS - 1);
    await loader.decodeForCanvas(frame(64));
    expect(fetched).toEqual([SHEET]);
    expect(sheets()).toHaveLength(1);
    expect(crops().map((c) => [c.from, c.rect[0]])).toEqual([
      [sheets()[0], 0],
      [sheets()[0], 32],
      [sheets()[0], 64],
    ]);
    // frame(32) builds a new object here, so the crop has to be found by the frame's contents, not
    // by object identity.
    expect(loader.canvasSource(frame(32))).toEqual({ image: crops()[1], x: 32, y: 0 });

    // The wait counts from the last frame cut, so a full SHEET_KEEP_MS must pass again before the
    // sheet is closed.
    await vi.advanceTimersByTimeAsync(SHEET_KEEP_MS);
    expect(sheets()[0]!.close).toHaveBeenCalledOnce();
    await loader.decodeForCanvas(frame(96));
    expect(fetched).toEqual([SHEET, SHEET]);
    expect(crops()[3]!.from).toBe(sheets()[1]);
  });

  it('draws from the sheet itself when it could not be had, and asks for it again for the next frame', async () => {
    failNext = true;
    await loader.decodeForCanvas(frame(0));
    // The failed fetch does not reject; the frame's own image serves as the source instead.
    expect(loader.canvasSource(frame(0))).toEqual({ image: frame(0).image, x: 0, y: 0 });
    await loader.decodeForCanvas(frame(32));
    expect(fetched).toEqual([SHEET, SHEET]);
    // The failed attempt made no bitmap, so the first crop in the list belongs to the second
    // frame.
    expect(loader.canvasSource(frame(32))?.image).toBe(crops()[0]);
  });
});
