import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { PeriodChangedEvent, TooltipPosition, TouchState } from '../../coins/chart/chart.models';

/**
 * Development page: the price chart of one coin (query "coin", default "bitcoin") in one currency
 * (query "quote", default "eur"), with everything the chart reports written out below it.
 */
@Component({
  selector: 'app-chart-dev',
  templateUrl: './chart-dev.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ChartDevPage {
  private readonly query = inject(ActivatedRoute).snapshot.queryParamMap;

  coin = this.query.get('coin') ?? 'bitcoin';
  quote = this.query.get('quote') ?? 'eur';
  readonly quotes = ['eur', 'usd', 'chf', 'btc', 'eth'];
  readonly events: string[] = [];
  lastPeriod: PeriodChangedEvent | null = null;
  lastPosition: TooltipPosition | null = null;

  onTouchMove(state: TouchState): void {
    this.events.push(`touch ${state}`);
  }

  onPosition(position: TooltipPosition): void {
    this.lastPosition = position;
    this.events.push(`position ${position.price} ${position.time}`);
  }

  onPeriod(event: PeriodChangedEvent): void {
    this.lastPeriod = event;
    this.events.push(
      `period ${event.period} ${event.priceHistory.length}/${event.marketCapHistory.length}/${event.volumeHistory.length}`,
    );
  }
}
