/** The most decimal places a number offered for editing shows: as many as the backend keeps. */
export const EDITABLE_PLACES = 18;

/**
 * A number as a person types it into the editor: a plain decimal with the decimal comma, without
 * thousands separators or an exponent ("0,0000005", not "5e-7"; "45000,5", not "45.000,5").
 * It keeps the digits of the number's shortest form, rounded half up to 18 places; what is no
 * finite number gives the empty text.
 */
export function editableDecimal(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return '';
  }
  const [mantissa, exponent = '0'] = Math.abs(value).toString().split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  const padded = point <= 0 ? '0'.repeat(1 - point) + digits : digits.padEnd(point, '0');
  const split = Math.max(point, 1);
  const { integer, places } = roundPlaces(padded.slice(0, split), padded.slice(split));
  const text = places ? `${integer},${places}` : integer;
  return value < 0 && text !== '0' ? `-${text}` : text;
}

/** The digits of a decimal rounded half up to the editable places, without leading or trailing zeros. */
function roundPlaces(integer: string, places: string): { integer: string; places: string } {
  if (places.length > EDITABLE_PLACES) {
    const roundUp = places[EDITABLE_PLACES] >= '5';
    const scaled = BigInt(integer + places.slice(0, EDITABLE_PLACES)) + (roundUp ? 1n : 0n);
    const text = scaled.toString().padStart(EDITABLE_PLACES + 1, '0');
    integer = text.slice(0, -EDITABLE_PLACES);
    places = text.slice(-EDITABLE_PLACES);
  }
  return { integer: integer.replace(/^0+(?=\d)/, ''), places: places.replace(/0+$/, '') };
}
