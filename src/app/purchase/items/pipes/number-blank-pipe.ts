import { Pipe, PipeTransform } from '@angular/core';
import { formatNumber, numberOf } from '../../../core/format/number-format';

/** A number in the format 1.0-2, with 0 and no value as empty text. */
export function formatNumberBlank(value: unknown): string {
  const number = numberOf(value);
  return number === undefined || number === 0 ? '' : formatNumber(number, '1.0-2');
}

@Pipe({ name: 'numberBlank' })
export class NumberBlankPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatNumberBlank(value);
  }
}
