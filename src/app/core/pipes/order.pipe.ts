import { Pipe, PipeTransform } from '@angular/core';

function compare(a: unknown, b: unknown): number {
  const aAbsent = a === null || a === undefined;
  const bAbsent = b === null || b === undefined;
  if (aAbsent || bAbsent) {
    return Number(aAbsent) - Number(bAbsent);
  }
  if (typeof a === 'number' && typeof b === 'number') {
    return a - b;
  }
  const left = String(a);
  const right = String(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * A copy of a list sorted by one field, ascending and stable (an absent value sorts last);
 * with the reverse flag the sorted copy is reversed as a whole.
 */
@Pipe({ name: 'order', standalone: false })
export class OrderPipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined, field: string, reverse = false): T[] {
    if (!list) {
      return [];
    }
    const sorted = [...list].sort((a, b) =>
      compare((a as Record<string, unknown>)?.[field], (b as Record<string, unknown>)?.[field]),
    );
    return reverse ? sorted.reverse() : sorted;
  }
}
