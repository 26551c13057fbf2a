import { CoinMarketData } from '../../core/models/coin-market-data';
import { Portfolio, PortfolioTransaction } from '../../core/models/portfolio';
import { MarketChartPoint } from '../../core/models/market-chart';
import { wallClockText } from '../../core/time/zoned-time';

/** A change from the first value of a period to the current one. */
export interface ValueChange {
  percent: number;
  value: number;
}

export interface PeriodChange {
  priceChange: ValueChange;
}

/** This coin's figures in a portfolio; all absent when the portfolio holds no such coin. */
export interface TotalValues {
  amount?: number;
  value?: number;
  fiatChange?: number;
  percentChange?: number;
}

/** The change of the price from the first entry of a period's series to the coin's current price. */
export function periodChange(priceHistory: MarketChartPoint[], currentPrice: number | null): PeriodChange {
  const first = priceHistory[0]?.[1] ?? 0;
  const current = currentPrice ?? 0;
  return {
    priceChange: {
      percent: first ? ((current - first) / first) * 100 : 0,
      value: current - first,
    },
  };
}

/** The coin's summary and its transactions in a portfolio. */
export function portfolioValues(
  portfolio: Portfolio | null | undefined,
  coinId: string | undefined,
): { totalValues: TotalValues; transactions: PortfolioTransaction[] } {
  const coin = portfolio?.coins.find((candidate) => candidate.id === coinId);
  if (!coin) {
    return { totalValues: {}, transactions: [] };
  }
  return {
    totalValues: {
      amount: coin.calculations.totals.amount,
      value: coin.calculations.totals.currentValue,
      fiatChange: coin.calculations.change_max?.fiat,
      percentChange: coin.calculations.change_max?.percent,
    },
    transactions: coin.transactions ?? [],
  };
}

/** The time of a coin's figures as Berlin wall-clock time in the device's default text; empty without one. */
export function updateTime(coin: CoinMarketData | null | undefined): string {
  const time = coin?.last_updated ? Date.parse(coin.last_updated) : Number.NaN;
  return Number.isNaN(time) ? '' : wallClockText(time);
}

/** The parameters of the page view: the coin's address and title, then every query parameter. */
export function pageViewParams(
  coin: CoinMarketData,
  query: Record<string, string | string[] | undefined>,
): Record<string, string> {
  const params: Record<string, string> = {
    page_location: `/kurs/${coin.id}/`,
    page_title: `${coin.name} Kurs`,
  };
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined) {
      params[name] = Array.isArray(value) ? value.join(',') : value;
    }
  }
  return params;
}
