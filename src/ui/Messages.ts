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
  },
};
