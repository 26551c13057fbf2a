// Types of coin-index.mjs for the tests.
export interface CoinIndexRecord {
  id: string;
  name: string;
  symbol: string;
  market_cap_rank: number | null;
  thumb: string;
  large: string;
}

export interface CoinIndex {
  coins: CoinIndexRecord[];
}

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
    maxPages?: number;
    pauseMs?: number;
    retries?: number;
    fetchPage?: (url: URL, init?: { headers: Record<string, string> }) => Promise<PageAnswer>;
    log?: (line: string) => void;
  },
): Promise<CoinIndex>;
export function coinIndexProblems(index: unknown, limit?: number): string[];
