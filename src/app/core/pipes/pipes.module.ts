import { CommonModule, DatePipe, DecimalPipe } from '@angular/common';
import { NgModule } from '@angular/core';

import { DaysUntilTodayPipe } from './days-until-today.pipe';
import { MoneyPipe } from './money.pipe';
import { OrderPipe } from './order.pipe';
import { ReplacePipe } from './replace.pipe';
import { ReversePipe } from './reverse.pipe';
import { SafeUrlPipe } from './safe-url.pipe';
import { TimeAgoPipe } from './time-ago.pipe';
import { TimestampToHumanReadableTimePipe } from './timestamp-to-human-readable-time.pipe';

const PIPES = [
  MoneyPipe,
  TimestampToHumanReadableTimePipe,
  DaysUntilTodayPipe,
  ReplacePipe,
  ReversePipe,
  SafeUrlPipe,
  OrderPipe,
  TimeAgoPipe,
];

/**
 * The display pipes for templates. They are also provided as injectable objects, together with
 * the decimal formatter, so app-wide services (feed reader, file service) can format too.
 */
@NgModule({
  declarations: PIPES,
  imports: [CommonModule],
  exports: PIPES,
  providers: [...PIPES, DecimalPipe, DatePipe],
})
export class PipesModule {}
