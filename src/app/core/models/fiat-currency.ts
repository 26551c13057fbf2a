/** One display currency. */
export interface FiatCurrency {
  /** Label in lists, such as "Euro (€)". */
  text: string;
  /** The value sent to the market-data provider and stored, such as "eur". */
  value: string;
  /** Shown after amounts. */
  sign: string;
  /** Full URL of a small image. */
  icon: string;
}
