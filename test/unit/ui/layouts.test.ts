/*
 * Holds the page layouts to what the code that drives them relies on. The tables list, by page and
 * build, the controls looked up, their starting values, how they are placed and the pictures they
 * may use; the cases expand each row into one test per build and compare it with the layout data.
 * Lookups go through a getter that throws for a page the build lacks and a path follower that
 * starts at the page root. Renaming or re-nesting a listed control therefore fails its row.
 */
import { describe, expect, it } from 'vitest';
import type { ControlKind, ControlLayout, PageLayout } from '../../../src/platform/engine/view/Layout';
import type { BuildKind } from '../../../src/platform/Platform';
import { pageClasses, pageLayout, type PageClass } from '../../../src/ui';

type Node = ControlLayout | PageLayout;
/**
 * "both" is shorthand for the tables only; buildsOf replaces it with the two real builds before a
 * layout is fetched.
 */
type Builds = BuildKind | 'both';

function layoutOf(page: PageClass, build: BuildKind): PageLayout {
  const layout = pageLayout(page, build);
  // Throws so that a row naming a page the build lacks says so. Passed on to the path lookup, a
  // null layout would look like a missing control instead.
  if (!layout) throw new Error(`${build} build has no ${page}`);
  return layout;
}

/** Follows a path of direct children, each step a name or an index ("missionTools/0/award"). */
function at(root: Node, path: string): ControlLayout | undefined {
  let node: Node | undefined = root;
  for (const step of path.split('/')) {
    const children: ControlLayout[] = node?.children ?? [];
    // A step made of digits alone is taken as an index, so a control named with a number cannot be
    // reached by that name. "characterImgs/5/0" takes the named box, its sixth child, then that
    // child's first child. Among siblings with the same name the first one wins, and an index past
    // the end gives undefined.
    node = /^\d+$/.test(step) ? children[Number(step)] : children.find((c) => c.name === step);
    if (!node) return undefined;
  }
  // The cast holds because split yields at least one step, so node has left the root by now and is
  // a child control.
  return node as ControlLayout;
}

/**
 * Goes depth first and leaves out the root, so a page's own fields are never counted among its
 * controls.
 */
function* walk(node: Node): Generator<ControlLayout> {
  for (const child of node.children ?? []) {
    yield child;
    yield* walk(child);
  }
}

/**
 * Gathers names from every depth into one set. Unnamed controls are dropped and a repeated name
 * counts once, so the result can tell whether a name is present but not where it sits or how
 * often.
 */
function names(root: Node): Set<string> {
  return new Set([...walk(root)].flatMap((c) => (c.name ? [c.name] : [])));
}

function buildsOf(b: Builds): BuildKind[] {
  return b === 'both' ? ['social', 'native'] : [b];
}

// Every control game code reaches by name or index, with the kind it expects there.
const REACHED: ReadonlyArray<readonly [PageClass, Builds, string, ControlKind]> = [
  ['LoadingUI', 'both', 'loadingFill/loadingBar', 'image'],
  ['LoadingUI', 'both', 'loadingC', 'image'],
  ['LoadingUI', 'both', 'loadingB/loadingVal', 'text'],
  ['GamePageUI', 'social', 'topSettings/awardBtn', 'image'],
  ['GamePageUI', 'social', 'topSettings/awardBtn/timeTxt', 'text'],
  ['GamePageUI', 'both', 'topSettings/musicBtn', 'button'],
  ['GamePageUI', 'both', 'topSettings/musicBtn/musicClose', 'image'],
  ['GamePageUI', 'both', 'topSettings/vibrBtn', 'button'],
  ['GamePageUI', 'both', 'logo', 'image'],
  ['GamePageUI', 'social', 'getPropsBtn', 'image'],
  ['GamePageUI', 'both', 'bestScoreText', 'text'],
  ['GamePageUI', 'both', 'historyBest', 'label'],
  ['GamePageUI', 'both', 'coinPanel/coinText', 'text'],
  ['GamePageUI', 'both', 'chooseBtn', 'button'],
  ['GamePageUI', 'both', 'chooseBtn/playerImg', 'image'],
  ['GamePageUI', 'both', 'startBtn', 'button'],
  ['GamePageUI', 'social', 'missionBtn/pointBtn', 'image'],
  ['GamePageUI', 'social', 'rankBtn', 'image'],
  ['GamePageUI', 'social', 'inviteBtn', 'image'],
  ['GamePageUI', 'social', 'startCoinUp', 'image'],
  ['GamePageUI', 'social', 'inviteCoinUp', 'image'],
  ['TipsPageUI', 'both', 'tips', 'box'],
  ['TipsPageUI', 'both', 'scoreText', 'text'],
  ['EndPagUI', 'both', 'scoreText', 'text'],
  ['EndPagUI', 'both', 'bestScoreText', 'text'],
  ['EndPagUI', 'both', 'newRecord', 'image'],
  ['EndPagUI', 'both', 'restartBtn', 'button'],
  ['EndPagUI', 'both', 'mainBtn', 'button'],
  ['EndPagUI', 'social', 'showRankBtn', 'label'],
  ['EndPagUI', 'social', 'rankSprite', 'sprite'],
  ['EndPagUI', 'social', 'missionBtn', 'image'],
  ['EndPagUI', 'social', 'inviteBtn', 'button'],
  ['EndPagUI', 'social', 'getPropsBtn', 'image'],
  ['EndPagUI', 'social', 'againCoinUp', 'image'],
  ['EndPagUI', 'social', 'inviteCoinUp', 'image'],
  ['EndPagUI', 'social', 'animPlayer', 'image'],
  ...(['rankSprite'] as const).map((n) => ['RankPageUI', 'both', n, 'sprite'] as const),
  ...(
    [
      'friendBg',
      'globalBg',
      'friendRankBtn',
      'globalRankBtn',
      'friendDir',
      'globalDir',
      'previousBtn',
      'nextBtn',
      'showGroupRankBtn',
      'mainBtn',
    ] as const
  ).map((n) => ['RankPageUI', 'both', n, 'image'] as const),
  ['RankPageUI', 'both', 'globalRank', 'box'],
  ['RankPageUI', 'both', 'globalRank/myInfo', 'box'],
  ['RankPageUI', 'both', 'globalRank/allRank', 'box'],
  ['GroupRankPageUI', 'both', 'rankSprite', 'sprite'],
  ['GroupRankPageUI', 'both', 'previousBtn', 'label'],
  ['GroupRankPageUI', 'both', 'nextBtn', 'label'],
  ['GroupRankPageUI', 'both', 'mainBtn', 'button'],
  ['GroupRankPageUI', 'both', 'joinGameBtn', 'button'],
  ['RevivePageUI', 'both', 'useReviveCardPage', 'box'],
  ['RevivePageUI', 'social', 'useReviveCardPage/nearFriend', 'image'],
  ['RevivePageUI', 'both', 'useReviveCardPage/shareBtn', 'image'],
  ['RevivePageUI', 'both', 'useReviveCardPage/watchVideo', 'image'],
  ['RevivePageUI', 'both', 'useReviveCardPage/costBtn', 'image'],
  ['RevivePageUI', 'both', 'useReviveCardPage/skip', 'image'],
  ['RevivePageUI', 'both', 'useReviveCardPage/score', 'text'],
  ['RevivePageUI', 'social', 'rankSprite', 'sprite'],
  ['CharactersUI', 'both', 'descripImg/characterDescrip', 'text'],
  ['CharactersUI', 'both', 'characterImgs', 'box'],
  ['CharactersUI', 'both', 'nameImg/characterName', 'text'],
  ['CharactersUI', 'both', 'useBtn', 'button'],
  ['CharactersUI', 'both', 'unlockBtn/buyCoinText', 'text'],
  ['CharactersUI', 'both', 'coinPanel/coinsText', 'text'],
  ['CharactersUI', 'both', 'backBtn', 'image'],
  ['MissionPageUI', 'social', 'missionTools', 'box'],
  ['MissionPageUI', 'social', 'inviteBtn', 'image'],
  ['MissionPageUI', 'social', 'backBtn', 'image'],
  ['GetPropPageUI', 'social', 'coinTips/getCoin', 'text'],
  ...(['sureBtn', 'getThree', 'closeTips'] as const).map(
    (n) => ['GetPropPageUI', 'social', `coinTips/${n}`, 'image'] as const,
  ),
  ['GetPropPageUI', 'social', 'getBox', 'box'],
  ['GetPropPageUI', 'social', 'getBox/openBtn', 'image'],
  ['GetPropPageUI', 'social', 'getBox/closeBoxBtn', 'image'],
  ...(
    [
      'shareTipsImg1',
      'shareTipsImg2',
      'shareTipsWord',
      'GetPlayerImg',
      'inviteBtn',
      'watchVideo',
      'closeShareBtn',
    ] as const
  ).map((n) => ['GetPropPageUI', 'social', `shareTips/${n}`, 'image'] as const),
  ['PlayerBoxesUI', 'social', 'closeBtn', 'image'],
  ['PlayerBoxesUI', 'social', 'boxesPanel', 'panel'],
];

/**
 * Gives one case per build, so a failure names the build it belongs to. The row for loadingC,
 * marked "both", becomes one case with "social" and one with "native"; a row marked "social" stays
 * a single case.
 */
const REACHED_CASES = REACHED.flatMap(([page, b, path, kind]) =>
  buildsOf(b).map((build) => [page, build, path, kind] as const),
);

// Containers whose children code reaches by index: how many, and the kind of each grandchild by index.
const INDEXED: ReadonlyArray<readonly [PageClass, Builds, string, number, ControlKind[]]> = [
  ['CharactersUI', 'both', 'characterImgs', 18, ['image']],
  ['MissionPageUI', 'social', 'missionTools', 6, ['image', 'image', 'image', 'text', 'text']],
  ['PlayerBoxesUI', 'social', 'boxesPanel', 7, ['image', 'image', 'text']],
  ['RankPageUI', 'both', 'globalRank/allRank', 8, ['text', 'text', 'text', 'image']],
];

// Values code or players rely on before any code has written to the page.
const INITIAL: ReadonlyArray<readonly [PageClass, Builds, string, keyof ControlLayout, unknown]> = [
  ['LoadingUI', 'both', 'loadingB/loadingVal', 'text', '0%'],
  ['LoadingUI', 'both', 'loadingFill/loadingBar', 'width', 0],
  ['LoadingUI', 'both', 'loadingFill/loadingBar', 'renderType', 'mask'],
  ['LoadingUI', 'both', 'loadingC', 'x', 195],
  ['LoadingUI', 'both', 'loadingB', 'x', 158],
  ['TipsPageUI', 'both', 'scoreText', 'text', '0'],
  ['GamePageUI', 'social', 'historyBest', 'text', '历史最佳'],
  ['GamePageUI', 'native', 'historyBest', 'text', 'Best Score'],
  ['GamePageUI', 'social', 'chooseBtn', 'left', 125],
  ['GamePageUI', 'native', 'chooseBtn', 'left', 122],
  ['GamePageUI', 'social', 'getPropsBtn', 'visible', false],
  ['EndPagUI', 'social', 'caption', 'text', '本次得分'],
  ['EndPagUI', 'native', 'caption', 'text', 'Score'],
  ['EndPagUI', 'social', 'mainBtn', 'bottom', 498],
  ['EndPagUI', 'native', 'mainBtn', 'bottom', 508],
  ['EndPagUI', 'social', 'getPropsBtn', 'visible', false],
  ['EndPagUI', 'social', 'animPlayer', 'visible', false],
  ['RankPageUI', 'both', 'previousBtn', 'skin', 'rank/rank_nextpage.png'],
  ['RankPageUI', 'both', 'nextBtn', 'skin', 'rank/rank_lastpage.png'],
  ['RankPageUI', 'both', 'globalRank/myInfo/3', 'skin', 'rank/defaultimg.png'],
  ['CharactersUI', 'both', 'characterImgs/0/0', 'visible', false],
  ['CharactersUI', 'both', 'characterImgs/5/0', 'skin', 'game/c_lock.png'],
  ['CharactersUI', 'both', 'characterImgs/5', 'alpha', 0.6],
  ['CharactersUI', 'both', 'characterImgs/17', 'skin', 'game/playerm17.png'],
  ['MissionPageUI', 'social', 'missionTools/0/awardTxt', 'text', '200'],
  ['MissionPageUI', 'social', 'missionTools/3/awardTxt', 'text', '宝箱'],
  ['MissionPageUI', 'social', 'missionTools/5/4', 'text', '第6位好友'],
  ['PlayerBoxesUI', 'social', 'boxesPanel/6/2', 'text', '剩余时间: 00:05:00'],
];

// Controls that code moves by setting x (and y): an edge or centre rule in the layout would override it.
const MOVED: ReadonlyArray<readonly [PageClass, Builds, string, 'x' | 'xy']> = [
  ['LoadingUI', 'both', 'loadingC', 'x'],
  ['LoadingUI', 'both', 'loadingB', 'x'],
  ['EndPagUI', 'social', 'animPlayer', 'xy'],
  ['RevivePageUI', 'both', 'useReviveCardPage/shareBtn', 'x'],
  ['RevivePageUI', 'both', 'useReviveCardPage/watchVideo', 'x'],
  ['RevivePageUI', 'both', 'useReviveCardPage/costBtn', 'x'],
  ['CharactersUI', 'both', 'descripImg', 'x'],
  ['CharactersUI', 'both', 'nameImg', 'x'],
  ['CharactersUI', 'both', 'characterImgs', 'x'],
  ...Array.from({ length: 18 }, (_, k) => ['CharactersUI', 'both', `characterImgs/${k}`, 'x'] as const),
  ...Array.from({ length: 7 }, (_, i) => ['PlayerBoxesUI', 'social', `boxesPanel/${i}`, 'xy'] as const),
];

/** Page position of a control placed by x/y or left/top in every ancestor. */
function pagePos(root: Node, path: string): [number, number] {
  let x = 0;
  let y = 0;
  const steps = path.split('/');
  // Adds up the offsets of each longer prefix of the path. For "globalRank/myInfo" it looks up
  // globalRank, then globalRank/myInfo, each time from the root. The root's own position is not
  // added, so the result is relative to the page.
  for (let i = 1; i <= steps.length; i++) {
    const c = at(root, steps.slice(0, i).join('/'))!;
    // An edge offset wins over x, and a control with neither counts as 0; an explicit left of 0 is
    // kept, since ?? only passes over null and undefined. Right, bottom and centre rules are not
    // read, so the sum is correct only when the whole path is placed by left/top or x/y.
    x += c.left ?? c.x ?? 0;
    y += c.top ?? c.y ?? 0;
  }
  return [x, y];
}

// The open data context is told these rectangles; each drawing area must lie exactly there on the page.
const DRAWING_AREAS: ReadonlyArray<readonly [PageClass, Builds, number, number, number, number]> = [
  ['RankPageUI', 'both', 70, 305, 940, 1200],
  ['GroupRankPageUI', 'both', 70, 332, 940, 1200],
  ['EndPagUI', 'social', 60, 510, 960, 550],
  ['RevivePageUI', 'social', 81, 1224, 951, 203],
];

/**
 * The pictures a layout may name as a skin, with their folder. The check runs one way: a skin
 * outside this set fails, while an entry that no page uses goes unnoticed. Giving a control a new
 * picture means adding it here too.
 */
const SPEC_IMAGES = new Set([
  ...[
    'c_back',
    'c_bg',
    'c_buycoin',
    'c_circle',
    'c_cloud1',
    'c_cloud2',
    'c_cloud3',
    'c_coins',
    'c_name',
    'c_next',
    'c_play',
    'c_tri',
  ].map((n) => `characterSystem/${n}.png`),
  ...['Endpagescore', 'Newrecord', 'e_again', 'e_challenge', 'e_main', 'e_mission', 'e_plate', 'e_share'].map(
    (n) => `end/${n}.png`,
  ),
  ...[
    'Friendsrankings',
    'Grouprankings',
    'Individualrankings',
    'Join',
    'Musicbackground',
    'Musicclose',
    'Musicopen',
    'Start',
    'Title',
    'c_lock',
    'coin',
    'g_award',
    'g_awardy',
    'g_coinup',
    'g_dailym',
    'g_getProps',
    'g_invite',
    'g_point',
    'g_rank',
    'storebox',
    'tips',
    'vibroff',
    'vibron',
  ].map((n) => `game/${n}.png`),
  ...Array.from({ length: 18 }, (_, k) => `game/playerm${k}.png`),
  ...['loadingb', 'loadingbar', 'loadingbg', 'loadingc', 'loadingf', 'loadinglogo'].map((n) => `loading/${n}.png`),
  ...[
    'a_back',
    'm_bg',
    'm_box0',
    'm_boxl1',
    'm_boxl2',
    'm_boxw',
    'm_ccoin',
    'm_close',
    'm_closeBtn',
    'm_coinp',
    'm_coins',
    'm_getThree',
    'm_geted',
    'm_invite',
    'm_invitebig',
    'm_invitef',
    'm_lq',
    'm_mbg',
    'm_mission',
    'm_ok',
    'm_open',
    'm_store',
    'm_watchvideo',
  ].map((n) => `mission/${n}.png`),
  ...[1, 2, 3, 4].flatMap((l) => [`mission/m_ll${l}_1.png`, `mission/m_ll${l}_2.png`, `mission/m_lw${l}.png`]),
  ...['p_bg', 'p_close', 'p_geted', 'p_invite', 'p_new'].map((n) => `playerBoxes/${n}.png`),
  ...['beyond', 'p_costrevive1', 'p_revivebg', 'p_sharerevive', 'skip', 'watchvideo'].map((n) => `plugins/${n}.png`),
  ...[
    'defaultimg',
    'rank_backhome',
    'rank_bottom',
    'rank_choose',
    'rank_friend',
    'rank_gotogroup',
    'rank_lastpage',
    'rank_list',
    'rank_nextpage',
    'rank_nochoose',
    'rank_score',
    'rank_trangle',
  ].map((n) => `rank/${n}.png`),
  // decorations of our own
  'plugins/p_revivedim.png',
  'loading/loadingsky.png',
  'loading/loadingsand.png',
  'loading/loadingside.png',
]);

const BUILDS: BuildKind[] = ['social', 'native'];
/**
 * Built from the pages each build reports, so a page added to a build comes under the image and
 * animation cases without being listed here. A page found in both builds appears twice.
 */
const ALL_PAGES = BUILDS.flatMap((build) => pageClasses(build).map((page) => [page, build] as const));

describe('page layouts', () => {
  it.each(REACHED_CASES)('%s (%s) has %s as a %s', (page, build, path, kind) => {
    // A missing control gives undefined, so absence and a wrong kind both fail in this one
    // comparison.
    expect(at(layoutOf(page, build), path)?.type).toBe(kind);
  });

  it.each(
    INDEXED.flatMap(([page, b, path, n, kinds]) => buildsOf(b).map((build) => [page, build, path, n, kinds] as const)),
  )('%s (%s): %s holds %d alike children', (page, build, path, n, kinds) => {
    // A missing container reads as an empty list and fails on the count below, not with a property
    // error.
    const children = at(layoutOf(page, build), path)?.children ?? [];
    expect(children).toHaveLength(n);
    // Compares only as many grandchildren as the row lists, so extra ones may follow at the end,
    // while too few, or another kind at a listed index, fails. Each of the six children of
    // missionTools must begin with three images and then two texts.
    for (const child of children) expect(child.children?.slice(0, kinds.length).map((c) => c.type)).toEqual(kinds);
  });

  it.each(
    INITIAL.flatMap(([page, b, path, prop, v]) => buildsOf(b).map((build) => [page, build, path, prop, v] as const)),
  )('%s (%s): %s starts with %s = %j', (page, build, path, prop, value) => {
    // Reads the raw layout field, so a property the layout leaves out is undefined here, whatever
    // default a control may take later. A row expecting visible to be false thus needs it written
    // in the layout.
    expect(at(layoutOf(page, build), path)?.[prop]).toEqual(value);
  });

  // The rest element gathers x, y, width and height from the row and spreads them back after the
  // build, in the order the callback takes them.
  it.each(DRAWING_AREAS.flatMap(([page, b, ...rect]) => buildsOf(b).map((build) => [page, build, ...rect] as const)))(
    '%s (%s) has its ranking drawn at (%i, %i), %i × %i',
    (page, build, x, y, w, h) => {
      const layout = layoutOf(page, build);
      const sprite = at(layout, 'rankSprite');
      // The position is summed over the path, while the size is the sprite's own. Comparing all
      // four as one list makes a failure show the whole rectangle: RankPageUI must give 70, 305,
      // 940, 1200.
      expect([...pagePos(layout, 'rankSprite'), sprite?.width, sprite?.height]).toEqual([x, y, w, h]);
    },
  );

  it.each(MOVED.flatMap(([page, b, path, axes]) => buildsOf(b).map((build) => [page, build, path, axes] as const)))(
    '%s (%s): %s is placed by %s, so code can move it',
    (page, build, path, axes) => {
      const c = at(layoutOf(page, build), path);
      // Needed because a missing control would pass the check below: every rule would read as
      // undefined, leaving no offending rule to report.
      expect(c).toBeDefined();
      // Every row moves x, so the horizontal rules are checked for all of them. The vertical rules
      // count only for "xy"; a row marked "x" may keep a top, bottom or centerY.
      const rules: Array<keyof ControlLayout> = [
        'left',
        'right',
        'centerX',
        ...(axes === 'xy' ? (['top', 'bottom', 'centerY'] as const) : []),
      ];
      // Leaves the names of the rules that are set, so a failure lists them. A rule of 0 counts as
      // set, because the test is against undefined and not for a falsy value.
      expect(rules.filter((r) => c?.[r] !== undefined)).toEqual([]);
    },
  );

  it('the native-shell build leaves out what needs the host or the server', () => {
    // A misspelt name would pass a test for absence unnoticed. Each name here also occurs in a
    // social row of REACHED, which fails if the spelling does not match the layout, so keep the
    // two in step.
    const absent: ReadonlyArray<readonly [PageClass, string[]]> = [
      [
        'GamePageUI',
        [
          'awardBtn',
          'timeTxt',
          'getPropsBtn',
          'missionBtn',
          'pointBtn',
          'rankBtn',
          'inviteBtn',
          'startCoinUp',
          'inviteCoinUp',
        ],
      ],
      [
        'EndPagUI',
        [
          'showRankBtn',
          'rankSprite',
          'missionBtn',
          'inviteBtn',
          'getPropsBtn',
          'againCoinUp',
          'inviteCoinUp',
          'animPlayer',
        ],
      ],
      ['RevivePageUI', ['nearFriend', 'rankSprite']],
    ];
    for (const [page, missing] of absent) {
      // Names are gathered from the whole tree, so a control moved into another container is still
      // found.
      const present = names(layoutOf(page, 'native'));
      expect(
        missing.filter((n) => present.has(n)),
        page,
      ).toEqual([]);
    }
    // These pages are missing as a whole, so the page list is asked; layoutOf would throw for
    // them.
    expect(pageClasses('native')).not.toContain('MissionPageUI');
    expect(pageClasses('native')).not.toContain('GetPropPageUI');
    expect(pageClasses('native')).not.toContain('PlayerBoxesUI');
  });

  it.each(ALL_PAGES)('%s (%s) uses only known images and is named after its class', (page, build) => {
    const layout = layoutOf(page, build);
    // Catches a layout that is registered under another page's class.
    expect(layout.page).toBe(page);
    const skins = [...walk(layout)].flatMap((c) => (c.skin ? [c.skin] : []));
    // Filtering before comparing makes a failure show just the unknown pictures.
    expect(skins.filter((s) => !SPEC_IMAGES.has(s))).toEqual([]);
  });

  // The pages that animate and the controls each animation drives; every other page has none.
  const ANIMATED: Record<string, Record<string, string[]>> = {
    'EndPagUI social': { ani1: [], ani2: ['animPlayer'] },
    'GetPropPageUI social': { ani1: ['boxLight1', 'boxLight2'], ani2: ['shareTipsImg1', 'shareTipsImg2'] },
  };
  it.each(ALL_PAGES)('%s (%s) has its animations, each driving controls that exist', (page, build) => {
    const layout = layoutOf(page, build);
    // Reduces each animation to the controls it drives. Several tracks may share a target, so
    // repeats are dropped, and sorting makes the order of tracks irrelevant; the lists in ANIMATED
    // must therefore be sorted too. An animation without tracks gives an empty list, as ani1 of
    // EndPagUI does.
    const drives = Object.fromEntries(
      (layout.animations ?? []).map((a) => [a.name, [...new Set(a.tracks.map((t) => t.target))].sort()]),
    );
    // A page without an entry is expected to have no animations, so giving it one fails here until
    // ANIMATED lists it.
    expect(drives).toEqual(ANIMATED[`${page} ${build}`] ?? {});
    const present = names(layout);
    // Tracks refer to controls by name, so renaming a control without its tracks would leave them
    // pointing at nothing. What remains after the filter is the list of such names.
    expect(
      Object.values(drives)
        .flat()
        .filter((target) => !present.has(target)),
    ).toEqual([]);
  });
});
