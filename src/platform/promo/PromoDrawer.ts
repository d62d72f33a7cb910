/*
 * Builds a full-screen overlay with a sliding panel of game cards and keeps it only while it is
 * open. The root element is the whole state: open() creates and stores it, close() removes and
 * clears it, and isOpen tests it. A card tap goes through the callback given at construction,
 * while a tap on the dimmed area outside the panel closes the drawer.
 */
import { promoCard } from './promoCard';
import type { PromoGame } from './PromoGames';

/**
 * The promotion drawer: a panel from the left edge with every promoted game. A tap on a game
 * only says it is coming; nothing is ever opened without the player asking for it.
 */
export class PromoDrawer {
  private __root: HTMLDivElement | null = null;

  constructor(
    private readonly __games: ReadonlyArray<PromoGame>,
    private readonly __onTap: (game: PromoGame) => void,
  ) {}

  get isOpen(): boolean {
    return this.__root !== null;
  }

  open(): void {
    // A second open() while one is showing does nothing, so two overlays never stack.
    if (this.__root) return;
    const root = document.createElement('div');
    root.dataset.promoDrawer = '';
    // The z-index of 1300 puts the drawer above the host's menu (1200) and below its sheet (1500)
    // and video (1600).
    Object.assign(root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '1300',
      background: 'rgba(0, 0, 0, 0.45)',
      pointerEvents: 'auto',
    });
    const panel = document.createElement('div');
    Object.assign(panel.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      bottom: '0',
      width: 'min(78vw, 360px)',
      background: '#fff8ee',
      boxSizing: 'border-box',
      padding: '18px 14px',
      overflowY: 'auto',
      transform: 'translateX(-100%)',
      transition: 'transform 0.25s ease-out',
      font: '14px sans-serif',
      color: '#333333',
    });
    const title = document.createElement('div');
    Object.assign(title.style, { font: 'bold 18px sans-serif', marginBottom: '14px' });
    title.textContent = '好玩推荐';
    panel.appendChild(title);
    const grid = document.createElement('div');
    Object.assign(grid.style, { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '16px 8px' });
    const note = document.createElement('div');
    Object.assign(note.style, { marginTop: '18px', minHeight: '20px', color: '#a0522d', textAlign: 'center' });
    for (const game of this.__games) {
      const card = promoCard(game, 64, 12);
      card.addEventListener('click', (e) => {
        e.stopPropagation();
        note.textContent = `「${game.name}」即将上线，敬请期待`;
        this.__onTap(game);
      });
      grid.appendChild(card);
    }
    panel.append(grid, note);
    // Without this, a tap between the cards would bubble to the root and close the drawer.
    panel.addEventListener('click', (e) => e.stopPropagation());
    root.appendChild(panel);
    root.addEventListener('click', () => this.close());
    document.body.appendChild(root);
    this.__root = root;
    // The panel is attached at -100% and moved a frame later, which gives the transition a
    // starting position to slide from.
    requestAnimationFrame(() => (panel.style.transform = 'translateX(0)'));
  }

  close(): void {
    this.__root?.remove();
    this.__root = null;
  }
}
