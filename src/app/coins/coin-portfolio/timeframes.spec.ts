/*
 * Checks how the timeframe buttons and the selected change are derived from a portfolio's figures,
 * using plain objects because both functions are pure and need no Angular set-up.
 */
import { Portfolio } from '../../core/models/portfolio';
import { changeOf, timeframeButtons } from './timeframes';

describe('timeframes', () => {
  it('follow the key order of the figures and skip what is no change', () => {
    // Two keys must yield no button: "totals" lacks the "change" prefix, while "changes" passes it
    // but has no part after an underscore. The double cast admits these incomplete figures.
    const portfolio = {
      id: 1,
      name: 'A',
      coins: [],
      calculations: {
        change_7d: { fiat: 1, percent: 1 },
        totals: { currentValue: 0 },
        change_max: { fiat: 2, percent: 2 },
        changes: { fiat: 0, percent: 0 },
        change_24h: { fiat: 3, percent: 3 },
      },
    } as unknown as Portfolio;
    expect(timeframeButtons(portfolio)).toEqual([
      { value: '7d', label: '7D' },
      { value: 'max', label: 'MAX' },
      { value: '24h', label: '24H' },
    ]);
  });

  it('read the selected change, and no change where a record lacks it', () => {
    const record = { calculations: { change_max: { fiat: -5, percent: -1.5 } } };
    expect(changeOf(record, 'max')).toEqual({ fiat: -5, percent: -1.5 });
    expect(changeOf(record, '24h')).toEqual({ fiat: 0, percent: 0 });
    expect(changeOf(undefined, 'max')).toEqual({ fiat: 0, percent: 0 });
  });
});
