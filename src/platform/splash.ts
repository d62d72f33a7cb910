export const SPLASH_ID = 'splash';

/** The page's own loading backdrop (written into the HTML by the build), gone once the loading page goes. */
export function removeSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(SPLASH_ID)?.remove();
}
