/** The time zone in which the chart shows the times of its points. */
export const CHART_TIME_ZONE = 'Europe/Berlin';

/** The device's own time zone, in which the chart counts the days of the year. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export const DAY_MS = 86_400_000;

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let format = formatters.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, format);
  }
  return format;
}

/** The wall-clock reading of an instant in a zone. */
export function wallClock(instant: number, zone: string = CHART_TIME_ZONE): WallClock {
  const parts = Object.fromEntries(
    formatter(zone)
      .formatToParts(instant)
      .filter((part) => part.type !== 'literal')
      .map((part) => [part.type, Number(part.value)]),
  );
  return {
    year: parts['year'],
    month: parts['month'],
    day: parts['day'],
    hour: parts['hour'],
    minute: parts['minute'],
    second: parts['second'],
  };
}

/** Milliseconds by which the zone's wall clock is ahead of UTC at an instant. */
function zoneOffset(instant: number, zone: string): number {
  const clock = wallClock(instant, zone);
  const asUtc = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/** The instant at which the zone's clocks show local midnight at the start of a day (month from 1). */
export function zonedMidnight(year: number, month: number, day: number, zone: string = CHART_TIME_ZONE): number {
  const wall = Date.UTC(year, month - 1, day);
  const guess = wall - zoneOffset(wall, zone);
  return wall - zoneOffset(guess, zone);
}

/**
 * An instant as the zone's wall-clock date and time, in the default date-and-time text of a
 * locale (the device's when none is given), without a zone mark.
 */
export function wallClockText(instant: number, zone: string = CHART_TIME_ZONE, locale?: string): string {
  return new Date(instant).toLocaleString(locale, { timeZone: zone });
}
