import { Pipe, PipeTransform } from '@angular/core';

/** A whole hour of the day as "hh:00"; midnight, and anything that is no such hour, is empty. */
export function hourText(hour: unknown): string {
  if (typeof hour !== 'number' || !Number.isInteger(hour) || hour < 1 || hour > 23) return '';
  return `${hour < 10 ? '0' : ''}${hour}:00`;
}

@Pipe({ name: 'hour' })
export class HourPipe implements PipeTransform {
  transform(hour: unknown): string {
    return hourText(hour);
  }
}
