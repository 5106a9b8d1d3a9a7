import { InjectionToken } from '@angular/core';

/**
 * Provided where screens sit in the toolkit's outlet, which tells them when they enter and
 * leave. The first sign-in sits outside it, in the page's own outlet, and tells itself.
 */
export const IN_TOOLKIT_OUTLET = new InjectionToken<boolean>('in the toolkit outlet');
