import { Pipe, PipeTransform, inject } from '@angular/core';
import { formatDistanceToNow } from 'date-fns';
import { de } from 'date-fns/locale/de';

import { DATE_LOCALE } from '../services/config/date-locale.token';

/** A point in time as a German phrase relative to now, such as "vor 5 Minuten". */
@Pipe({ name: 'timeAgo', standalone: false })
export class TimeAgoPipe implements PipeTransform {
  private readonly locale = inject(DATE_LOCALE, { optional: true }) ?? de;

  transform(value: string | number | Date | null | undefined): string {
    if (value === null || value === undefined || value === '') {
      return '';
    }
    const date = new Date(value);
    if (Number.isNaN(date.getTime())) {
      return '';
    }
    return formatDistanceToNow(date, { addSuffix: true, locale: this.locale });
  }
}
