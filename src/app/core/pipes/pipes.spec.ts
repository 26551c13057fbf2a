import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { DaysUntilTodayPipe } from './days-until-today.pipe';
import { MoneyPipe } from './money.pipe';
import { OrderPipe } from './order.pipe';
import { PipesModule } from './pipes.module';
import { ReplacePipe } from './replace.pipe';
import { ReversePipe } from './reverse.pipe';
import { SafeUrlPipe } from './safe-url.pipe';
import { TimeAgoPipe } from './time-ago.pipe';
import { TimestampToHumanReadableTimePipe } from './timestamp-to-human-readable-time.pipe';

describe('display pipes', () => {
  beforeEach(() => TestBed.configureTestingModule({ imports: [PipesModule] }));

  describe('money', () => {
    // A function, so that the injector is asked while a test runs, after beforeEach has configured
    // it; injecting while the describe body is collected would come too early.
    const money = () => TestBed.inject(MoneyPipe);

    // The unrounded magnitude picks the row and rounding comes later, so a value just below a
    // threshold keeps the smaller unit: 999,999,999 is under 1e9, is divided by 1e6 and rounds to
    // 1.000 M, not 1 B. Likewise 9.999 stays in the two-decimal row and shows 10,00, while 10
    // itself shows no decimals.
    it.each<[number | string | null | undefined, string]>([
      [0, '0'],
      [null, '0'],
      [undefined, '0'],
      ['', '0'],
      [Number.NaN, '0'],
      ['abc', '-'],
      ['1500000', '1,5 M'],
      [1_234_567_890_123, '1,2 T'],
      [1e12, '1 T'],
      [999_999_999_999.9, '1.000 B'],
      [2_500_000_000, '2,5 B'],
      [1e9, '1 B'],
      [999_999_999, '1.000 M'],
      [-1_500_000, '-1,5 M'],
      [1e6, '1 M'],
      [999_999.5, '1.000.000'],
      [45_678.9, '45.679'],
      [1000, '1.000'],
      [999.999, '1.000'],
      [15.5, '15,5'],
      [10, '10'],
      [9.999, '10,00'],
      [0.5, '0,50'],
      [0.1, '0,10'],
      [0.0999, '0,0999'],
      [0.05, '0,0500'],
      [0.000012345, '0,000012'],
      [-0.05, '-0,0500'],
    ])('%s gives %s', (value, shown) => {
      expect(money().transform(value, 'de-DE')).toBe(shown);
    });

    // The pipe ignores its locale argument and formats with de-DE.
    it('formats the same without a locale', () => {
      expect(money().transform(2_500_000_000)).toBe('2,5 B');
    });
  });

  describe('timestampToHumanReadableTime', () => {
    const pipe = new TimestampToHumanReadableTimePipe();

    // Fractions are cut, not rounded: 754.3 s is 12.57 minutes, so 12, with 34.3 s left, so 34.
    // Hours keep their last two digits, which is why 360,000 s, or 100 hours, shows 00.
    it.each<[number, string]>([
      [0, '00:00'],
      [59, '00:59'],
      [754.3, '12:34'],
      [3599.9, '59:59'],
      [3600, '01:00:00'],
      [3725, '01:02:05'],
      [360_000, '00:00:00'],
    ])('%s s gives %s', (seconds, shown) => {
      expect(pipe.transform(seconds)).toBe(shown);
    });

    it.each([Number.NaN, undefined, null, Number.POSITIVE_INFINITY])('shows a zero clock for %s', (value) => {
      expect(pipe.transform(value)).toBe('00:00');
    });
  });

  describe('daysUntilToday', () => {
    const pipe = new DaysUntilTodayPipe();
    // A fixed clock: the day of the last summer-time switch, just after it, in Berlin.
    const NOW = Date.parse('2027-10-31T02:30:00Z');
    const hoursAgo = (hours: number) => new Date(NOW - hours * 3_600_000).toISOString();
    beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    // The distance is rounded to whole days: 35 hours is 1.46 days and gives 1, 36 hours is 1.5
    // and gives 2.
    it.each<[number, number]>([
      [36, 2],
      [35, 1],
      [-36, 2],
      [0, 0],
    ])('%s hours away gives %s', (hours, days) => {
      expect(pipe.transform(hoursAgo(hours))).toBe(days);
    });

    it('gives nothing for a text that is not a date', () => {
      expect(pipe.transform('gestern')).toBeNull();
    });
  });

  describe('replace and reverse', () => {
    it('replaces only the first occurrence, literally', () => {
      const pipe = new ReplacePipe();
      expect(pipe.transform('a/large/large.png', 'large', 'thumb_2x')).toBe('a/thumb_2x/large.png');
      expect(pipe.transform('ohne Treffer', 'large', 'x')).toBe('ohne Treffer');
      // As a plain replacement string, "$&" would insert the matched text and give "a--b".
      expect(pipe.transform('a-b', '-', '$&$&')).toBe('a$&$&b');
    });

    it('reverses a copy and leaves the list alone', () => {
      const list = [1, 2, 3];
      expect(new ReversePipe().transform(list)).toEqual([3, 2, 1]);
      expect(list).toEqual([1, 2, 3]);
      expect(new ReversePipe().transform(undefined)).toBeUndefined();
    });
  });

  describe('order', () => {
    it('sorts a stable copy ascending with absent values last, then reverses it', () => {
      const list = [{ id: 'a', pubDate: 2 }, { id: 'b' }, { id: 'c', pubDate: 1 }, { id: 'd', pubDate: 2 }];
      const pipe = TestBed.inject(OrderPipe);
      expect(pipe.transform(list, 'pubDate').map((item) => item.id)).toEqual(['c', 'a', 'd', 'b']);
      // Reversing the finished list also turns ties around, d before a, and moves the absent value
      // to the front.
      expect(pipe.transform(list, 'pubDate', true).map((item) => item.id)).toEqual(['b', 'd', 'a', 'c']);
      expect(list.map((item) => item.id)).toEqual(['a', 'b', 'c', 'd']);
    });
  });

  describe('timeAgo', () => {
    it('speaks German relative to now', () => {
      const now = Date.parse('2028-02-29T00:02:00Z');
      const pipe = TestBed.inject(TimeAgoPipe);
      vi.useFakeTimers({ now, toFake: ['Date'] });
      try {
        expect(pipe.transform(new Date(now - 5 * 60_000).toISOString())).toBe('vor 5 Minuten');
      } finally {
        vi.useRealTimers();
      }
      expect(pipe.transform('kein Datum')).toBe('');
    });
  });

  describe('safeUrl', () => {
    it.each<[string, string]>([
      ['http://video.localhost:8787/embed/abc', 'http://video.localhost:8787/embed/abc'],
      ['https://www.youtube-nocookie.com/embed/x', 'https://www.youtube-nocookie.com/embed/x'],
      ['https://evil.example/embed/x', 'about:blank'],
      ['javascript:alert(1)', 'about:blank'],
      ['data:text/html,<script>1</script>', 'about:blank'],
      ['http://video.localhost/embed/abc', 'about:blank'],
    ])('%s is bound as %s', (address, bound) => {
      const sanitizer = TestBed.inject(DomSanitizer);
      // The argument is checked because the returned value is an opaque wrapper. The port counts:
      // the video host passes with 8787 and becomes the blank page without it.
      const trust = vi.spyOn(sanitizer, 'bypassSecurityTrustResourceUrl');
      TestBed.inject(SafeUrlPipe).transform(address);
      expect(trust).toHaveBeenCalledWith(bound);
    });
  });
});
