/*
 * Lays a real DOM button over a screen rectangle and turns a click on it into a consent question.
 * The click opens consentDialog, the choice goes to the answer callback given to the constructor,
 * and the result that callback resolves with is passed to the registered tap handlers. While one
 * question is open, further clicks are dropped. The rectangle stays adjustable through the style
 * object from placedStyle, whose setters write straight to the element.
 */
import type { HostButtonStyle, HostUserInfoButton, HostUserInfoButtonOptions, HostUserInfoTap } from './HostAccountApi';

/**
 * The host's user-info button: a transparent hit area over the given screen rectangle (an image
 * button shows only its image). A tap asks the player in a small dialog whether the game may
 * read the profile; the host then answers every tap handler.
 */
export class UserInfoButton implements HostUserInfoButton {
  readonly style: HostButtonStyle;
  private readonly __el: HTMLButtonElement;
  private readonly __taps: Array<(res: HostUserInfoTap) => void> = [];
  /**
   * True from the click until the answer has resolved, not just while the dialog is up.
   */
  private __asking = false;

  constructor(
    opts: HostUserInfoButtonOptions,
    private readonly __answer: (allowed: boolean) => Promise<HostUserInfoTap>,
  ) {
    const el = document.createElement('button');
    el.type = 'button';
    el.dataset.hostUserInfoButton = '';
    // A pointer's hit area over the game's own button: keyboards and screen readers use the game's.
    el.tabIndex = -1;
    el.setAttribute('aria-hidden', 'true');
    const s = el.style;
    s.position = 'fixed';
    // The caller's style object is copied here, so later moves must go through this.style;
    // changing the object passed in does nothing.
    this.style = placedStyle(el, opts.style);
    s.margin = '0';
    s.padding = '0';
    s.border = 'none';
    s.zIndex = '1000';
    s.cursor = 'pointer';
    s.background = 'transparent';
    if (opts.type === 'image' && opts.image) {
      // Set after the background shorthand above, which would reset the image. encodeURI turns a
      // double quote in the address into %22, so it cannot end the quoted url() early.
      s.backgroundImage = `url("${encodeURI(opts.image)}")`;
      s.backgroundSize = '100% 100%';
    } else if (opts.type === 'text') {
      s.background = opts.style.backgroundColor ?? 'transparent';
      el.textContent = opts.text ?? '';
    }
    // Keeps the press from bubbling to listeners on the body or document; the click listener below
    // does the same for the click.
    el.addEventListener('pointerdown', (e) => e.stopPropagation());
    el.addEventListener('click', (e) => {
      e.stopPropagation();
      this.__ask();
    });
    document.body.appendChild(el);
    this.__el = el;
  }

  show(): void {
    this.__el.style.display = '';
  }

  hide(): void {
    this.__el.style.display = 'none';
  }

  destroy(): void {
    this.__el.remove();
    // An answer still pending when the button is destroyed then finds no handlers to call.
    this.__taps.length = 0;
  }

  onTap(handler: (res: HostUserInfoTap) => void): void {
    this.__taps.push(handler);
  }

  offTap(handler: (res: HostUserInfoTap) => void): void {
    const i = this.__taps.indexOf(handler);
    if (i >= 0) this.__taps.splice(i, 1);
  }

  private __ask(): void {
    if (this.__asking) return;
    this.__asking = true;
    consentDialog((allowed) => {
      void this.__answer(allowed).then((res) => {
        // Cleared before the handlers run, so a handler that throws cannot leave the button
        // refusing further clicks.
        this.__asking = false;
        // Iterates over a copy, because a handler may call offTap on itself, and the splice would
        // make the loop skip the next one.
        for (const h of this.__taps.slice()) h(res);
      });
    });
  }
}

function consentDialog(decide: (allowed: boolean) => void): void {
  const veil = document.createElement('div');
  veil.dataset.hostConsent = '';
  // At 3000 the veil lies above the user-info button (1000) and the toast box (2000).
  Object.assign(veil.style, {
    position: 'fixed',
    inset: '0',
    background: 'rgba(0, 0, 0, 0.45)',
    zIndex: '3000',
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
  });
  const sheet = document.createElement('div');
  Object.assign(sheet.style, {
    width: '100%',
    maxWidth: '480px',
    background: '#ffffff',
    borderRadius: '12px 12px 0 0',
    padding: '20px',
    boxSizing: 'border-box',
    font: '15px sans-serif',
    color: '#222222',
  });
  const title = document.createElement('p');
  title.textContent = '游戏申请获得你的公开信息（昵称、头像）';
  title.style.margin = '0 0 18px';
  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', gap: '12px', justifyContent: 'flex-end' });
  const button = (text: string, name: string, primary: boolean, allowed: boolean): HTMLButtonElement => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = text;
    b.dataset.consent = name;
    Object.assign(b.style, {
      padding: '8px 18px',
      border: 'none',
      borderRadius: '6px',
      font: '15px sans-serif',
      background: primary ? '#07c160' : '#eeeeee',
      color: primary ? '#ffffff' : '#222222',
    });
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      // Removing the veil takes both buttons with it, so one dialog yields one decision. A click
      // on the veil itself decides nothing.
      veil.remove();
      decide(allowed);
    });
    return b;
  };
  row.append(button('拒绝', 'deny', false, false), button('允许', 'allow', true, true));
  sheet.append(title, row);
  veil.appendChild(sheet);
  veil.addEventListener('pointerdown', (e) => e.stopPropagation());
  document.body.appendChild(veil);
}

/** The button's rectangle as a live style: a changed field moves the element at once. */
export function placedStyle<T extends { left: number; top: number; width: number; height: number }>(
  el: HTMLElement,
  from: T,
): T {
  // Backing store for the accessors below. They replace the copied fields on style, which
  // therefore cannot hold the numbers themselves.
  const rect = { left: from.left, top: from.top, width: from.width, height: from.height };
  const style = { ...from };
  for (const key of ['left', 'top', 'width', 'height'] as const) {
    el.style[key] = `${rect[key]}px`;
    Object.defineProperty(style, key, {
      enumerable: true,
      get: () => rect[key],
      // Setting left to 40 stores 40, which the getter returns, and writes "40px" to the element.
      // Other fields, such as backgroundColor, stay plain copies, and changing them later does not
      // touch the element.
      set: (v: number) => {
        rect[key] = v;
        el.style[key] = `${v}px`;
      },
    });
  }
  return style;
}
