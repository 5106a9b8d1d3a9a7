import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';

export interface AppExitAdapter {
  exitApp(): void;
}

export class CapacitorAppExit implements AppExitAdapter {
  exitApp(): void {
    // A browser tab cannot be closed by the page, and the plugin has no iOS side (an iOS app
    // never closes itself, and has no back button to ask for it): there the call does nothing.
    App.exitApp().catch(() => undefined);
  }
}

export const APP_EXIT = new InjectionToken<AppExitAdapter>('AppExit', {
  providedIn: 'root',
  factory: () => new CapacitorAppExit(),
});
