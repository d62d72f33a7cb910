import { describe, expect, it } from 'vitest';
import { installBuild } from '../../../src/app/services';
import { ScreenSet } from '../../../src/screens/ScreenSet';
import { SocialSide } from '../../../src/screens/SocialSide';
import { FakeEngine } from '../support/FakeEngine';

describe('a page change', () => {
  it.each([
    ['social', ['clubButton', 'TipsPageUI', 'GamePageUI', 'EndPagUI', 'RankPageUI', 'GroupRankPageUI', 'openData', 'characters', 'revive', 'banner', 'globalRank', 'loginButton']],
    ['native', ['TipsPageUI', 'GamePageUI', 'EndPagUI', 'RankPageUI', 'GroupRankPageUI', 'openData', 'characters', 'revive', 'banner', 'loginButton']],
  ] as const)('in the %s build hides, in order: %j', (build, names) => {
    new FakeEngine().install();
    installBuild(build);
    expect(new ScreenSet(build === 'social' ? new SocialSide() : null).nav.names).toEqual(names);
  });
});
