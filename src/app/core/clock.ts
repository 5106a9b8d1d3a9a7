import { InjectionToken } from '@angular/core';

/** The time now, asked for where it is written into what is kept or sent; tests set their own. */
export const CLOCK = new InjectionToken<() => Date>('Clock', {
  providedIn: 'root',
  factory: () => () => new Date(),
});
