/** Countdowns are redrawn every this many frames. */
export const COUNTDOWN_FRAMES = 30;

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Seconds left as hours:minutes:seconds, each at least two digits; the hours grow past 99. */
export function countdownText(left: number): string {
  const s = Math.max(0, left);
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor(s / 60) % 60;
  const seconds = Math.floor(s % 60);
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** What is left of `remain` seconds started at `startMs`, at `nowMs` on the same clock. */
export function secondsLeft(remain: number, startMs: number, nowMs: number): number {
  return remain - (nowMs - startMs) / 1000;
}

/** The device clock the countdowns run on, in milliseconds: it goes on while the game is in the background. */
export function deviceNow(): number {
  return Date.now();
}
