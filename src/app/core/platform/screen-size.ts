/*
 * Gives the platform's width and height through an injection token, asking the platform anew at
 * each call instead of keeping them.
 */
import { inject, InjectionToken } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

export interface ScreenSizeAdapter {
  width(): number;
  height(): number;
}

export const SCREEN_SIZE = new InjectionToken<ScreenSizeAdapter>('ScreenSize', {
  providedIn: 'root',
  factory: () => {
    const platform = inject(Platform);
    return { width: () => platform.width(), height: () => platform.height() };
  },
});
