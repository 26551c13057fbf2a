import { CommonModule, DatePipe, DecimalPipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { de } from 'date-fns/locale/de';

import { DATE_LOCALE } from '../services/config/date-locale.token';

import { DaysUntilTodayPipe } from './days-until-today.pipe';
import { MoneyPipe } from './money.pipe';
import { OrderPipe } from './order.pipe';
import { ReplacePipe } from './replace.pipe';
import { ReversePipe } from './reverse.pipe';
import { SafeUrlPipe } from './safe-url.pipe';
import { TimeAgoPipe } from './time-ago.pipe';
import { TimestampToHumanReadableTimePipe } from './timestamp-to-human-readable-time.pipe';

const DECLARED = [MoneyPipe, DaysUntilTodayPipe, ReplacePipe, ReversePipe, SafeUrlPipe, OrderPipe, TimeAgoPipe];

/**
 * The display pipes for templates. They are also provided as injectable objects, together with
 * the decimal formatter and the German locale of the relative dates, to the modules that import
 * this one. The app module does not: the first screen needs none of them.
 */
@NgModule({
  declarations: DECLARED,
  imports: [CommonModule, TimestampToHumanReadableTimePipe],
  exports: [...DECLARED, TimestampToHumanReadableTimePipe],
  providers: [
    ...DECLARED,
    TimestampToHumanReadableTimePipe,
    DecimalPipe,
    DatePipe,
    { provide: DATE_LOCALE, useValue: de },
  ],
})
export class PipesModule {}
