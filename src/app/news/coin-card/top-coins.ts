import { CoinMarketData } from '../../core/models/coin-market-data';

const STABLECOINS = ['usdt', 'usdc'];

/** The first `count` rows of a market answer without the two dollar stablecoins, in market order. */
export function topCoins(rows: readonly CoinMarketData[], count: number): CoinMarketData[] {
  return rows.filter((row) => !STABLECOINS.includes(row.symbol)).slice(0, count);
}
