/*
 * Tests the choice of a dated entry with a fixed `now`, independent of the real clock. The
 * instants are in UTC and lie on both sides of a boundary, one millisecond apart.
 */
import { DatedEntry, entryValidToday } from './cms';

describe('entryValidToday', () => {
  const fallback = { name: 'fallback' };
  const pick = (entries: Array<DatedEntry & { name: string }>, now: string) =>
    entryValidToday(entries, fallback, new Date(now)).name;

  it.each([
    // A date-only end runs to the last moment of that day in Berlin (CET is UTC+1 in winter).
    ['2026-01-31', '2026-01-31T22:59:59.999Z', 'dated'],
    ['2026-01-31', '2026-01-31T23:00:00.000Z', 'fallback'],
    // Summer time: UTC+2.
    ['2026-07-31', '2026-07-31T21:59:59.999Z', 'dated'],
    ['2026-07-31', '2026-07-31T22:00:00.000Z', 'fallback'],
    // An end with a time stays that instant.
    ['2026-01-31T12:00:00Z', '2026-01-31T12:00:00.000Z', 'dated'],
    ['2026-01-31T12:00:00Z', '2026-01-31T12:00:00.001Z', 'fallback'],
  ])('an entry ending %s is valid at %s: %s', (endDate, now, expected) => {
    // The start lies before all tested instants, so the end alone decides.
    expect(pick([{ name: 'dated', startDate: '2026-01-01', endDate }], now)).toBe(expected);
  });

  // 1 February begins in Berlin at 23:00 UTC on 31 January.
  it.each([
    ['2026-02-01', '2026-01-31T22:59:59.999Z', 'fallback'],
    ['2026-02-01', '2026-01-31T23:00:00.000Z', 'dated'],
  ])('an entry starting on the day %s is valid at %s: %s', (startDate, now, expected) => {
    expect(pick([{ name: 'dated', startDate, endDate: '2026-02-28' }], now)).toBe(expected);
  });

  it('takes the first valid entry in list order and never one without valid dates', () => {
    // Missing and unreadable dates become NaN, and every comparison with NaN is false, so the
    // first two entries never match. The last two share one period, so only their order decides.
    const entries = [
      { name: 'undated' },
      { name: 'broken', startDate: 'bald', endDate: '2030-01-01' },
      { name: 'first', startDate: '2026-01-01', endDate: '2026-12-31' },
      { name: 'second', startDate: '2026-01-01', endDate: '2026-12-31' },
    ];
    expect(pick(entries, '2026-06-01T12:00:00Z')).toBe('first');
    expect(pick(entries.slice(0, 2), '2026-06-01T12:00:00Z')).toBe('fallback');
  });
});
