import { View } from './View';

/** Something the platform drew itself (a promotion kit's icon or strip), to be placed as a view. */
export interface PlatformNode {
  readonly element: HTMLElement;
}

/** A view holding a platform node, so pages place it like any other control. */
export function adoptNode(node: PlatformNode): View {
  const v = new View('view');
  v.element.appendChild(node.element);
  return v;
}

/** A filled, rounded backdrop behind a view's content. */
export function setBackdrop(view: View, color: string, cornerRadius: number): void {
  view.element.style.background = color;
  view.element.style.borderRadius = `${cornerRadius}px`;
}

/** Views can be built here (a page with a document; not the Node tests and bench). */
export function canBuildViews(): boolean {
  return typeof document !== 'undefined';
}
