import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

export type Unsubscribe = () => void;

export interface KeyboardAdapter {
  hide(): Promise<void>;
  /** The on-screen keyboard is about to open. */
  onWillShow(listener: () => void): Unsubscribe;
  /** The on-screen keyboard has closed. */
  onDidHide(listener: () => void): Unsubscribe;
}

export class CapacitorKeyboard implements KeyboardAdapter {
  private readonly native = Capacitor.isNativePlatform();

  async hide(): Promise<void> {
    if (this.native) {
      await Keyboard.hide().catch(() => undefined);
      return;
    }
    // In a browser the keyboard goes away with the focus.
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  onWillShow(listener: () => void): Unsubscribe {
    if (this.native) {
      const handle = Keyboard.addListener('keyboardWillShow', () => listener());
      return () => void handle.then((h) => h.remove());
    }
    return this.listenWeb('ionKeyboardDidShow', listener);
  }

  onDidHide(listener: () => void): Unsubscribe {
    if (this.native) {
      const handle = Keyboard.addListener('keyboardDidHide', () => listener());
      return () => void handle.then((h) => h.remove());
    }
    return this.listenWeb('ionKeyboardDidHide', listener);
  }

  private listenWeb(webEvent: string, listener: () => void): Unsubscribe {
    // The toolkit reports the keyboard of mobile browsers through window events.
    window.addEventListener(webEvent, listener);
    return () => window.removeEventListener(webEvent, listener);
  }
}

export const KEYBOARD = new InjectionToken<KeyboardAdapter>('Keyboard', {
  providedIn: 'root',
  factory: () => new CapacitorKeyboard(),
});
