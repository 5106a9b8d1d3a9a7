import { InjectionToken } from '@angular/core';
import { createStore, del, get, set, UseStore } from 'idb-keyval';

/** Work in progress kept on the device between runs: plain records by key. */
export interface DraftStorage {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** IndexedDB of the web view; where it is missing nothing is kept and nothing fails. */
export class IndexedDbDraftStorage implements DraftStorage {
  private store: UseStore | null = null;

  constructor(private readonly dbName = 'drafts') {}

  private db(): UseStore | null {
    if (typeof indexedDB === 'undefined') return null;
    this.store ??= createStore(this.dbName, 'entries');
    return this.store;
  }

  async get(key: string): Promise<unknown> {
    const db = this.db();
    return db ? get(key, db) : undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    const db = this.db();
    if (db) await set(key, value, db);
  }

  async remove(key: string): Promise<void> {
    const db = this.db();
    if (db) await del(key, db);
  }
}

export const DRAFT_STORAGE = new InjectionToken<DraftStorage>('DraftStorage', {
  providedIn: 'root',
  factory: () => new IndexedDbDraftStorage(),
});
