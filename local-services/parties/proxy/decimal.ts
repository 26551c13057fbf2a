/**
 * Exact decimal numbers for money and coin amounts: an integer count of 10^-18 units. Sums and
 * differences are exact; products and quotients are rounded half away from zero to 18 decimals.
 */

const SCALE = 18;
const ONE = 10n ** BigInt(SCALE);
const DECIMAL_TEXT = /^([+-]?)(\d+)(?:\.(\d*))?(?:e([+-]?\d+))?$|^([+-]?)\.(\d+)(?:e([+-]?\d+))?$/i;

function divideRounded(numerator: bigint, denominator: bigint): bigint {
  const negative = numerator < 0n !== denominator < 0n;
  const n = numerator < 0n ? -numerator : numerator;
  const d = denominator < 0n ? -denominator : denominator;
  const quotient = (n + d / 2n) / d;
  return negative ? -quotient : quotient;
}

export class Decimal {
  static readonly ZERO = new Decimal(0n);

  private constructor(private readonly units: bigint) {}

  /** A decimal text ("0,5" is no decimal text; "0.5", "12", "1e-7" are); null when it is none. */
  static parse(text: string): Decimal | null {
    const match = DECIMAL_TEXT.exec(text.trim());
    if (!match) {
      return null;
    }
    const sign = match[1] ?? match[5] ?? '';
    const whole = match[2] ?? '0';
    const fraction = match[3] ?? match[6] ?? '';
    const exponent = Number(match[4] ?? match[7] ?? 0);
    if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > 400) {
      return null;
    }
    const digits = BigInt(whole + fraction);
    const shift = SCALE - fraction.length + exponent;
    const units = shift >= 0 ? digits * 10n ** BigInt(shift) : divideRounded(digits, 10n ** BigInt(-shift));
    return new Decimal(sign === '-' ? -units : units);
  }

  /** A finite JS number through its shortest round-trip text. */
  static fromNumber(value: number): Decimal {
    if (!Number.isFinite(value)) {
      throw new RangeError(`not a finite number: ${value}`);
    }
    return Decimal.parse(String(value)) as Decimal;
  }

  plus(other: Decimal): Decimal {
    return new Decimal(this.units + other.units);
  }

  minus(other: Decimal): Decimal {
    return new Decimal(this.units - other.units);
  }

  times(other: Decimal): Decimal {
    return new Decimal(divideRounded(this.units * other.units, ONE));
  }

  /** The quotient; zero for a zero divisor (a change against nothing invested is no change). */
  dividedBy(other: Decimal): Decimal {
    return other.units === 0n ? Decimal.ZERO : new Decimal(divideRounded(this.units * ONE, other.units));
  }

  isPositive(): boolean {
    return this.units > 0n;
  }

  isGreaterThan(other: Decimal): boolean {
    return this.units > other.units;
  }

  /** The exact decimal text without trailing zeros, as stored. */
  toString(): string {
    const negative = this.units < 0n;
    const digits = (negative ? -this.units : this.units).toString().padStart(SCALE + 1, '0');
    const whole = digits.slice(0, -SCALE);
    const fraction = digits.slice(-SCALE).replace(/0+$/, '');
    return `${negative ? '-' : ''}${whole}${fraction ? '.' + fraction : ''}`;
  }

  /** The nearest JS number, for the JSON answer. */
  toNumber(): number {
    return Number(this.toString());
  }
}
