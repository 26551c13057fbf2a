import { Pipe, PipeTransform } from '@angular/core';

/** The last two digits of the whole part, with a leading zero. */
function twoDigits(value: number): string {
  return ('0' + Math.floor(value)).slice(-2);
}

/**
 * Seconds as "mm:ss", with "hh:" in front from one hour on. Standalone, so that the tab shell can
 * take it without the other pipes.
 */
@Pipe({ name: 'timestampToHumanReadableTime' })
export class TimestampToHumanReadableTimePipe implements PipeTransform {
  transform(seconds: number | null | undefined): string {
    // An audio duration is not a number until the metadata is known; show a zero clock then.
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
      return '00:00';
    }
    const hours = seconds / 3600;
    const prefix = hours >= 1 ? `${twoDigits(hours)}:` : '';
    return `${prefix}${twoDigits((seconds % 3600) / 60)}:${twoDigits(seconds % 60)}`;
  }
}
