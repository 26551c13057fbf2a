import { DecimalPipe } from '@angular/common';
import { Pipe, PipeTransform, inject } from '@angular/core';

interface MoneyRow {
  /** Smallest magnitude of the row. */
  from: number;
  divisor: number;
  suffix: string;
  digits: string;
}

/** From the largest magnitude down; the first row whose threshold the unrounded magnitude reaches wins. */
const ROWS: readonly MoneyRow[] = [
  { from: 1e12, divisor: 1e12, suffix: ' T', digits: '1.0-1' },
  { from: 1e9, divisor: 1e9, suffix: ' B', digits: '1.0-1' },
  { from: 1e6, divisor: 1e6, suffix: ' M', digits: '1.0-1' },
  { from: 1000, divisor: 1, suffix: '', digits: '1.0-0' },
  { from: 10, divisor: 1, suffix: '', digits: '1.0-2' },
  { from: 0.1, divisor: 1, suffix: '', digits: '1.2-2' },
  { from: 0, divisor: 1, suffix: '', digits: '1.4-6' },
];

/** Amounts as short German figures: " T", " B" and " M" for large ones, more decimals for small ones. */
@Pipe({ name: 'money', standalone: false })
export class MoneyPipe implements PipeTransform {
  private readonly decimal = inject(DecimalPipe);

  transform(value: number | string | null | undefined, _locale?: string): string {
    if (value === null || value === undefined || value === '') {
      return '0';
    }
    const amount = typeof value === 'number' ? value : this.readNumber(value);
    if (amount === null) {
      return '-';
    }
    if (amount === 0 || Number.isNaN(amount)) {
      return '0';
    }
    const magnitude = Math.abs(amount);
    const row = ROWS.find((candidate) => magnitude >= candidate.from) ?? ROWS[ROWS.length - 1];
    return (this.decimal.transform(amount / row.divisor, row.digits, 'de-DE') ?? '0') + row.suffix;
  }

  /** A numeric text as its number; null for a text that is not a number. */
  private readNumber(text: string): number | null {
    if (text.trim() === '') {
      return null;
    }
    const amount = Number(text);
    return Number.isNaN(amount) ? null : amount;
  }
}
