/*
 * Draws a round, fixed-position button on the page and answers a tap with a short message instead
 * of opening anything. The constructor attaches the button hidden, so show and hide only switch
 * its display, while destroy takes it off the page. The message is a separate element with its own
 * timer, and that timer's handle doubles as the sign that a message is up.
 */
import { placedStyle } from '../account/UserInfoButton';
import { element } from './element';
import { HOST_Z } from './hostLayers';
import type { HostGameClubButton, HostGameClubButtonOptions } from './HostShareAdsApi';

/**
 * Each pair is the background colour, then the colour of the glyph.
 */
const ICON_COLOURS: Record<HostGameClubButtonOptions['icon'], [string, string]> = {
  dark: ['#333333', '#ffffff'],
  light: ['#ffffff', '#333333'],
  white: ['#ffffff', '#07c160'],
  green: ['#07c160', '#ffffff'],
};

/** The game-club button: a round icon in screen points; a tap says the club is not open here. */
export class BrowserGameClubButton implements HostGameClubButton {
  readonly style: HostGameClubButtonOptions['style'];
  private readonly __el: HTMLButtonElement;
  private __note: ReturnType<typeof setTimeout> | null = null;

  constructor(opts: HostGameClubButtonOptions) {
    // An icon name that is missing from the table at run time gets the dark pair.
    const [bg, fg] = ICON_COLOURS[opts.icon] ?? ICON_COLOURS.dark;
    // Sets the glyph size at construction: a height of 40 gives a font of 18 px.
    const height = opts.style.height;
    this.__el = element(
      'button',
      {
        position: 'fixed',
        zIndex: String(HOST_Z.clubButton),
        borderRadius: '50%',
        border: '0',
        padding: '0',
        background: bg,
        color: fg,
        font: `bold ${Math.round(height * 0.45)}px sans-serif`,
        cursor: 'pointer',
        display: 'none',
        pointerEvents: 'auto',
      },
      '圈',
    );
    this.style = placedStyle(this.__el, opts.style);
    this.__el.dataset.hostGameClub = '';
    this.__el.addEventListener('click', (e) => {
      e.stopPropagation();
      this.__sayClosed();
    });
    document.body.appendChild(this.__el);
  }

  show(): void {
    this.__el.style.display = 'block';
  }

  hide(): void {
    this.__el.style.display = 'none';
  }

  destroy(): void {
    this.__el.remove();
  }

  private __sayClosed(): void {
    // Taps while a message is up are ignored, so messages neither stack nor stay longer than 1.5
    // seconds after the first tap.
    if (this.__note !== null) return;
    const note = element(
      'div',
      {
        position: 'fixed',
        left: '50%',
        top: '45%',
        transform: 'translate(-50%, -50%)',
        padding: '10px 16px',
        borderRadius: '8px',
        background: 'rgba(40, 40, 40, 0.85)',
        color: '#ffffff',
        font: '14px sans-serif',
        zIndex: String(HOST_Z.sheet),
      },
      '游戏圈暂未开放',
    );
    document.body.appendChild(note);
    this.__note = setTimeout(() => {
      note.remove();
      this.__note = null;
    }, 1500);
  }
}
