import { pageFrame } from '../platform/engine/view/PageFrame';
import { Platform } from '../platform/Platform';
import { ChestScreen } from './ChestScreen';
import { EndScreen } from './EndScreen';
import { MainScreen } from './MainScreen';
import type { GameModules } from '../plugins/GameModules';
import { bannerScreen, loginButtonScreen, moduleScreens } from './ModuleScreens';
import { Navigator } from './Navigator';
import type { PageScreen } from './PageScreen';
import { GroupRankScreen, RankScreen } from './RankScreens';
import type { SocialHostFeatures, SocialScreens } from './SocialHostFeatures';
import { TipsScreen } from './TipsScreen';
import { WatchScreen } from './WatchScreen';

/**
 * Every screen, registered with the navigator in the order a page change hides them: the
 * host's club button, the tips and main pages, the award chest, the end, rank and group rank
 * pages, the ranking overlay, the characters and revive pages, the banner, the global ranking,
 * the missions, gift and boxes pages, the watching page, the log-in button. A new page is one screen module and one line here.
 */
export class ScreenSet {
  readonly nav = new Navigator();
  readonly tips: TipsScreen;
  readonly main: MainScreen;
  readonly end: EndScreen;
  readonly rank: RankScreen;
  readonly groupRank: GroupRankScreen;
  readonly chest: ChestScreen;
  readonly watch: WatchScreen;
  /** The social build's only. */
  readonly missions: SocialScreens['missions'] | null = null;
  readonly gift: SocialScreens['gift'] | null = null;
  readonly boxes: SocialScreens['boxes'] | null = null;

  constructor(social: SocialHostFeatures | null, modules: GameModules) {
    const nav = this.nav;
    const { clubButtonScreen, openDataScreen, charactersScreen, reviveScreen, globalRankScreen } =
      moduleScreens(modules);
    if (social) nav.register(clubButtonScreen);
    this.tips = nav.register(new TipsScreen());
    this.main = nav.register(new MainScreen());
    this.chest = nav.register(new ChestScreen(modules.timerAward));
    this.end = nav.register(new EndScreen());
    this.rank = nav.register(new RankScreen());
    this.groupRank = nav.register(new GroupRankScreen());
    nav.register(openDataScreen);
    nav.register(charactersScreen);
    nav.register(reviveScreen);
    nav.register(bannerScreen);
    if (social) {
      nav.register(globalRankScreen);
      // Made by the social build's own part, so the native-shell bundle carries none of these pages.
      ({
        missions: this.missions,
        gift: this.gift,
        boxes: this.boxes,
      } = social.registerPages(nav, this.main, this.end));
    }
    this.watch = nav.register(new WatchScreen());
    nav.register(loginButtonScreen);
  }

  /** The numbers of the main, end and tips pages are drawn in the score font. */
  scoreFont(font: string): void {
    for (const [s, name] of [
      [this.main, 'bestScoreText'],
      [this.main, 'coinText'],
      [this.end, 'scoreText'],
      [this.tips, 'scoreText'],
    ] as const) {
      s.font(name, font);
    }
  }

  /** The pages the first screen does not show, built after it in the order they are registered. */
  get builtLater(): PageScreen[] {
    return [this.tips, this.end, this.rank, this.groupRank, this.watch];
  }

  /** On the stage in the order the pages draw: main, tips, end, rank, group rank, watching. */
  add(scaleH: number): void {
    for (const s of [this.main, this.tips, this.end, this.rank, this.groupRank, this.watch]) s.add(scaleH);
  }

  scale(scaleH: number): void {
    for (const s of [this.main, this.rank, this.end, this.tips, this.groupRank, this.watch]) s.scale(scaleH);
  }
}

/** Pages scale by the screen width, or on screens wider than 9:16 fit inside it (`pageFrame`). */
export function pageScale(): number {
  const stage = Platform.engine.stage;
  return pageFrame(stage.width, stage.height).scale;
}
