/** The screen manager as the game manager sees it; the screens work fills these in. */
export class UIManager {
  static Instance: UIManager | null = null;

  constructor() {
    if (UIManager.Instance) return UIManager.Instance;
    UIManager.Instance = this;
  }

  gameInit(): void {}
  resetScale(): void {}
  showScoreChange(_score: number): void {}
  showGameEnd(): void {}
  hideTips(): void {}
  initData(): void {}
  loadingValChange(_val: number): void {}
  loadingFailed(_text: string): void {}
}
