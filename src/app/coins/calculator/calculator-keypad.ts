import { formatNumber } from '@angular/common';

export type CalculatorField = 'coinInput' | 'fiatInput';

export const KEYPAD_VALUES: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [',', '0', 'del'],
];

/** A German amount text as a number: "." groups thousands, "," separates the decimals. */
export function stringToNumber(text: string): number {
  if (text === '') {
    return 0;
  }
  const value = Number(text.replace(/\./g, '').replace(/,/g, '.'));
  return Number.isFinite(value) ? value : 0;
}

/** A number as a German amount text with grouped thousands and at most 8 decimals. */
export function formatAmount(value: number): string {
  return formatNumber(Number.isFinite(value) ? value : 0, 'de-DE', '1.0-8');
}

/** The amount in the other field: the fiat amount in coins, or the coin amount in fiat. */
export function convertAmount(amount: number, price: number | null | undefined, from: CalculatorField): number {
  if (!price) {
    return 0;
  }
  return from === 'fiatInput' ? amount / price : amount * price;
}

/** What both fields show after a key; null when the key is ignored. */
export function applyKey(
  active: string,
  key: string,
  price: number | null | undefined,
  field: CalculatorField,
): { active: string; other: string } | null {
  if (key === ',' && (active === '' || active.includes(','))) {
    return null;
  }
  const text = key === 'del' ? active.slice(0, -1) : active + key;
  const amount = stringToNumber(text);
  const other = formatAmount(convertAmount(amount, price, field));
  const stillTyping = text === '' || text.endsWith(',') || (text.includes(',') && text.endsWith('0'));
  return { active: stillTyping ? text : formatAmount(amount), other };
}
