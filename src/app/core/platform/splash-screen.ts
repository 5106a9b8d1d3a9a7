/*
 * Hides the splash screen through an injection token; a failure of the plugin is swallowed, so
 * callers may await it without handling an error.
 */
import { InjectionToken } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

export interface SplashScreenAdapter {
  hide(): Promise<void>;
}

export class CapacitorSplashScreen implements SplashScreenAdapter {
  async hide(): Promise<void> {
    try {
      await SplashScreen.hide();
    } catch {
      // Nothing to hide in a browser.
    }
  }
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenAdapter>('SplashScreen', {
  providedIn: 'root',
  factory: () => new CapacitorSplashScreen(),
});
