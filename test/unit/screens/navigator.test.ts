import { describe, expect, it } from 'vitest';
import { freshModules } from '../support/freshModules';
import { Navigator } from '../../../src/screens/Navigator';
import { ScreenSet } from '../../../src/screens/ScreenSet';
import { SocialHostFeatures } from '../../../src/screens/SocialHostFeatures';
import { FakeEngine } from '../support/FakeEngine';

describe('a page change', () => {
  // The lists are compared in order as well as content, so a screen added or moved in ScreenSet
  // has to be moved here too. The native-shell list lacks the five that come with the social host:
  // clubButton, globalRank, missions, gift and boxes.
  it.each([
    [
      'social',
      [
        'clubButton',
        'TipsPageUI',
        'GamePageUI',
        'chest',
        'EndPagUI',
        'RankPageUI',
        'GroupRankPageUI',
        'openData',
        'characters',
        'revive',
        'banner',
        'globalRank',
        'missions',
        'gift',
        'boxes',
        'WatchPageUI',
        'loginButton',
      ],
    ],
    [
      'native',
      [
        'TipsPageUI',
        'GamePageUI',
        'chest',
        'EndPagUI',
        'RankPageUI',
        'GroupRankPageUI',
        'openData',
        'characters',
        'revive',
        'banner',
        'WatchPageUI',
        'loginButton',
      ],
    ],
  ] as const)('in the %s build hides, in order: %j', (build, names) => {
    new FakeEngine().install();
    const modules = freshModules(build);
    // Without host features, null here, their screens are left out rather than registered idle.
    expect(new ScreenSet(build === 'social' ? new SocialHostFeatures(modules) : null, modules).nav.names).toEqual(
      names,
    );
  });
});

describe('a key for the pages', () => {
  it('goes to the last registered screen that takes it, and to no other', () => {
    const pressed: string[] = [];
    const screen = (name: string, takes: string[]) => ({
      name,
      hide() {},
      // Notes the key and answers true only when the screen takes it; otherwise it answers false
      // and the search goes on.
      press: (c: string) => takes.includes(c) && (pressed.push(`${name} ${c}`), true),
    });
    const nav = new Navigator();
    nav.register(screen('end', ['confirm']));
    nav.register({ name: 'banner', hide() {} });
    nav.register(screen('boxes', ['back']));
    // 'boxes' was registered last but does not take confirm, so that key passes it and the banner,
    // which has no press at all, and reaches 'end'. The array is built from left to right, so
    // pressed is already filled when it is compared.
    expect([nav.press('confirm'), nav.press('back'), pressed]).toEqual([true, true, ['end confirm', 'boxes back']]);
    expect(new Navigator().press('back')).toBe(false);
  });
});
