/*
 * Checks the year-to-date day count, the list of period buttons and the zone helpers beneath them.
 * The instants are fixed in UTC, so the expected values follow from the zone alone. That zone is
 * either passed in or, for the default argument, set through the TZ environment variable, which is
 * restored after each of those tests.
 */
import { chartPeriods, ytdDayCount } from './chart-periods';
import { wallClockText, zonedMidnight } from '../../core/time/zoned-time';

describe('chart periods', () => {
  describe('YTD day count in Berlin', () => {
    // Berlin is one hour ahead of UTC in winter and two in summer. At New Year 2025 the count
    // starts at 23:00 UTC on 30 December, so 23:00 UTC on the 31st is exactly one day later and
    // gives 1. After the spring change, 00:30 on 1 April is half an hour short of 92 full days and
    // gives 91; an hour later it is 92.
    it.each([
      ['New Year, midnight', '2024-12-31T23:00:00Z', 1],
      ['New Year, 00:30 while UTC is still in the old year', '2024-12-31T23:30:00Z', 1],
      ['New Year, late evening', '2025-01-01T22:59:59Z', 1],
      ['2 January', '2025-01-01T23:00:00Z', 2],
      ['New Year’s Eve of a leap year, 23:30', '2024-12-31T22:30:00Z', 366],
      ['New Year’s Eve of a common year', '2025-12-31T12:00:00Z', 365],
      ['1 March of a leap year', '2024-03-01T11:00:00Z', 61],
      ['1 March of a common year', '2023-03-01T11:00:00Z', 60],
      ['the spring change day, 00:30', '2024-03-30T23:30:00Z', 91],
      ['the day after the spring change, 00:30', '2024-03-31T22:30:00Z', 91],
      ['the day after the spring change, 01:30', '2024-03-31T23:30:00Z', 92],
      ['midsummer, 00:15', '2024-06-30T22:15:00Z', 182],
      ['the day after the autumn change, 00:30', '2024-10-27T23:30:00Z', 302],
    ])('%s', (_name, instant, days) => {
      expect(ytdDayCount(Date.parse(instant), 'Europe/Berlin')).toBe(days);
    });

    it('counts in the zone it is given', () => {
      // In Berlin this same instant already belongs to 2025 and gives 1; in UTC it is still the
      // last day of a leap year.
      expect(ytdDayCount(Date.parse('2024-12-31T23:30:00Z'), 'UTC')).toBe(366);
      expect(ytdDayCount(Date.parse('2024-03-01T11:00:00Z'), 'America/New_York')).toBe(61);
    });
  });

  describe('YTD day count in the device time zone', () => {
    // Read while the tests are being collected, before one of them changes the variable.
    const deviceZone = process.env['TZ'];

    afterEach(() => {
      if (deviceZone === undefined) {
        // Assigning undefined to an environment variable would store the text "undefined", so a
        // variable that was not set has to be deleted.
        delete process.env['TZ'];
      } else {
        process.env['TZ'] = deviceZone;
      }
    });

    // 23:30 UTC on New Year's Eve is already 1 January in Berlin and Tokyo, still 31 December in New York.
    it.each([
      ['Europe/Berlin', '2024-12-31T23:30:00Z', 1],
      ['Asia/Tokyo', '2024-12-31T23:30:00Z', 1],
      ['America/New_York', '2024-12-31T23:30:00Z', 366],
      ['UTC', '2024-12-31T23:30:00Z', 366],
      ['America/New_York', '2025-01-01T04:59:00Z', 366],
      ['America/New_York', '2025-01-01T05:00:00Z', 1],
      ['Asia/Tokyo', '2024-12-31T14:59:00Z', 366],
      ['Asia/Tokyo', '2024-12-31T15:00:00Z', 1],
    ])('counts in %s when the device is there (%s)', (zone, instant, days) => {
      // Must come before the calls: the default zone is determined on each call, not once at
      // import.
      process.env['TZ'] = zone;
      expect(ytdDayCount(Date.parse(instant))).toBe(days);
      // Index 4 is the YTD button, whose value is the same count as text.
      expect(chartPeriods(Date.parse(instant))[4]).toEqual({ label: 'YTD', value: String(days) });
    });
  });

  it('lists the six buttons in order, YTD as decimal text', () => {
    // No zone is passed, so the device's applies. At 11:00 UTC it is 1 March from UTC-11 to
    // UTC+12, which makes it 31 + 29 + 1 = 61 in all of these.
    expect(chartPeriods(Date.parse('2024-03-01T11:00:00Z'))).toEqual([
      { label: '24h', value: '1' },
      { label: '7d', value: '7' },
      { label: '30d', value: '30' },
      { label: '1y', value: '365' },
      { label: 'YTD', value: '61' },
      { label: 'MAX', value: 'max' },
    ]);
  });

  describe('zoned time', () => {
    // Date.UTC counts months from 0, so 10 is November and 6 is July. 22:13:20 UTC becomes
    // 23:13:20 in winter, but 00:13:20 of the next day in summer.
    it.each([
      ['winter time', Date.UTC(2023, 10, 14, 22, 13, 20), 'de-DE', '14.11.2023, 23:13:20'],
      ['summer time past midnight', Date.UTC(2023, 6, 14, 22, 13, 20), 'de-DE', '15.7.2023, 00:13:20'],
      ['another locale', Date.UTC(2023, 6, 14, 22, 13, 20), 'en-US', '7/15/2023, 12:13:20 AM'],
    ])('writes %s as the Berlin wall clock', (_name, instant, locale, text) => {
      expect(wallClockText(instant, 'Europe/Berlin', locale)).toBe(text);
    });

    it('uses the device locale when none is given', () => {
      const instant = Date.UTC(2023, 10, 14, 22, 13, 20);
      // The zone is left out as well, so this also fixes Berlin as the default zone.
      expect(wallClockText(instant)).toBe(new Date(instant).toLocaleString(undefined, { timeZone: 'Europe/Berlin' }));
    });

    // Months count from 1 here, unlike in Date.UTC. On 31 March 2024 the clocks change at 02:00,
    // so midnight still has the winter offset and is 23:00 UTC; the offset of the later day would
    // give 22:00.
    it.each([
      [2023, 12, 31, 'Europe/Berlin', '2023-12-30T23:00:00.000Z'],
      [2024, 7, 1, 'Europe/Berlin', '2024-06-30T22:00:00.000Z'],
      [2024, 3, 31, 'Europe/Berlin', '2024-03-30T23:00:00.000Z'],
      [2024, 1, 1, 'UTC', '2024-01-01T00:00:00.000Z'],
      [2024, 7, 4, 'America/New_York', '2024-07-04T04:00:00.000Z'],
    ])('finds local midnight of %i-%i-%i in %s', (year, month, day, zone, iso) => {
      expect(new Date(zonedMidnight(year, month, day, zone)).toISOString()).toBe(iso);
    });
  });
});
