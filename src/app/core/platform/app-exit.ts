import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';

export interface AppExitAdapter {
  exitApp(): void;
}

export class CapacitorAppExit implements AppExitAdapter {
  exitApp(): void {
    // A browser tab cannot be closed by the page; there the press does nothing.
    App.exitApp().catch(() => undefined);
  }
}

export const APP_EXIT = new InjectionToken<AppExitAdapter>('AppExit', {
  providedIn: 'root',
  factory: () => new CapacitorAppExit(),
});
