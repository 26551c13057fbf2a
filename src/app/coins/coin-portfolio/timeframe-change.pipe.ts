import { Pipe, PipeTransform } from '@angular/core';

import { PortfolioChange } from '../../core/models/portfolio';
import { changeOf } from './timeframes';

/** The change of a portfolio or coin over the selected timeframe: `coin | timeframeChange: selected`. */
@Pipe({ name: 'timeframeChange', standalone: false })
export class TimeframeChangePipe implements PipeTransform {
  transform(record: Parameters<typeof changeOf>[0], timeframe: string | null | undefined): PortfolioChange {
    return changeOf(record, timeframe);
  }
}
