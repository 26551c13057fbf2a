/** A change over one timeframe, as the backend computes it in the asked currency. */
export interface PortfolioChange {
  fiat: number;
  percent: number;
}

/**
 * The backend's figures of a record: `totals` and one `change_` + timeframe key entry per
 * timeframe (for instance `change_max`), in the order the backend sends them.
 */
export type PortfolioCalculations<Totals> = { totals: Totals } & { [change: `change_${string}`]: PortfolioChange };

export interface PortfolioTotals {
  currentValue: number;
}

export interface PortfolioCoinTotals {
  /** Coins held. */
  amount: number;
  currentPrice: number;
  currentValue: number;
}

export interface PortfolioTransactionTotals {
  initialValue: number;
  currentValue: number;
}

export type PortfolioTransactionType = 'PURCHASED' | 'SOLD';

/** One purchase or sale; nested in its coin as the backend sends it, or built by the editor. */
export interface PortfolioTransaction {
  /** The backend's id, passed back unchanged; absent in a new transaction. */
  id?: number | string;
  coinId: string;
  portfolioId?: number;
  type: PortfolioTransactionType;
  /** ISO 8601 date-time with its offset. */
  date: string;
  amount: number;
  /** Price of one coin in `currency_slug`. */
  pricePerCoin: number;
  /** Lower-case currency code of the price. */
  currency_slug: string;
  notes?: string;
  /** Only in the backend's nested records. */
  calculations?: PortfolioCalculations<PortfolioTransactionTotals>;
}

/** A coin with transactions in a portfolio. */
export interface PortfolioCoin {
  /** The market-data coin id. */
  id: string;
  name: string;
  image: string;
  transactions: PortfolioTransaction[];
  calculations: PortfolioCalculations<PortfolioCoinTotals>;
}

/** One of the signed-in user's portfolios with its coins and figures. */
export interface Portfolio {
  id: number;
  name: string;
  coins: PortfolioCoin[];
  calculations: PortfolioCalculations<PortfolioTotals>;
}
