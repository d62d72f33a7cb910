/** Everything the host draws sits above the game's pages (the page layer is at z 10). */
export const HOST_Z = {
  banner: 1000,
  clubButton: 1100,
  menu: 1200,
  sheet: 1500,
  video: 1600,
} as const;
