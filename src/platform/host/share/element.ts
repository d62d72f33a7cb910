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
