/*
 * Checks the German formatting of changes, the shortening of names and the choice of top coins, as
 * pure functions without a test bed.
 */
import { CoinMarketData } from '../../core/models/coin-market-data';
import { coinChange, shortName } from './coin-change';
import { topCoins } from './top-coins';

describe('coin cards', () => {
  it.each<[number | null, string, 'up' | 'down' | null]>([
    [1.234, '+1,23 %', 'up'],
    [-0.5, '-0,50 %', 'down'],
    [0, '+0,00 %', 'up'],
    [12345.678, '+12.345,68 %', 'up'],
    [null, '–', null],
  ])('a change of %s shows as %s', (change, text, trend) => {
    expect(coinChange(change)).toEqual({ text, trend });
  });

  // The first name has 14 characters and loses its last; the second has exactly 13 and stays
  // whole.
  it.each<[string, number | undefined, string]>([
    ['Wrapped Bitcoi', 13, 'Wrapped Bitco...'],
    ['Wrapped Bitco', 13, 'Wrapped Bitco'],
    ['Wrapped Bitcoin', undefined, 'Wrapped Bitcoin'],
  ])('%s cut at %s is %s', (name, limit, shown) => {
    expect(shortName(name, limit)).toBe(shown);
  });

  it('leaves out the dollar stablecoins and still fills the count', () => {
    // Filtering must come before cutting: the first three rows alone would leave only btc and eth.
    const rows = ['btc', 'usdt', 'eth', 'usdc', 'sol', 'bnb'].map(
      (symbol) => ({ id: symbol, symbol }) as CoinMarketData,
    );
    expect(topCoins(rows, 3).map((row) => row.symbol)).toEqual(['btc', 'eth', 'sol']);
  });
});
