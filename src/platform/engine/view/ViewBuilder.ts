import type { ControlKind, ControlLayout } from './Layout';
import { View } from './View';

export type ControlFactory = (layout: ControlLayout) => View;

const factories = new Map<string, ControlFactory>();

/** Lets a page use its own control type under a type name of its layouts. */
export function registerControl(type: string, factory: ControlFactory): void {
  factories.set(type, factory);
}

/**
 * Builds a control and its children from a layout node, one control at a time: it yields after
 * each, so the build can be spread over several tasks. A subtree joins its parent once whole, as
 * in one go.
 */
export function* controlParts(layout: ControlLayout): Generator<void, View, undefined> {
  const { children, type, ...props } = layout;
  const make = factories.get(type);
  const view = make ? make(layout) : new View(type as ControlKind, props);
  yield;
  if (children) for (const c of children) view.addChild(yield* controlParts(c));
  return view;
}

/** Runs a build given in parts to its end. */
export function whole<T>(parts: Generator<void, T, undefined>): T {
  for (;;) {
    const r = parts.next();
    if (r.done) return r.value;
  }
}

/** Builds a control and its children from a layout node. */
export function buildControl(layout: ControlLayout): View {
  return whole(controlParts(layout));
}
