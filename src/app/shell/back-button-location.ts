import { BrowserPlatformLocation, isPlatformBrowser, PlatformLocation } from '@angular/common';
import { inject, PLATFORM_ID, Provider } from '@angular/core';

/**
 * The browser's location without its history steps: each step reaches the app as a press of
 * the back button (BrowserBack), so the router must not follow it on its own as well.
 */
export class BackButtonLocation extends BrowserPlatformLocation {
  override onPopState(): VoidFunction {
    return () => undefined;
  }
}

/** In the browser only: the build-time drawing keeps the server's location. */
export function provideBackButtonLocation(): Provider {
  return {
    provide: PlatformLocation,
    useFactory: () =>
      isPlatformBrowser(inject(PLATFORM_ID))
        ? new BackButtonLocation()
        : inject(PlatformLocation, { skipSelf: true }),
  };
}
