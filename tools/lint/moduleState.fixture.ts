// Linted by checkModuleState.ts as if it stood in src/plugins and in src/screens: every line
// marked `refused` must be refused as module-level mutable state, and no other line.

let counter = 0; // refused
export let shown = false; // refused
const seen = new Set<string>(); // refused
export const byName = new Map<string, number>(); // refused
const timerOwner = {}; // refused
const queue: string[] = []; // refused

export class Holder {
  static current: Holder | null = null; // refused
  static readonly NAME = 'holder';
  private __count = 0;

  bump(): number {
    shown = true;
    seen.add('x');
    queue.push('x');
    Holder.current = this;
    counter = this.__count;
    return ++this.__count + counter + timerOwner.toString().length;
  }
}

// Constant tables are no state.
const KNOWN = new Set([1, 2, 3]);
export const LIMITS = { low: 1, high: 3 };
export const ORDER: ReadonlyArray<number> = [1, 2];
export function known(n: number): boolean {
  let local = n;
  local += LIMITS.low;
  return KNOWN.has(local);
}
