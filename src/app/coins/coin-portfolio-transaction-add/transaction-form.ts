import { PortfolioTransaction } from '../../core/models/portfolio';
import { transactionInstant } from '../../core/services/portfolio/portfolio.service';

/** The largest number of coins a transaction can hold: the most the backend keeps. */
export const MAX_AMOUNT = 1e15;
/** The highest price of one coin a transaction can carry. */
export const MAX_PRICE = 1e9;
/** Decimal places kept by the backend; a typed number with more is refused. */
export const MAX_DECIMALS = 18;

const PLAIN_DECIMAL = /^[+-]?(?:\d+(?:\.(\d*))?|\.(\d+))$/;

/**
 * A typed plain decimal: "0.5" and the German "0,5" both give 0.5 (with "." grouping thousands
 * when a comma is present: "1.234,5"), an empty text gives 0, and anything else, an exponent
 * form such as "1e305" or more than 18 decimal places included, not-a-number.
 */
export function parseDecimalInput(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') {
    return 0;
  }
  const normalised = trimmed.includes(',') ? trimmed.replace(/\.(?=\d{3}(?:\D|$))/g, '').replace(',', '.') : trimmed;
  const match = PLAIN_DECIMAL.exec(normalised);
  const places = (match?.[1] ?? match?.[2] ?? '').length;
  return match && places <= MAX_DECIMALS ? Number(normalised) : Number.NaN;
}

/** A positive number up to the limit (texts are converted). */
export function isWithinRange(value: unknown, max: number): boolean {
  const number = Number(value);
  return number > 0 && number <= max;
}

/**
 * The day of a date as the market's history asks for it: D-M-YYYY without leading zeros. The
 * history's days are UTC days, so the UTC day of the instant is asked for; the local day has no
 * figures yet in the hours after midnight before it has begun in UTC.
 */
export function historyDay(date: string): string {
  const day = new Date(date);
  return `${day.getUTCDate()}-${day.getUTCMonth() + 1}-${day.getUTCFullYear()}`;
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

/**
 * The instant of the picker's choice, a wall-clock time. Where it is the wall time already set,
 * the set instant stays: in the hour repeated after the autumn switch a wall time names two
 * instants, and the first of them is not always the one that was set.
 */
export function pickedInstant(value: string, current: string): string {
  return Date.parse(value) === Date.parse(pickerValue(current)) ? current : transactionInstant(value);
}

/**
 * The message of the entry checks, or null when all pass. Later checks replace earlier ones: the
 * date's message wins over the price's, the price's over the amount's.
 */
export function transactionError(transaction: PortfolioTransaction, now = Date.now()): string | null {
  let message: string | null = null;
  if (!isWithinRange(transaction.amount, MAX_AMOUNT)) {
    message = 'Bitte gib eine gültige Menge ein.';
  }
  if (!isWithinRange(transaction.pricePerCoin, MAX_PRICE)) {
    message = 'Bitte gib einen gültigen Preis ein.';
  }
  if (!(Date.parse(transaction.date) <= now)) {
    message = 'Das Datum darf nicht in der Zukunft liegen.';
  }
  return message;
}
