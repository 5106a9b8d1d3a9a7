import { InjectionToken } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { createStore, del, get, set, UseStore } from 'idb-keyval';

/** The one protected entry in which the remembered password is kept. */
export interface CredentialStore {
  get(): Promise<string | null>;
  set(secret: string): Promise<void>;
  remove(): Promise<void>;
}

const ENTRY = 'signInPassword';

/** Keychain (iOS) or keystore (Android). */
export class DeviceCredentialStore implements CredentialStore {
  async get(): Promise<string | null> {
    const value = await SecureStorage.getItem(ENTRY);
    return value ?? null;
  }

  set(secret: string): Promise<void> {
    return SecureStorage.setItem(ENTRY, secret);
  }

  remove(): Promise<void> {
    return SecureStorage.removeItem(ENTRY);
  }
}

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Browsers: the password is sealed with AES-GCM under a key that cannot be
 * exported, both kept in IndexedDB, so no storage holds it in clear. Where
 * IndexedDB or Web Crypto is missing the password is simply not remembered.
 */
export class BrowserCredentialStore implements CredentialStore {
  private store: UseStore | null = null;

  constructor(private readonly dbName = 'credentials') {}

  private available(): boolean {
    return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
  }

  private db(): UseStore {
    this.store ??= createStore(this.dbName, 'entries');
    return this.store;
  }

  private async key(): Promise<CryptoKey> {
    const existing = await get<CryptoKey>('key', this.db());
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await set('key', key, this.db());
    return key;
  }

  async get(): Promise<string | null> {
    if (!this.available()) return null;
    try {
      const sealed = await get<SealedSecret>(ENTRY, this.db());
      if (!sealed) return null;
      const key = await get<CryptoKey>('key', this.db());
      if (!key) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A damaged entry counts as none.
      return null;
    }
  }

  async set(secret: string): Promise<void> {
    if (!this.available()) return;
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(secret),
    );
    await set(ENTRY, { iv, data } satisfies SealedSecret, this.db());
  }

  async remove(): Promise<void> {
    if (!this.available()) return;
    await del(ENTRY, this.db());
  }
}

export const CREDENTIAL_STORE = new InjectionToken<CredentialStore>('CredentialStore', {
  providedIn: 'root',
  // The plugin's own web fallback keeps values in clear in localStorage: never use it there.
  factory: () =>
    Capacitor.isNativePlatform() ? new DeviceCredentialStore() : new BrowserCredentialStore(),
});
