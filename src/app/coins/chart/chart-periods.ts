import { ChartPeriod } from './chart.models';
import { DAY_MS, deviceTimeZone, wallClock, zonedMidnight } from '../../core/time/zoned-time';

/**
 * Whole days from local midnight at the start of 31 December of the previous year to now, in the
 * device's time zone: 1 on 1 January, the day of the year after that (one less during the first
 * hour of a summer-time day, whose interval is an hour shorter).
 */
export function ytdDayCount(now: number = Date.now(), zone: string = deviceTimeZone()): number {
  const { year } = wallClock(now, zone);
  return Math.floor((now - zonedMidnight(year - 1, 12, 31, zone)) / DAY_MS);
}

/** The six period buttons in their order. */
export function chartPeriods(now: number = Date.now()): ChartPeriod[] {
  return [
    { label: '24h', value: '1' },
    { label: '7d', value: '7' },
    { label: '30d', value: '30' },
    { label: '1y', value: '365' },
    { label: 'YTD', value: String(ytdDayCount(now)) },
    { label: 'MAX', value: 'max' },
  ];
}
