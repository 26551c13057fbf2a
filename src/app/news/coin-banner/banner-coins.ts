import { TickerOptions } from '../../core/models/ticker-options';

/** The coin banner's request, before a currency is chosen. */
export const BANNER_COINS: Readonly<TickerOptions> = { perPage: 10, sparkline: false };
