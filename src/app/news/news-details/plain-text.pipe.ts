/*
 * Gives templates the plainText function of the post item as a pipe; null and undefined are passed
 * through to it.
 */
import { Pipe, PipeTransform } from '@angular/core';

import { plainText } from '../post-item/post-item.component';

/** The text of an HTML snippet. */
@Pipe({ name: 'plainText', standalone: false })
export class PlainTextPipe implements PipeTransform {
  transform(html: string | null | undefined): string {
    return plainText(html);
  }
}
