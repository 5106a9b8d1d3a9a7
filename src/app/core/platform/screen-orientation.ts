import { InjectionToken } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export type LockedOrientation = 'landscape' | 'portrait';

export interface ScreenOrientationAdapter {
  /**
   * Completes with the platform's outcome, or fails (always in a browser). An iPad honours
   * the lock only because the iOS app asks for the full screen (`UIRequiresFullScreen`).
   */
  lock(orientation: LockedOrientation): Promise<unknown>;
}

export class CapacitorScreenOrientation implements ScreenOrientationAdapter {
  lock(orientation: LockedOrientation): Promise<unknown> {
    return ScreenOrientation.lock({ orientation });
  }
}

export const SCREEN_ORIENTATION = new InjectionToken<ScreenOrientationAdapter>(
  'ScreenOrientation',
  { providedIn: 'root', factory: () => new CapacitorScreenOrientation() },
);
