import type { BuildKind } from '../platform/Platform';

/** A short message: a host toast in the social build, a tip in the native-shell build. */
export interface Notice {
  readonly text: string;
  readonly ms: number;
}

/** The texts a build shows outside its pages. */
export interface Messages {
  readonly characterShort: Notice;
  readonly characterBought: Notice;
  readonly characterFailed: Notice | null;
  readonly reviveShort: Notice;
  readonly reviveFailed: Notice | null;
  readonly noVideo: Notice | null;
  /** Before the best score on the end page. */
  readonly bestCaption: string;
  /** Under the score on the revive card: where play goes on. */
  readonly reviveResume: (step: number) => string;
  /** The place of a player outside the global board. */
  readonly unranked: string;
  /** Watching a ranked run: whose it is, the steps so far, the end, and why there is nothing to watch. */
  readonly watchWhose: (name: string) => string;
  readonly watchSteps: (steps: number) => string;
  readonly watchDone: string;
  readonly watchUnplayable: Notice;
  readonly watchNone: Notice;
  readonly watchOffline: Notice;
}

export const MESSAGES: Readonly<Record<BuildKind, Messages>> = {
  social: {
    characterShort: { text: '解锁所需金币不足', ms: 500 },
    characterBought: { text: '解锁角色成功', ms: 500 },
    characterFailed: { text: '解锁角色失败，重新尝试', ms: 500 },
    reviveShort: { text: '金币不足', ms: 1000 },
    reviveFailed: { text: '请求失败，再次尝试', ms: 1000 },
    noVideo: null,
    bestCaption: '历史最佳 ',
    unranked: '未上榜',
    reviveResume: (step) => `复活后从第 ${step} 步继续`,
    watchWhose: (name) => `${name || '玩家'} 的最佳成绩`,
    watchSteps: (steps) => `步数 ${steps}`,
    watchDone: '播放完毕，轻触返回',
    watchUnplayable: { text: '这段记录无法播放', ms: 1500 },
    watchNone: { text: '还没有可观看的记录', ms: 1500 },
    watchOffline: { text: '网络不给力，请稍后再试', ms: 1500 },
  },
  native: {
    characterShort: { text: 'Not enough medals', ms: 1000 },
    characterBought: { text: 'Character unlocked!', ms: 1000 },
    characterFailed: null,
    reviveShort: { text: 'Not enough medals', ms: 1000 },
    reviveFailed: null,
    noVideo: { text: 'No video ready!', ms: 1000 },
    bestCaption: 'Best Score ',
    unranked: 'Not ranked',
    reviveResume: (step) => `Revive and go on from step ${step}`,
    watchWhose: (name) => (name ? `${name}'s best run` : 'Your best run'),
    watchSteps: (steps) => `Steps ${steps}`,
    watchDone: 'The end. Tap to go back',
    watchUnplayable: { text: "This run can't be played back", ms: 1500 },
    watchNone: { text: 'No run to watch yet', ms: 1500 },
    watchOffline: { text: 'No connection, try again later', ms: 1500 },
  },
};
