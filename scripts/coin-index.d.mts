// Types of coin-index.mjs for the tests; the records are those the app reads.
import type {
  CoinSearchIndex as CoinIndex,
  CoinSearchResult as CoinIndexRecord,
} from '../src/app/core/models/coin-search-result';

export type { CoinIndex, CoinIndexRecord };

/**
 * The part of a fetch response that paging reads, so a test can pass plain objects through
 * fetchPage.
 */
export interface PageAnswer {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  json(): Promise<unknown>;
}

export const PAGE_SIZE: number;
export function indexRecord(row: Record<string, unknown>): CoinIndexRecord;
export function indexOf(rows: Record<string, unknown>[]): CoinIndex;
export function snapshotCoinIndex(
  apiRoot: string,
  options?: {
    /**
     * Without it, paging goes on until a page holds fewer than PAGE_SIZE rows.
     */
    maxPages?: number;
    pauseMs?: number;
    retries?: number;
    fetchPage?: (url: URL, init?: { headers: Record<string, string> }) => Promise<PageAnswer>;
    log?: (line: string) => void;
  },
): Promise<CoinIndex>;
/**
 * An empty list means no problem was found; 12 problems at limit 10 give 11 lines, the last
 * counting the other 2.
 */
export function coinIndexProblems(index: unknown, limit?: number): string[];
