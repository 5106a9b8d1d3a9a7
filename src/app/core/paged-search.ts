import { signal } from '@angular/core';
import { ServerReply } from './records';

/** Whether a reply still belonged to the newest search when it arrived. */
export type PageOutcome = 'current' | 'stale';

/** The rows of a reply, or none when it carries no table. */
export function tableOf<T>(reply: ServerReply): T[] {
  return Array.isArray(reply.Table) ? (reply.Table as T[]) : [];
}

/**
 * A server-paged list. Requests are never cancelled, so a reply can arrive
 * after a newer search has started: only the newest search's replies are
 * applied, and a next page of a replaced search is dropped.
 */
export class PagedSearch<T> {
  /** None while a first page loads and after it failed. */
  readonly rows = signal<T[] | undefined>(undefined);
  private generation = 0;

  /**
   * Empties the list and loads a first page. Fails only when the newest
   * search fails; an overtaken search completes as 'stale' and changes nothing.
   */
  async first(load: () => Promise<ServerReply>): Promise<PageOutcome> {
    const search = ++this.generation;
    this.rows.set(undefined);
    let reply: ServerReply;
    try {
      reply = await load();
    } catch (failure) {
      if (search !== this.generation) return 'stale';
      throw failure;
    }
    if (search !== this.generation) return 'stale';
    this.rows.set(tableOf<T>(reply));
    return 'current';
  }

  /** Appends the page after the last row; asks nothing while the list is empty. */
  async next(load: (last: T) => Promise<ServerReply>): Promise<PageOutcome> {
    const rows = this.rows();
    if (!rows || rows.length === 0) return 'current';
    const search = this.generation;
    const reply = await load(rows[rows.length - 1]);
    if (search !== this.generation) return 'stale';
    this.rows.update((shown) => [...(shown ?? []), ...tableOf<T>(reply)]);
    return 'current';
  }
}
