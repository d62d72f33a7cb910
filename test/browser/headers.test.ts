// Both builds run under the pages' security headers: nothing the game does is refused, and what it never does is.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGameBrowser, type GameBrowser } from './support/GameBrowser';
import { START, ScreenDriver, expectNoErrors } from './support/screenDriver';
import { RequestWatch, lastRead, networkQuiet } from './support/settle';

let gb: GameBrowser;

beforeAll(async () => {
  gb = await openGameBrowser();
});

afterAll(async () => {
  await gb?.close();
});

describe.each([
  ['social', 'index.html'],
  ['native-shell', 'native.html'],
])('the %s build under its security headers', (name, file) => {
  it('is served with a policy, no framing, no sniffing and no referrer', async () => {
    const res = await fetch(`${gb.origin}/${file}`);
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('loads, plays a run and refuses nothing it needs', async () => {
    const page = await gb.context.newPage();
    const requests = new RequestWatch(page);
    const d = new ScreenDriver(page, `headers-${name}`);
    await page.goto(`${gb.origin}/${file}?debug&adSeconds=1`);
    await d.untilReady();
    await d.tap('GamePageUI', 'startBtn');
    await d.untilState(START);
    await d.hopForCoins(1, 5);
    await d.wrongTap();
    // What the lost run loads and sends is done, so any refusal of it is in.
    await d.untilVisible('RevivePageUI');
    await networkQuiet(page, requests);
    expectNoErrors(gb.errors);
    // And what the game never does is refused: an injected inline script does not run.
    const ran = await page.evaluate(async () => {
      const refused = new Promise((r) => document.addEventListener('securitypolicyviolation', r, { once: true }));
      const s = document.createElement('script');
      s.textContent = 'window.__injected = true';
      document.body.appendChild(s);
      await refused;
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    // Chromium's own line and ours: the refusal is seen, so a refusal of the game's own work would be too.
    const refusal = 'content security policy refused script-src-elem: inline';
    await lastRead(
      () => gb.errors,
      (errors) => errors.some((e) => e.includes(refusal)),
    );
    expect(gb.errors.splice(0)).toEqual(expect.arrayContaining([expect.stringContaining(refusal)]));
    await page.close();
  });
});
