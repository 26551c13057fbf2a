import { AppMenuMoreItem } from '../core/models/cms';

/** A card whose address names the calculator opens the calculator sheet instead of a page. */
export function opensCalculator(card: AppMenuMoreItem): boolean {
  return card.url.includes('rechner');
}

/** The review breaker stands after the fourth card. */
export const REVIEW_BREAKER_AFTER = 4;

/** Whether the review breaker follows the card at a list position. */
export function reviewBreakerFollows(index: number, shown: boolean): boolean {
  return shown && index === REVIEW_BREAKER_AFTER - 1;
}
