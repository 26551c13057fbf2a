import { Pipe, PipeTransform } from '@angular/core';

const DAY_MS = 86_400_000;

/** Whole days between now and a date, past or future; null for something that is not a date. */
@Pipe({ name: 'daysUntilToday', standalone: false })
export class DaysUntilTodayPipe implements PipeTransform {
  transform(value: string | number | Date | null | undefined): number | null {
    if (value === null || value === undefined || value === '') {
      return null;
    }
    const time = new Date(value).getTime();
    if (Number.isNaN(time)) {
      return null;
    }
    return Math.round(Math.abs(Date.now() - time) / DAY_MS);
  }
}
