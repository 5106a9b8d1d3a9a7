import { Pipe, PipeTransform } from '@angular/core';

/** The number 0 shows as empty text; anything else is shown as it is. */
@Pipe({ name: 'zeroBlank' })
export class ZeroBlankPipe implements PipeTransform {
  transform<T>(value: T): T | '' {
    if (value === 0 || value === undefined || value === null) return '';
    return value;
  }
}
