/** The integer codes the game modules share (states, losses, sounds, ad purposes); the values are fixed. */

export enum GameState {
  IDLE = 0,
  START = 1,
  PLAYING = 2,
  END = 3,
}

export enum LoseState {
  NOLOSE = -1,
  HIT = 0,
  DROP = 1,
  TIMEOUT = 2,
}

export enum SoundName {
  BGM = 0,
  HIT = 1,
  CHANGE = 2,
  LOSE = 3,
  EAT = 4,
}

export enum BannerAdState {
  NONE = 0,
  REVIVE = 1,
  END = 2,
  DAILY = 3,
  CHOOSE = 4,
}

export enum RewardAdState {
  NONE = 0,
  REVIVE = 1,
  GETPROP = 2,
  GETTHREE = 3,
}
