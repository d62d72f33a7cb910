import type { ControlKind, ControlLayout } from './Layout';
import { View } from './View';

export type ControlFactory = (layout: ControlLayout) => View;

const factories = new Map<string, ControlFactory>();

/** Lets a page use its own control type under a type name of its layouts. */
export function registerControl(type: string, factory: ControlFactory): void {
  factories.set(type, factory);
}

/** Builds a control and its children from a layout node. */
export function buildControl(layout: ControlLayout): View {
  const { children, type, ...props } = layout;
  const make = factories.get(type);
  const view = make ? make(layout) : new View(type as ControlKind, props);
  if (children) for (const c of children) view.addChild(buildControl(c));
  return view;
}
