import type { ControlLayout, PageLayout } from '../platform/engine/view/Layout';
import type { BuildKind } from '../platform/Platform';

/** What a screen reader says for a page's buttons, by control name (or, for unnamed controls, by picture). */
type Names = Readonly<Record<string, string>>;

// The pictures carry English words; each build names them in its own language.
const SOCIAL: Readonly<Record<string, Names>> = {
  GamePageUI: {
    startBtn: '开始游戏',
    musicBtn: '音乐',
    vibrBtn: '振动',
    awardBtn: '定时宝箱',
    getPropsBtn: '角色礼盒',
    chooseBtn: '角色',
    missionBtn: '每日任务',
    rankBtn: '排行榜',
    inviteBtn: '邀请好友',
  },
  EndPagUI: {
    restartBtn: '再来一局',
    mainBtn: '主页',
    missionBtn: '每日任务',
    inviteBtn: '邀请好友挑战',
    showRankBtn: '查看全部排行榜',
    getPropsBtn: '角色礼盒',
    watchLeaderBtn: '看榜首的最佳成绩',
    watchMineBtn: '我的最佳成绩',
  },
  RankPageUI: {
    friendRankBtn: '好友排行',
    globalRankBtn: '世界排行',
    previousBtn: '上一页',
    nextBtn: '下一页',
    showGroupRankBtn: '查看群排行',
    mainBtn: '主页',
    watchBtn: '观看这一局',
  },
  GroupRankPageUI: { previousBtn: '上一页', nextBtn: '下一页', mainBtn: '主页', joinGameBtn: '开始游戏' },
  RevivePageUI: { shareBtn: '分享复活', watchVideo: '看视频复活', costBtn: '花金币复活', skip: '跳过' },
  CharactersUI: {
    useBtn: '使用角色',
    unlockBtn: '金币解锁',
    backBtn: '返回',
    previousBtn: '上一个角色',
    nextBtn: '下一个角色',
  },
  MissionPageUI: { getAward: '领取奖励', inviteBtn: '邀请好友', backBtn: '返回' },
  GetPropPageUI: {
    getBox: '打开宝箱',
    closeBoxBtn: '关闭',
    sureBtn: '确定',
    getThree: '看视频领三倍',
    closeTips: '关闭',
    inviteBtn: '邀请好友得角色',
    watchVideo: '看视频得角色',
    shareBtn: '分享',
    closeShareBtn: '关闭',
  },
  PlayerBoxesUI: { closeBtn: '关闭', 'playerBoxes/p_invite.png': '邀请好友打开礼盒' },
  WatchPageUI: {
    stopArea: '结束观看',
    stopBtn: '结束观看',
    speed1Btn: '一倍速',
    speed2Btn: '两倍速',
    speed4Btn: '四倍速',
  },
};

const NATIVE: Readonly<Record<string, Names>> = {
  GamePageUI: {
    startBtn: 'Start',
    musicBtn: 'Music',
    vibrBtn: 'Vibration',
    chooseBtn: 'Characters',
    watchBestBtn: 'Watch my best',
  },
  EndPagUI: { restartBtn: 'Play again', mainBtn: 'Home' },
  RankPageUI: {
    friendRankBtn: 'Friends',
    globalRankBtn: 'World',
    previousBtn: 'Previous page',
    nextBtn: 'Next page',
    showGroupRankBtn: 'Group ranking',
    mainBtn: 'Home',
    watchBtn: 'Watch this run',
  },
  GroupRankPageUI: { previousBtn: 'Previous page', nextBtn: 'Next page', mainBtn: 'Home', joinGameBtn: 'Play' },
  RevivePageUI: {
    shareBtn: 'Revive by sharing',
    watchVideo: 'Watch a video to revive',
    costBtn: 'Revive with coins',
    skip: 'Skip',
  },
  CharactersUI: {
    useBtn: 'Play this character',
    unlockBtn: 'Unlock with coins',
    backBtn: 'Back',
    previousBtn: 'Previous character',
    nextBtn: 'Next character',
  },
  WatchPageUI: {
    stopArea: 'Stop watching',
    stopBtn: 'Stop watching',
    speed1Btn: 'Normal speed',
    speed2Btn: 'Double speed',
    speed4Btn: 'Four times speed',
  },
};

const NAMES: Readonly<Record<BuildKind, Readonly<Record<string, Names>>>> = { social: SOCIAL, native: NATIVE };

/** The control the first Tab on a page reaches: what Enter presses there. */
const MAIN_BUTTONS: Readonly<Record<string, ReadonlyArray<string>>> = {
  GamePageUI: ['startBtn'],
  EndPagUI: ['restartBtn'],
  GroupRankPageUI: ['joinGameBtn'],
  // The free offers, in the order Enter takes them; the coin revive comes after them.
  RevivePageUI: ['shareBtn', 'watchVideo'],
  CharactersUI: ['useBtn', 'unlockBtn'],
};

/** The name a build gives a page's control, or undefined when it names none. */
export function buttonName(
  build: BuildKind,
  page: string,
  control: { name?: string; skin?: string },
): string | undefined {
  const names = NAMES[build][page];
  if (!names) return undefined;
  return (control.name && names[control.name]) || (control.skin && !control.name ? names[control.skin] : undefined);
}

function named(c: ControlLayout, build: BuildKind, page: string): ControlLayout {
  const label = c.label ?? buttonName(build, page, c);
  const main = c.main ?? (c.name !== undefined && MAIN_BUTTONS[page]?.includes(c.name));
  const children = c.children?.map((k) => named(k, build, page));
  return {
    ...c,
    ...(label !== undefined ? { label } : {}),
    ...(main ? { main: true } : {}),
    ...(children ? { children } : {}),
  };
}

/** The page's layout with its buttons named in the build's language and its main button marked. */
export function withButtonNames(layout: PageLayout, build: BuildKind): PageLayout {
  return { ...layout, children: layout.children.map((c) => named(c, build, layout.page)) };
}
