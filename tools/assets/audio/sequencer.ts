import { noteFreq } from './notes';

export interface NoteEvent {
  /** Start, in steps from the pattern's start. */
  step: number;
  /** Length, in steps. */
  steps: number;
  freq: number;
}

/**
 * Reads a pattern of space-separated tokens, one per step: a note name starts a note,
 * "." holds the note before it one more step, "-" is a rest. Bars may be split with "|".
 */
export function readPattern(pattern: string): NoteEvent[] {
  const tokens = pattern.split(/\s+/).filter((t) => t !== '' && t !== '|');
  const events: NoteEvent[] = [];
  let current: NoteEvent | null = null;
  tokens.forEach((token, step) => {
    if (token === '.') {
      if (current) current.steps += 1;
      return;
    }
    current = null;
    if (token === '-') return;
    current = { step, steps: 1, freq: noteFreq(token) };
    events.push(current);
  });
  return events;
}

export function patternSteps(pattern: string): number {
  return pattern.split(/\s+/).filter((t) => t !== '' && t !== '|').length;
}
