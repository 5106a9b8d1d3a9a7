import { InjectionToken } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface StatusBarAdapter {
  /** Not over the content, black background, light text and icons. */
  prepare(): Promise<void>;
}

export class CapacitorStatusBar implements StatusBarAdapter {
  async prepare(): Promise<void> {
    try {
      await StatusBar.setOverlaysWebView({ overlay: false });
      await StatusBar.setBackgroundColor({ color: '#000000' });
      await StatusBar.setStyle({ style: Style.Dark });
    } catch {
      // A browser has no status bar.
    }
  }
}

export const STATUS_BAR = new InjectionToken<StatusBarAdapter>('StatusBar', {
  providedIn: 'root',
  factory: () => new CapacitorStatusBar(),
});
