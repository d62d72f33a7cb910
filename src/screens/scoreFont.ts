/** The numbers' font both builds load; the social build asks the host for it. */
export const SCORE_FONT_FILE = 'res/font/04B_03B_.ttf';
/** Drawn until the score font has arrived, or when it never does. */
export const FALLBACK_FONT = 'arial';
