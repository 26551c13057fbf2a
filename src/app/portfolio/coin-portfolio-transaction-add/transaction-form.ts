import { PortfolioTransaction } from '../../core/models/portfolio';

/**
 * A typed number: "0.5" and the German "0,5" both give 0.5 (with "." grouping thousands when a
 * comma is present: "1.234,5"), an empty text gives 0, anything else not-a-number.
 */
export function parseDecimalInput(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') {
    return 0;
  }
  const normalised = trimmed.includes(',') ? trimmed.replace(/\.(?=\d{3}(?:\D|$))/g, '').replace(',', '.') : trimmed;
  return /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i.test(normalised) ? Number(normalised) : Number.NaN;
}

/** The local calendar day of a date as the market's history asks for it: D-M-YYYY, no leading zeros. */
export function historyDay(date: string): string {
  const day = new Date(date);
  return `${day.getDate()}-${day.getMonth() + 1}-${day.getFullYear()}`;
}

/** The date-time picker's value: local wall-clock time without an offset. */
export function pickerValue(date: string): string {
  const day = new Date(date);
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}` +
    `T${two(day.getHours())}:${two(day.getMinutes())}:${two(day.getSeconds())}`
  );
}

/** A picked local wall-clock time (or a time with an offset) as the full ISO instant. */
export function pickedInstant(value: string): string {
  return new Date(value).toISOString();
}

/**
 * The message of the entry checks, or null when all pass. Later checks replace earlier ones: the
 * date's message wins over the price's, the price's over the amount's.
 */
export function transactionError(transaction: PortfolioTransaction, now = Date.now()): string | null {
  let message: string | null = null;
  if (!(Number(transaction.amount) > 0)) {
    message = 'Bitte gib eine gültige Menge ein.';
  }
  if (!(Number(transaction.pricePerCoin) > 0)) {
    message = 'Bitte gib einen gültigen Preis ein.';
  }
  if (!(Date.parse(transaction.date) <= now)) {
    message = 'Das Datum darf nicht in der Zukunft liegen.';
  }
  return message;
}
