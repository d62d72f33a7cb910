/*
 * Exercises three small platform pieces: the promotion kit's rewriting of share queries, the link
 * a share opens, and the shell's sound switch. The tables call the function under test directly,
 * while the kit and the switch get small hand-made objects whose recorded effects are then read
 * back.
 */
import { describe, expect, it } from 'vitest';
import { shareLink } from '../../../../src/platform/host/share/ShareSheet';
import { BrowserPromoSdk, decorateQuery } from '../../../../src/platform/promo/BrowserPromoSdk';
import type { HostShareOptions } from '../../../../src/platform/host/share/HostShareAdsApi';
import { ShellSoundSwitch } from '../../../../src/platform/shell/handlers/ShellSoundSwitch';

describe('the cross-promotion kit and shares', () => {
  // The added pair is joined with "&" only when something precedes it, so an empty query gains no
  // leading "&". A query that already has Ads stays as it is, but AdsX does not pass for Ads: the
  // key has to match whole.
  it.each([
    ['openid=A&place_no=0', 'openid=A&place_no=0&Ads=a_Share&AdsPos=default'],
    ['', 'Ads=a_Share&AdsPos=default'],
    ['openid=A&Ads=mine', 'openid=A&Ads=mine'],
    ['openid=A&AdsX=1', 'openid=A&AdsX=1&Ads=a_Share&AdsPos=default'],
  ])('decorates "%s" as "%s"', (query, decorated) => {
    expect(decorateQuery(query)).toBe(decorated);
  });

  it('changes the shares the game starts only once initialised', async () => {
    const sent: HostShareOptions[] = [];
    // The kit must change this very object, because the test goes on calling host.shareAppMessage
    // itself.
    const host = { shareAppMessage: (o: HostShareOptions) => void sent.push(o) };
    const sdk = new BrowserPromoSdk(host, () => undefined);
    host.shareAppMessage({ title: 'a', query: 'openid=A&place_no=0' });
    let ready = false;
    sdk.init('app', '1', null, () => (ready = true));
    expect(ready).toBe(false); // answers after its own start-up, never inside the call
    host.shareAppMessage({ title: 'b', query: 'openid=A&place_no=4' });
    // The second share is decorated although the ready callback has not run yet: decoration starts
    // with init(), not with its answer.
    expect(sent.map((s) => s.query)).toEqual(['openid=A&place_no=0', 'openid=A&place_no=4&Ads=a_Share&AdsPos=default']);
    await new Promise((r) => setTimeout(r, 0));
    expect(ready).toBe(true);
  });
});

describe('share links', () => {
  // Whichever parameter comes first takes the "?", so an empty query with SHARE_1 gives
  // "play?shareId=SHARE_1". The ticket goes before the share id.
  it.each([
    ['openid=A&place_no=1', 'TICKET_1', null, 'https://g.example/play?openid=A&place_no=1&shareTicket=TICKET_1'],
    ['openid=A&place_no=0', null, null, 'https://g.example/play?openid=A&place_no=0'],
    ['', null, null, 'https://g.example/play'],
    ['openid=A&place_no=0', null, 'SHARE_1', 'https://g.example/play?openid=A&place_no=0&shareId=SHARE_1'],
    [
      'openid=A&place_no=1',
      'TICKET_1',
      'SHARE_1',
      'https://g.example/play?openid=A&place_no=1&shareTicket=TICKET_1&shareId=SHARE_1',
    ],
    ['', null, 'SHARE_1', 'https://g.example/play?shareId=SHARE_1'],
  ])('query "%s" with ticket %s and share id %s opens %s', (query, ticket, shareId, link) => {
    expect(shareLink('https://g.example/play', query, ticket, shareId)).toBe(link);
  });
});

describe("the shell's sound switch", () => {
  it.each([
    ['on', true, false], // "on" is sent when the player mutes
    ['off', false, true],
    ['loud', true, true],
  ])('"%s" turns a switch that was on: %s into %s', (text, before, after) => {
    const sound = { switchOn: before };
    const lines: string[] = [];
    let answered = false;
    new ShellSoundSwitch(sound, (l) => lines.push(l)).operator(1, text, () => (answered = true));
    // An unknown text such as "loud" leaves the switch alone and logs one line, yet is still
    // answered.
    expect([sound.switchOn, answered, lines.length]).toEqual([after, true, text === 'loud' ? 1 : 0]);
  });
});
