/** Where the loading page's controls stand for a fraction done, in design pixels. */
export interface LoadingProgress {
  readonly maskWidth: number;
  readonly headX: number;
  readonly bubbleX: number;
  readonly text: string;
}

// The mask uncovers the whole 736-pixel fill while the head and the bubble travel 700.
const FILL_WIDTH = 736;
const TRAVEL = 700;
const HEAD_X = 195;
const BUBBLE_X = 158;

/** The loading page for val in [0, 1]; the percentage rounds down, so it reads 100% only when all is in. */
export function loadingProgress(val: number): LoadingProgress {
  const v = Math.min(1, Math.max(0, Number.isFinite(val) ? val : 0));
  return {
    maskWidth: v * FILL_WIDTH,
    headX: HEAD_X + TRAVEL * v,
    bubbleX: BUBBLE_X + TRAVEL * v,
    text: `${Math.floor(v * 100)}%`,
  };
}
