// The window's size as of its last resize. Reading innerWidth or innerHeight lays out whatever
// changed since the last frame, tens of milliseconds on a slow phone while a page is being built,
// and the size only ever changes with a resize event.

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

const kept = new WeakMap<Window, WindowSize>();

/** The size of `win` in CSS pixels, read again at each of its resize events. */
export function windowSize(win: Window = window): WindowSize {
  let size = kept.get(win);
  if (size) return size;
  const s = { width: win.innerWidth, height: win.innerHeight };
  // Listeners run in the order they were added: the first call comes before any resize handler
  // that reads the size is added (the stage makes it in its constructor), so they read the new one.
  win.addEventListener('resize', () => {
    s.width = win.innerWidth;
    s.height = win.innerHeight;
  });
  kept.set(win, (size = s));
  return size;
}
