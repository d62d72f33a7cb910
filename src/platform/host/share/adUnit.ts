/** Ad unit ids are settings; anything else is refused the way the real host refuses an unknown unit. */
export function isAdUnitId(id: string): boolean {
  return /^[A-Za-z0-9_-]{1,64}$/.test(id);
}

/** `?adSeconds=` shortens every video for tests, as `?benchmarkLevel=` does for the basic host. */
export function adSecondsFromPage(fallback: number): number {
  const asked = typeof location === 'undefined' ? null : new URLSearchParams(location.search).get('adSeconds');
  return asked !== null && /^\d{1,3}$/.test(asked) ? Number(asked) : fallback;
}
