/*
 * Keeps a fixed button in the page's top-right corner and, on a tap, a small list under it with a
 * single entry. Choosing that entry closes the list and calls the callback given to the
 * constructor, which decides what forwarding means. Both elements are held in fields where null
 * means not built: the button is made at the first show and kept, while the list is built anew at
 * each opening.
 */
import { element } from './element';
import { HOST_Z } from './hostLayers';

/**
 * The host's own "…" button in the top-right corner; its one item forwards the game. Hidden
 * until the game turns the share menu on.
 */
export class ForwardMenu {
  private __button: HTMLButtonElement | null = null;
  private __list: HTMLDivElement | null = null;

  constructor(private readonly __onForward: () => void) {}

  show(): void {
    // Repeated calls reuse the button, so a second one with a second click listener is never
    // added.
    if (this.__button) {
      this.__button.style.display = 'block';
      return;
    }
    const button = element(
      'button',
      {
        position: 'fixed',
        right: '10px',
        top: '8px',
        width: '44px',
        height: '30px',
        zIndex: String(HOST_Z.menu),
        border: '1px solid rgba(0, 0, 0, 0.15)',
        borderRadius: '15px',
        background: 'rgba(255, 255, 255, 0.75)',
        font: 'bold 16px sans-serif',
        color: '#222222',
        cursor: 'pointer',
        pointerEvents: 'auto',
        padding: '0',
      },
      '…',
    );
    button.dataset.hostMenu = '';
    button.addEventListener('click', (e) => {
      e.stopPropagation();
      this.__toggleList();
    });
    document.body.appendChild(button);
    this.__button = button;
  }

  private __toggleList(): void {
    // The same button closes an open list, so there is at most one list on the page.
    if (this.__list) {
      this.__closeList();
      return;
    }
    const list = element('div', {
      position: 'fixed',
      right: '10px',
      top: '44px',
      zIndex: String(HOST_Z.menu),
      background: '#ffffff',
      borderRadius: '8px',
      boxShadow: '0 2px 10px rgba(0, 0, 0, 0.25)',
      overflow: 'hidden',
      pointerEvents: 'auto',
    });
    const forward = element(
      'button',
      {
        display: 'block',
        padding: '12px 22px',
        border: '0',
        background: '#ffffff',
        font: '15px sans-serif',
        color: '#222222',
        cursor: 'pointer',
      },
      '转发',
    );
    forward.dataset.hostMenuForward = '';
    forward.addEventListener('click', (e) => {
      e.stopPropagation();
      // The list goes first, so it is already off the page when the callback puts up something of
      // its own.
      this.__closeList();
      this.__onForward();
    });
    list.appendChild(forward);
    document.body.appendChild(list);
    this.__list = list;
  }

  private __closeList(): void {
    this.__list?.remove();
    this.__list = null;
  }
}
