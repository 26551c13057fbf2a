/** The points of a price line on a canvas: time from left to right, the lowest price at the bottom. */
export function sparklinePoints(
  prices: readonly number[],
  width: number,
  height: number,
  inset: number,
): Array<[number, number]> {
  const values = prices.filter((price) => Number.isFinite(price));
  if (values.length < 2) {
    return [];
  }
  let min = Infinity;
  let max = -Infinity;
  for (const value of values) {
    min = Math.min(min, value);
    max = Math.max(max, value);
  }
  const span = max - min;
  const step = (width - 2 * inset) / (values.length - 1);
  const usable = height - 2 * inset;
  return values.map((value, index) => [
    inset + index * step,
    span === 0 ? height / 2 : inset + usable - ((value - min) / span) * usable,
  ]);
}
