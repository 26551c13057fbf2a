/*
 * Checks the pure keypad functions: key handling, conversion and the reading of German amount
 * texts. The helper feeds each result back in as the next active text, as the calculator does, so
 * a row shows every intermediate state.
 */
import { CalculatorField, applyKey, stringToNumber } from './calculator-keypad';

/** Types keys into a field and returns what the field shows after each one (· separated). */
function typed(keys: string, start = '', price: number | null = 2, field: CalculatorField = 'fiatInput') {
  let active = start;
  let other = '';
  const shown: string[] = [];
  for (const key of keys.split(' ')) {
    const result = applyKey(active, key, price, field);
    // An ignored key returns null; the old text stays and is recorded again, as after the second
    // comma in "1,5".
    if (result) {
      active = result.active;
      other = result.other;
    }
    shown.push(active);
  }
  return { shown: shown.join(' · '), other };
}

describe('calculator keypad', () => {
  // "del" cuts "1.000" to "1.00", which reads as 100 because dots are dropped. Zeros after a comma
  // stay as typed, since formatting "1,0" would give "1" and block "1,005".
  it.each([
    ['1 0 0 0', '', '1 · 10 · 100 · 1.000'],
    ['del', '1.000', '100'],
    ['1 , 0 0 5', '', '1 · 1, · 1,0 · 1,00 · 1,005'],
    ['1 , 5 0', '', '1 · 1, · 1,5 · 1,50'],
    ['1 , 5 ,', '', '1 · 1, · 1,5 · 1,5'],
  ])('keys %s typed into "%s" show %s', (keys, start, shown) => {
    expect(typed(keys, start).shown).toBe(shown);
  });

  it('ignores a comma in the empty field', () => {
    expect(applyKey('', ',', 2, 'fiatInput')).toBeNull();
  });

  it('converts 1000 in the fiat field into coins with at most 8 decimals', () => {
    expect(typed('1 0 0 0', '', 3).other).toBe('333,33333333');
  });

  it('"del" on a single digit empties the field and the other shows 0', () => {
    expect(applyKey('7', 'del', 2, 'fiatInput')).toEqual({ active: '', other: '0' });
  });

  it('rounds nine typed decimals to eight', () => {
    expect(typed('0 , 1 2 3 4 5 6 7 8 9', '').shown.split(' · ').pop()).toBe('0,12345679');
  });

  it('in the coin field 2 replaces the 0 and the fiat field shows twice the price', () => {
    // "02" reads as 2, and 2 × 30000.5 gives 60001.
    expect(applyKey('0', '2', 30_000.5, 'coinInput')).toEqual({ active: '2', other: '60.001' });
  });

  it.each([null, 0])('without a price (%s) every conversion is 0', (price) => {
    expect(applyKey('', '5', price, 'fiatInput')?.other).toBe('0');
  });

  it.each([
    ['', 0],
    ['1.234,5', 1234.5],
    ['0,00000001', 1e-8],
  ])('reads "%s" as %d', (text, value) => {
    expect(stringToNumber(text)).toBe(value);
  });
});
