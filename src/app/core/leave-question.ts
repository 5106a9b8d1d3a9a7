import { CanDeactivateFn } from '@angular/router';

/** A screen that may ask before it is discarded. */
export interface AsksBeforeLeaving {
  /** True when the screen may go; it may ask the user first. */
  mayLeave(): Promise<boolean>;
}

/** A screen stays below the screens opened from it, whose paths continue its own. */
export function staysBelow(currentUrl: string, nextUrl: string): boolean {
  const path = (url: string) => url.split(/[?#]/)[0];
  return path(nextUrl).startsWith(path(currentUrl).replace(/\/$/, '') + '/');
}

/**
 * Every way off the screen (its close button, the device's back button, the browser's back)
 * is a navigation, so the question is asked in one place, and only when the screen would go.
 */
export const askBeforeLeaving: CanDeactivateFn<AsksBeforeLeaving> = (
  screen,
  _route,
  current,
  next,
) => staysBelow(current.url, next.url) || screen.mayLeave();
