/*
 * Checks the round trip of the editor's number fields: editableDecimal writes the text,
 * parseDecimalInput reads it back. Numbers within 18 decimal places must return exactly; longer
 * ones are rounded but must stay readable. The pipe is tested apart because it treats zero
 * differently.
 */
import { EditableDecimalPipe } from './editable-decimal.pipe';
import { editableDecimal } from './editable-decimal';
import { parseDecimalInput } from './transaction-form';

describe('editableDecimal', () => {
  it.each<[number, string]>([
    [0.0000005, '0,0000005'],
    [5.5e-7, '0,00000055'],
    [1.5e-10, '0,00000000015'],
    [0.000000000000000001, '0,000000000000000001'],
    [0.5, '0,5'],
    [1, '1'],
    [0.1 + 0.2, '0,30000000000000004'],
    [45000.5, '45000,5'],
    [1234567.891, '1234567,891'],
    [1e15, '1000000000000000'],
    [1e21, '1000000000000000000000'],
    [1.2345e21, '1234500000000000000000'],
    [0, '0'],
    [-0.0000005, '-0,0000005'],
  ])('%s is offered as %s, which the editor reads back unchanged', (value, text) => {
    expect(editableDecimal(value)).toBe(text);
    // Exact equality holds because the shortest digits are kept: 5.5e-7 becomes 0,00000055, which
    // parses to the same double.
    expect(parseDecimalInput(text)).toBe(value);
  });

  // The 19th place decides: 4e-19 has a 4 there and drops to 0, losing its minus sign too.
  it.each<[number, string]>([
    [(1 / 3) * 1e-5, '0,000003333333333333'],
    [(2 / 3) * 1e-17, '0,000000000000000007'],
    [4e-19, '0'],
    [-4e-19, '0'],
  ])('%s has more places than the editor takes and is rounded to 18: %s', (value, text) => {
    expect(editableDecimal(value)).toBe(text);
    // Without the rounding, a 19th place would make the parser return NaN.
    expect(Number.isNaN(parseDecimalInput(text))).toBe(false);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, null, undefined])('%s gives the empty text', (value) => {
    expect(editableDecimal(value)).toBe('');
  });

  it.each<[number | null | undefined, string]>([
    [0.0000005, '0,0000005'],
    [0, ''],
    [null, ''],
  ])('the pipe offers %s as %j', (value, text) => {
    expect(new EditableDecimalPipe().transform(value)).toBe(text);
  });
});
