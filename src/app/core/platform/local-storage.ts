/*
 * Makes the browser's localStorage injectable behind a two-method interface, so that a test can
 * provide another store.
 */
import { InjectionToken } from '@angular/core';

/** The web view's own key-value storage. */
export interface LocalStorageAdapter {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const LOCAL_STORAGE = new InjectionToken<LocalStorageAdapter>('LocalStorage', {
  providedIn: 'root',
  factory: () => window.localStorage,
});
