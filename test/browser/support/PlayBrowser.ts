// Starts the real server on dist/ (built by `npm test`'s pretest) and opens the game in Debian's chromium as a phone.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchPhone, startTestServer } from './TestServer';

export { chromiumPath } from './TestServer';

export interface PlayBrowser {
  origin: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Errors thrown on the page so far. */
  pageErrors: string[];
  close(): Promise<void>;
}

/** Server on a free port with a throw-away data directory, and one phone-sized page. */
export async function openPlayBrowser(baseArgs?: readonly string[]): Promise<PlayBrowser> {
  const server = await startTestServer({}, 'hopper-play-');
  try {
    const { browser, context } = await launchPhone([], baseArgs);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    return {
      origin: server.origin,
      browser,
      context,
      page,
      pageErrors,
      close: async () => {
        await browser.close().catch(() => undefined);
        await server.stop();
      },
    };
  } catch (e) {
    await server.stop();
    throw e;
  }
}
