import { Pipe, PipeTransform } from '@angular/core';

/** A reversed copy of a list; the list itself stays as it is. */
@Pipe({ name: 'reverse', standalone: false })
export class ReversePipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined): T[] | undefined {
    return list ? [...list].reverse() : undefined;
  }
}
