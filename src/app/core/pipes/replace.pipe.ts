import { Pipe, PipeTransform } from '@angular/core';

/** The text with the first occurrence of the search text replaced; other occurrences stay. */
@Pipe({ name: 'replace', standalone: false })
export class ReplacePipe implements PipeTransform {
  transform(text: string | null | undefined, search: string, replacement: string): string {
    if (typeof text !== 'string') {
      return '';
    }
    // A function keeps "$&" and friends in the replacement literal.
    return text.replace(search, () => replacement);
  }
}
