import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** Who the device is: platform name, identifier, app version, tablet or not. */
export interface DeviceInfo {
  /** "iOS", "Android" or "web". */
  platformName(): Promise<string>;
  /** The device's unique identifier; empty when it gives none. */
  uniqueId(): Promise<string>;
  /** The application's version text, such as "1.2.3"; fails where there is none. */
  appVersion(): Promise<string>;
  /** A mobile device that is a tablet. */
  isTablet(): Promise<boolean>;
}

const PLATFORM_NAMES: Record<string, string> = { ios: 'iOS', android: 'Android', web: 'web' };

/** Shorter screen side, in CSS pixels, from which a browser counts as a tablet. */
export const TABLET_MIN_SIDE = 600;

export class CapacitorDeviceInfo implements DeviceInfo {
  async platformName(): Promise<string> {
    const platform = Capacitor.getPlatform();
    return PLATFORM_NAMES[platform] ?? platform;
  }

  async uniqueId(): Promise<string> {
    try {
      return (await Device.getId()).identifier ?? '';
    } catch {
      return '';
    }
  }

  async appVersion(): Promise<string> {
    // On the web this throws "unimplemented"; the caller falls back.
    return (await App.getInfo()).version;
  }

  async isTablet(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      // The toolkit's device detection, loaded on devices only: the first screen goes without it.
      const { isPlatform } = await import('@ionic/core/components');
      return isPlatform(window, 'tablet');
    }
    // Tablets and desktop browsers open the recommendation page; phones do not.
    return Math.min(window.screen.width, window.screen.height) >= TABLET_MIN_SIDE;
  }
}

export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo', {
  providedIn: 'root',
  factory: () => new CapacitorDeviceInfo(),
});
