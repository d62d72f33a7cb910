/** An element laid over the whole of its view's box: the layers a view draws its skin, text or canvas in. */
export function coverElement<K extends 'div' | 'canvas'>(tag: K): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.style.position = 'absolute';
  e.style.left = '0px';
  e.style.top = '0px';
  e.style.width = '100%';
  e.style.height = '100%';
  return e;
}
