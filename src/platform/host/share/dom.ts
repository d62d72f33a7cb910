/** A DOM element with inline styles; the stand-ins carry no stylesheet of their own. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  Object.assign(el.style, style);
  // Text only: titles and names may come from anywhere.
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Everything the host draws sits above the game's pages (the page layer is at z 10). */
export const HOST_Z = {
  banner: 1000,
  clubButton: 1100,
  menu: 1200,
  sheet: 1500,
  video: 1600,
} as const;
