// The first 2D canvas a page draws on sets up the browser's canvas machinery for the whole page,
// tens of milliseconds on a slow phone, on whichever thread asks first. A worker that draws one
// pixel asks first, off the page's thread, before the pages measure their first text or paint
// their first nine-slice.
const DRAW_ONE_PIXEL = `
try {
  const c = new OffscreenCanvas(1, 1).getContext('2d');
  if (c) c.fillRect(0, 0, 1, 1);
} finally {
  postMessage(0);
  close();
}
`;

/** Starts the worker that sets the canvases up; nothing where there are no workers' canvases. */
export function warmUpCanvases(): void {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function' || typeof Blob !== 'function') return;
  const url = URL.createObjectURL(new Blob([DRAW_ONE_PIXEL], { type: 'text/javascript' }));
  const done = (): void => URL.revokeObjectURL(url);
  try {
    const worker = new Worker(url);
    worker.onmessage = done;
    worker.onerror = done;
  } catch {
    // A page whose policy refuses blob workers pays the set-up where it first draws.
    done();
  }
}
