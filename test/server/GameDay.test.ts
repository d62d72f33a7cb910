/*
 * Checks, for four time zones, that an instant maps to the right calendar day, the day before it
 * and the instant that day began, including days on which the clocks change.
 */
import { describe, expect, it } from 'vitest';
import { GameDay } from '../../server/game/GameDay';

describe('GameDay', () => {
  it.each([
    // zone, instant, day, yesterday, start of the day
    ['Asia/Shanghai', '2026-06-01T15:59:59Z', '2026-06-01', '2026-05-31', '2026-05-31T16:00:00.000Z'],
    ['Asia/Shanghai', '2026-06-01T16:00:00Z', '2026-06-02', '2026-06-01', '2026-06-01T16:00:00.000Z'],
    ['Asia/Shanghai', '2027-01-01T00:00:00Z', '2027-01-01', '2026-12-31', '2026-12-31T16:00:00.000Z'],
    ['UTC', '2026-03-01T00:00:00Z', '2026-03-01', '2026-02-28', '2026-03-01T00:00:00.000Z'],
    // the day the clocks go forward: midnight is still CET
    ['Europe/Berlin', '2026-03-29T12:00:00Z', '2026-03-29', '2026-03-28', '2026-03-28T23:00:00.000Z'],
    ['Europe/Berlin', '2026-03-30T00:30:00Z', '2026-03-30', '2026-03-29', '2026-03-29T22:00:00.000Z'],
    ['America/Los_Angeles', '2026-11-01T23:00:00Z', '2026-11-01', '2026-10-31', '2026-11-01T07:00:00.000Z'],
  ])('in %s, %s is %s (after %s), begun at %s', (zone, instant, day, yesterday, start) => {
    // In Shanghai, eight hours ahead, 15:59:59Z is 23:59:59 on 1 June, a day begun at 16:00Z on 31
    // May; one second later it is 2 June.
    const bounds = new GameDay(zone).at(Date.parse(instant));
    expect(bounds).toEqual({ day, yesterday, start: Date.parse(start) });
  });

  // One instance is asked for a late, an early and again the late instant, so a day remembered
  // from one call must not leak into the next.
  it('answers each instant right when asked out of order', () => {
    const d = new GameDay('Asia/Shanghai');
    const late = Date.parse('2026-06-02T01:00:00Z');
    const early = Date.parse('2026-06-01T01:00:00Z');
    expect(d.at(late).day).toBe('2026-06-02');
    expect(d.at(early).day).toBe('2026-06-01');
    expect(d.at(late).day).toBe('2026-06-02');
  });
});
