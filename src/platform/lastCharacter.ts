// The character last shown on this device, so the first screen's wave of loading can bring its
// pictures before the log-in says which one the record holds. Only a hint: a wrong or missing one
// costs the character's pictures arriving a moment later.
const KEY = 'hopper_character';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // storage refused (private mode, a sandboxed frame)
    return null;
  }
}

/** The character id (1 to `count`) last shown here, else 1. */
export function lastCharacter(count: number): number {
  const id = Number(storage()?.getItem(KEY));
  return Number.isInteger(id) && id >= 1 && id <= count ? id : 1;
}

export function rememberCharacter(id: number): void {
  try {
    storage()?.setItem(KEY, String(id));
  } catch {
    // full or refused: the hint is lost, nothing else
  }
}
