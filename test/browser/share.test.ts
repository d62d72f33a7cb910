// A share sent from the sheet makes a friend of the player who opens its link; the open id alone does not.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGameBrowser, type GameBrowser } from './support/GameBrowser';
import { ScreenDriver, expectNoErrors } from './support/screenDriver';

let gb: GameBrowser;

beforeAll(async () => {
  gb = await openGameBrowser({ SHOW_SHARE_OFFERS: '1' });
});

afterAll(async () => {
  await gb?.close();
});

/** A second phone (its own device id) opening an address; answers what the host said to its launch. */
async function openAsFriend(url: string): Promise<{ page: Page; launch: { status: number; body: unknown } }> {
  // A separate context has its own empty localStorage, so the host sees a new player and not the
  // sharer.
  const context = await gb.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  // Errors of this phone join the shared list, so the last test covers them too.
  page.on('pageerror', (e) => gb.errors.push(`pageerror: ${e.message}`));
  // The wait is set up before the page loads and awaited after, since the response may arrive
  // while goto is still running.
  const launched = page.waitForResponse((r) => r.url().endsWith('/host/launch'));
  await page.goto(url);
  const res = await launched;
  return { page, launch: { status: res.status(), body: await res.json() } };
}

describe('share links', () => {
  // Filled by the first test and used by the next two, so they cannot run without it.
  let link = '';

  it('carries the id the host minted as the sheet sent', async () => {
    const p = gb.page;
    const d = new ScreenDriver(p, 'share');
    await p.goto(`${gb.origin}/index.html?debug`);
    await d.untilReady();
    await d.untilVisible('GamePageUI', 'inviteBtn');
    await d.tap('GamePageUI', 'inviteBtn');
    await p.locator('[data-share-target=friend]').tap();
    link = await p.locator('[data-share-link]').inputValue();
    // The share id must come last, with at least 32 characters: the forging test cuts the link
    // from there to its end.
    expect(link).toMatch(/[?&]openid=[A-Za-z0-9_-]+&place_no=0(&[^&]+)*&shareId=[A-Za-z0-9_-]{32,}$/);
    await p.locator('[data-share-back]').tap();
  });

  it('makes the opener a friend of the sharer', async () => {
    // Only the scheme and host are swapped for the test server's; path and query stay. The link
    // already has a query, so debug can be added with an ampersand.
    const { page, launch } = await openAsFriend(link.replace(/^https?:\/\/[^/]+/, gb.origin) + '&debug');
    expect(launch).toEqual({ status: 200, body: { friendAdded: true, groupJoined: false } });
    await page.context().close();
  });

  it('makes no friend of one who forges a link from the open id alone', async () => {
    const forged = link.replace(/&shareId=.*$/, '').replace(/^https?:\/\/[^/]+/, gb.origin);
    const context = await gb.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    const launches: string[] = [];
    // Listening starts before the load, and the list is checked only once the game is ready, so a
    // launch sent on the way would be caught.
    page.on('request', (r) => {
      if (r.url().endsWith('/host/launch')) launches.push(r.postData() ?? '');
    });
    await page.goto(`${forged}&debug`);
    await new ScreenDriver(page, 'share-forged').untilReady();
    // Without the host's share id there is nothing to tell it: no friend is asked for.
    expect(launches).toEqual([]);
    // Now the host is asked directly, with this player's own ticket but only the sharer's open id
    // in the body. It must refuse with 400, so the protection does not depend on the page staying
    // silent.
    const res = await page.evaluate(async (openid) => {
      const r = await fetch('/host/launch', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-host-ticket': localStorage.getItem('__host.ticket') ?? '' },
        body: JSON.stringify({ sharer: openid }),
      });
      return r.status;
    }, new URL(forged).searchParams.get('openid'));
    expect(res).toBe(400);
    await context.close();
  });

  it('logged no error', () => {
    expectNoErrors(gb.errors);
  });
});
