import type { PageLayout } from '../platform/engine/view/Layout';
import { PAGE_WIDTH, SIDE_BLEED } from './PageParts';

/** The backdrop's design height: taller than the page, centred on the screen. */
export const LOADING_BG_HEIGHT = 2337.6;
/**
 * The title's box on the backdrop, a picture of its own: the page's HTML shows it with the backdrop
 * before any script has run. A little larger than the main page's title (822 x 340), so the browser
 * counts the title's first paint as the page's largest, not the main page's.
 */
export const LOADING_LOGO = { x: 100, y: 523, width: 880, height: 340 } as const;

/** Loading page: the progress bar that follows preloading. Same in both builds. */
export const LoadingUI: PageLayout = {
  page: 'LoadingUI',
  children: [
    // Taller than the page so screens up to 2337.6 / 1080 tall stay covered; on taller ones its
    // edge colours carry on above and below. It stays the first child: it is centred on the screen.
    {
      type: 'image',
      skin: 'loading/loadingbg.png',
      centerX: 0,
      centerY: 0,
      width: PAGE_WIDTH,
      height: LOADING_BG_HEIGHT,
      children: [
        // Wide screens: the same fade carries on beside the picture, the sky and sand across.
        {
          type: 'image',
          skin: 'loading/loadingside.png',
          x: -SIDE_BLEED,
          y: 0,
          width: SIDE_BLEED,
          height: LOADING_BG_HEIGHT,
        },
        {
          type: 'image',
          skin: 'loading/loadingside.png',
          x: PAGE_WIDTH,
          y: 0,
          width: SIDE_BLEED,
          height: LOADING_BG_HEIGHT,
        },
        {
          type: 'image',
          skin: 'loading/loadingsky.png',
          x: -SIDE_BLEED,
          y: -600,
          width: PAGE_WIDTH + 2 * SIDE_BLEED,
          height: 601,
        },
        {
          type: 'image',
          skin: 'loading/loadingsand.png',
          x: -SIDE_BLEED,
          y: LOADING_BG_HEIGHT - 1,
          width: PAGE_WIDTH + 2 * SIDE_BLEED,
          height: 600,
        },
        { type: 'image', name: 'loadingLogo', skin: 'loading/loadinglogo.png', ...LOADING_LOGO },
      ],
    },
    { type: 'image', skin: 'loading/loadingbar.png', x: 190, y: 1570 },
    { type: 'image', skin: 'loading/loadingbar.png', x: 191, y: 1568 },
    {
      type: 'image',
      name: 'loadingFill',
      skin: 'loading/loadingf.png',
      x: 190,
      y: 1567,
      children: [
        // The mask: its width uncovers the fill from the left as loading proceeds.
        { type: 'image', name: 'loadingBar', skin: 'loading/loadingf.png', renderType: 'mask', x: 0, y: 0, width: 0 },
      ],
    },
    { type: 'image', name: 'loadingC', skin: 'loading/loadingc.png', x: 195, y: 1574 },
    {
      type: 'image',
      name: 'loadingB',
      skin: 'loading/loadingb.png',
      x: 158,
      y: 1602,
      children: [
        {
          type: 'text',
          name: 'loadingVal',
          x: 1,
          y: 23,
          width: 93,
          height: 36,
          fontSize: 36,
          color: '#ffffff',
          align: 'center',
          valign: 'middle',
          text: '0%',
        },
      ],
    },
  ],
};
