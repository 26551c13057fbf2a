import { TickerOptions } from '../../core/models/ticker-options';

/** The coin list's first request, before a currency is chosen. */
export const FIRST_PAGE: Readonly<TickerOptions> = { page: 1, perPage: 50, sparkline: true };
