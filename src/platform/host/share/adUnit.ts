/** Ad unit ids are settings; anything else is refused the way the real host refuses an unknown unit. */
export function isAdUnitId(id: string): boolean {
  return /^[A-Za-z0-9_-]{1,64}$/.test(id);
}
