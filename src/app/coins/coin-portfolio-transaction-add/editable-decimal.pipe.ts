import { Pipe, PipeTransform } from '@angular/core';

import { editableDecimal } from './editable-decimal';

/** A recorded number as the editor's fields offer it: a plain decimal with the decimal comma; "" for none or 0. */
@Pipe({ name: 'editableDecimal', standalone: false })
export class EditableDecimalPipe implements PipeTransform {
  transform(value: number | null | undefined): string {
    return value ? editableDecimal(value) : '';
  }
}
