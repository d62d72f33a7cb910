// What the small entry scripts do before the game's own code: wait for the HTML's first paint, then
// send the first wave's requests.

export const FIRST_WAVE_ID = 'first-wave';

/** Puts the first wave's requests, which the build wrote into an inert template, into the page: they leave now. */
export function startFirstWave(): void {
  if (typeof document === 'undefined') return;
  const template = document.getElementById(FIRST_WAVE_ID);
  if (template instanceof HTMLTemplateElement) document.head.append(template.content.cloneNode(true));
}

/**
 * Runs `start` once the page's first contentful paint (the backdrop and title its HTML carries) is
 * on screen, so that the game's requests and code never hold that paint back. A page that paints
 * nothing (hidden) or a browser that does not tell starts after `waitMs` all the same.
 * The browser tells only once that frame has been presented, up to 200 ms after it was painted on
 * a slow phone. Starting from the painting frame instead (an animation callback) is sooner, but
 * then lab audits count the whole first wave as what the largest paint waited for.
 */
export function afterFirstPaint(start: () => void, waitMs = 500): void {
  let started = false;
  const go = (): void => {
    if (started) return;
    started = true;
    observer?.disconnect();
    start();
  };
  const timer = setTimeout(go, waitMs);
  let observer: PerformanceObserver | null = null;
  try {
    observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((e) => e.name === 'first-contentful-paint')) return;
      clearTimeout(timer);
      setTimeout(go, 0);
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing here: the wait alone.
  }
}
