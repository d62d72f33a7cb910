import { GameSetting } from '../game/GameSetting';
import { MD_GameLogin } from '../plugins/MD_GameLogin';
import type { GameModules } from '../plugins/GameModules';
import { everyPageCount, type GlobalRankPage } from '../plugins/MD_GlobalRank';
import type { RankArea } from '../plugins/MD_WXGameOpenData';
import type { Navigator } from './Navigator';
import type { PageScreen } from './PageScreen';
import type { GroupRankScreen, RankScreen } from './RankScreens';

/** The pages the rankings lead from and draw on. */
export interface RankingPages {
  nav: Navigator;
  main: PageScreen;
  end: PageScreen;
  rank: RankScreen;
  groupRank: GroupRankScreen;
}

/** The ▶ of a global ranking row, after its place, name, score and avatar. */
const WATCH_CHILD = 4;

/** A laid-out control's rectangle, or null until it has one (the module then uses the layout's). */
function areaOf(v: unknown): RankArea | null {
  if (!v || typeof v !== 'object') return null;
  const { x, y, width, height } = v as Partial<RankArea>;
  if (![x, y, width, height].every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  return width! > 0 && height! > 0 ? { x: x!, y: y!, width: width!, height: height! } : null;
}

/**
 * The social build's rankings on the pages: the rank page's two tabs and page buttons, the group
 * rank page, the end page's short ranking and the revive strip. The friend, group, end and revive
 * lists are drawn by the open data context; the global list by MD_GlobalRank.
 */
export class Rankings {
  constructor(
    private readonly __screens: RankingPages,
    private readonly __modules: GameModules,
  ) {}

  /** After the revive module, so its strip's area exists; the global ranking after the characters. */
  initOpenData(openid: string, scoreFont: string): void {
    const { rank, groupRank, end } = this.__screens;
    this.__modules.openData.init({
      openid,
      scoreFont,
      friendRankSprite: areaOf(rank.find('rankSprite')),
      groupRankSprite: areaOf(groupRank.find('rankSprite')),
      endRankSprite: areaOf(end.find('rankSprite')),
      reviveRankSprite: areaOf(this.__modules.revive.getRankSprite()),
    });
  }

  /** The overlay the friends' lists show in, made in a set-up step of its own. */
  prepareOverlay(): void {
    this.__modules.openData.prepareOverlay();
  }

  initGlobal(scoreFont: string): void {
    const page = this.__screens.rank.page as unknown as GlobalRankPage | null;
    if (page)
      this.__modules.globalRank.init({
        scoreFont,
        root: GameSetting.root,
        gameName: GameSetting.gameName,
        rankPage: page,
      });
  }

  /** The controls that lead to and page the rankings; the global rows' ▶ watch the row's run through `watch`. */
  wire(watch: (place: number) => void): void {
    const { main, end, rank, groupRank } = this.__screens;
    rank.whenBuilt((page) => {
      const rows = page.find('allRank');
      for (let i = 0; i < everyPageCount; i++)
        rows
          ?.getChildAt(i)
          ?.getChildAt(WATCH_CHILD)
          ?.on('click', () => watch(this.__modules.globalRank.pageIndex * everyPageCount + i + 1));
    });
    main.wire({ rankBtn: () => this.showFriendRankPage() });
    end.wire({ showRankBtn: () => this.showFriendRankPage() });
    rank.wire({
      friendRankBtn: () => this.showFriendRankPage(),
      globalRankBtn: () => this.showGlobalRank(),
      previousBtn: () => this.showPreviousRankList(),
      nextBtn: () => this.showNextRankList(),
    });
    groupRank.wire({ previousBtn: () => this.showPreviousRankList(), nextBtn: () => this.showNextRankList() });
  }

  showFriendRankPage(): void {
    const { nav, rank } = this.__screens;
    if (rank.showFriend) return;
    nav.hideAll();
    // Until the profile is granted the host's button lies over the global tab; a grant opens it.
    if (!MD_GameLogin.getAuthor()) MD_GameLogin.showLoginButton(() => this.showGlobalRank());
    rank.showFriend = true;
    rank.show();
    this.__modules.openData.showFriendRankList();
  }

  showGlobalRank(): void {
    const { nav, rank } = this.__screens;
    if (rank.showGlobal) return;
    nav.hideAll();
    rank.show();
    rank.showGlobal = true;
    this.__modules.globalRank.show();
  }

  showPreviousRankList(): void {
    if (this.__screens.rank.showGlobal) this.__modules.globalRank.previousPage();
    else this.__modules.openData.previouPage();
  }

  showNextRankList(): void {
    if (this.__screens.rank.showGlobal) this.__modules.globalRank.nextPage();
    else this.__modules.openData.nextPage();
  }

  showGroupRankPage(shareTicket: string): void {
    this.__screens.nav.hideAll();
    this.__screens.groupRank.show();
    this.__modules.openData.showGroupRankList(shareTicket);
  }

  /** The revive strip, drawn before the revive page shows. */
  showRevive(score: number): void {
    this.__modules.openData.showRevivePage(score);
  }

  offerBest(score: number): void {
    this.__modules.openData.calcBestScore(score);
  }

  showEndList(): void {
    this.__modules.openData.showEndRankList();
  }
}
