// The offline copy of the game: a service worker (built by vite-plugin-pwa) keeps every file of this
// build, versioned by content, so the next visit needs no network for them.

/** The worker's file, beside the pages; its scope is the folder they are in, so no header is needed. */
export const SERVICE_WORKER_URL = './sw.js';

// Installing the worker fetches every file of the build once more: wait until the first load has gone
// quiet (no new fetch for a while) so it never competes with the loading page on a slow link.
const QUIET_MS = 2000;
const LONGEST_WAIT_MS = 30000;

function whenQuiet(win: Window): Promise<void> {
  return new Promise((resolve) => {
    let timer = win.setTimeout(done, QUIET_MS);
    const giveUp = win.setTimeout(done, LONGEST_WAIT_MS);
    const observer = new PerformanceObserver(() => {
      win.clearTimeout(timer);
      timer = win.setTimeout(done, QUIET_MS);
    });
    observer.observe({ type: 'resource' });
    function done(): void {
      observer.disconnect();
      win.clearTimeout(timer);
      win.clearTimeout(giveUp);
      resolve();
    }
  });
}

function afterLoad(win: Window): Promise<void> {
  if (win.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * Registers the worker once the first load is over. A new deployment's worker installs in the
 * background and waits; the next visit that finds it waiting, still on its loading page, hands
 * over to it and reloads, so a page never runs one deployment's code with another's files.
 */
export async function registerServiceWorker(win: Window = window): Promise<void> {
  const sw = win.navigator.serviceWorker;
  if (!sw || !win.isSecureContext) return;
  const hadController = sw.controller !== null;
  let handingOver = false;
  sw.addEventListener('controllerchange', () => {
    // The first visit's worker taking control changes nothing on the page.
    if (hadController && handingOver) win.location.reload();
  });
  const existing = await sw.getRegistration(SERVICE_WORKER_URL).catch(() => undefined);
  if (existing?.waiting && hadController) {
    handingOver = true;
    existing.waiting.postMessage({ type: 'SKIP_WAITING' });
    return;
  }
  await afterLoad(win);
  await whenQuiet(win);
  try {
    await sw.register(SERVICE_WORKER_URL, { scope: './' });
  } catch (e) {
    console.log(`offline: no service worker (${e instanceof Error ? e.message : String(e)})`);
  }
}
