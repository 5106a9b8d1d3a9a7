import { Pipe, PipeTransform } from '@angular/core';
import { formatNumber, formatShekels, NumberFormat } from './number-format';

/** `value | numberFormat: '1.2-2'`: the number in a fixed format; no number shows as empty text. */
@Pipe({ name: 'numberFormat' })
export class NumberFormatPipe implements PipeTransform {
  transform(value: unknown, format: NumberFormat): string {
    return formatNumber(value, format);
  }
}

/** An amount in shekels, the sign before the number. */
@Pipe({ name: 'shekels' })
export class ShekelsPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatShekels(value);
  }
}
