/*
 * Checks the labels and main-button marks that page layouts carry. Each case fetches a page's
 * layout for one build, flattens its control tree and finds controls by name, or by picture where
 * they have no name. No page is opened; only layout data is read.
 */
import { describe, expect, it } from 'vitest';
import type { ControlLayout, PageLayout } from '../../../src/platform/engine/view/Layout';
import type { BuildKind } from '../../../src/platform/Platform';
import { pageLayout, type PageClass } from '../../../src/ui';

/**
 * Goes depth first, a parent before its children, and leaves out the root, which is a page and not
 * a control.
 */
function* walk(node: PageLayout | ControlLayout): Generator<ControlLayout> {
  for (const child of node.children ?? []) {
    yield child;
    yield* walk(child);
  }
}

// Every control the screens and modules wire a click to, by page and build.
const WIRED: ReadonlyArray<readonly [PageClass, ReadonlyArray<BuildKind>, ReadonlyArray<string>]> = [
  ['GamePageUI', ['social', 'native'], ['startBtn', 'musicBtn', 'vibrBtn', 'chooseBtn']],
  ['GamePageUI', ['social'], ['awardBtn', 'getPropsBtn', 'missionBtn', 'rankBtn', 'inviteBtn']],
  ['EndPagUI', ['social', 'native'], ['restartBtn', 'mainBtn']],
  ['EndPagUI', ['social'], ['missionBtn', 'inviteBtn', 'showRankBtn', 'getPropsBtn']],
  [
    'RankPageUI',
    ['social', 'native'],
    ['friendRankBtn', 'globalRankBtn', 'previousBtn', 'nextBtn', 'showGroupRankBtn', 'mainBtn'],
  ],
  ['GroupRankPageUI', ['social', 'native'], ['previousBtn', 'nextBtn', 'mainBtn', 'joinGameBtn']],
  ['RevivePageUI', ['social', 'native'], ['shareBtn', 'watchVideo', 'costBtn', 'skip']],
  ['CharactersUI', ['social', 'native'], ['useBtn', 'unlockBtn', 'backBtn', 'previousBtn', 'nextBtn']],
  ['MissionPageUI', ['social'], ['getAward', 'inviteBtn', 'backBtn']],
  [
    'GetPropPageUI',
    ['social'],
    ['getBox', 'closeBoxBtn', 'sureBtn', 'getThree', 'closeTips', 'inviteBtn', 'watchVideo', 'closeShareBtn'],
  ],
  ['PlayerBoxesUI', ['social'], ['closeBtn']],
];

/**
 * A social label must be Chinese characters throughout, so a space or digit fails. A native label
 * has a capital only at its start: "Best score" passes, "Best Score" does not.
 */
const LANGUAGE: Record<BuildKind, RegExp> = { social: /^[\u4e00-\u9fff]+$/, native: /^[A-Z][a-z]*( [a-z]+)*$/ };

describe("buttons' names", () => {
  it.each(WIRED.flatMap(([page, builds, names]) => builds.map((b) => [page, b, names] as const)))(
    "%s (%s): every wired button is named in the build's language",
    (page, build, names) => {
      const controls = [...walk(pageLayout(page, build)!)];
      for (const name of names) {
        const found = controls.filter((c) => c.name === name);
        // Without this count a name that matched nothing would skip the loop below and pass
        // unchecked.
        expect(found.length, `${page} ${name}`).toBeGreaterThan(0);
        for (const c of found) expect(c.label, `${page} ${name}`).toMatch(LANGUAGE[build]);
      }
    },
  );

  it("names the boxes' unnamed invite buttons by their picture", () => {
    const invites = [...walk(pageLayout('PlayerBoxesUI', 'social')!)].filter(
      (c) => c.skin === 'playerBoxes/p_invite.png',
    );
    // The count comes first because every() is true for an empty list.
    expect(invites.length).toBe(7);
    expect(invites.every((c) => c.label === '邀请好友打开礼盒')).toBe(true);
  });

  it.each([
    ['GamePageUI', ['startBtn']],
    ['EndPagUI', ['restartBtn']],
    ['GroupRankPageUI', ['joinGameBtn']],
    ['RevivePageUI', ['shareBtn', 'watchVideo']],
    ['CharactersUI', ['useBtn', 'unlockBtn']],
    ['RankPageUI', []],
  ] as const)('%s marks %j as the main button, in both builds', (page, mains) => {
    for (const build of ['social', 'native'] as const) {
      const marked = [...walk(pageLayout(page, build)!)].filter((c) => c.main).map((c) => c.name);
      // The comparison is ordered, so the names must be listed as the walk meets them; an empty
      // list asserts that no control is marked.
      expect(marked).toEqual(mains);
    }
  });
});
