/*
 * Draws a promoted game from its name and two colours alone, with no image to load. The card wraps
 * the icon and adds a label; neither handles taps, so the caller attaches its own click listener.
 */
import type { PromoGame } from './PromoGames';

/** A square game icon: the colours as a gradient and the name's first character. */
export function promoIcon(game: PromoGame, size: number): HTMLDivElement {
  const icon = document.createElement('div');
  // Corners and letter scale with the size: 96 gives a radius of 21px (21.12 rounded) and a 44px
  // font (44.16 rounded).
  Object.assign(icon.style, {
    width: `${size}px`,
    height: `${size}px`,
    borderRadius: `${Math.round(size * 0.22)}px`,
    background: `linear-gradient(135deg, ${game.from}, ${game.to})`,
    color: '#ffffff',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    font: `bold ${Math.round(size * 0.46)}px sans-serif`,
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
    flex: 'none',
  });
  icon.textContent = game.name.charAt(0);
  return icon;
}

/** An icon with the game's name under it. */
export function promoCard(game: PromoGame, size: number, fontPx: number): HTMLDivElement {
  const card = document.createElement('div');
  // The gap scales too: 5px for a 64px icon, 8px for a 96px one.
  Object.assign(card.style, {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: `${Math.round(size * 0.08)}px`,
    cursor: 'pointer',
    pointerEvents: 'auto',
  });
  card.dataset.promoGame = game.name;
  card.appendChild(promoIcon(game, size));
  const label = document.createElement('div');
  Object.assign(label.style, { font: `${fontPx}px sans-serif`, color: '#333333', whiteSpace: 'nowrap' });
  label.textContent = game.name;
  card.appendChild(label);
  return card;
}
