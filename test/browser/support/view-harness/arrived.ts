// For the harness pages: waits until every picture the pages asked for has arrived and been drawn.
import { ViewContext } from '../../../../src/platform/engine/view';

const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));

export async function picturesArrived(): Promise<void> {
  // The loader keeps each load's promise by name; a picture that arrives may ask for more.
  const pending = (ViewContext.resources as unknown as { __pending: Map<string, Promise<boolean>> }).__pending;
  for (let seen = -1; seen !== pending.size;) {
    seen = pending.size;
    await Promise.all(pending.values());
    await frame();
  }
  // Sized and painted on the frames after.
  await frame();
  await frame();
}
