import { signal, WritableSignal } from '@angular/core';
import { ServerReply } from './records';

/** What the load-more and pull controls hand over: each must be told when its work ends. */
export interface CompletableEvent {
  target: { complete(): void | Promise<void> };
}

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

  /**
   * A first page under the screen's busy flag, which the newest search owns.
   * Never fails: the transport has already told the user.
   */
  async search(load: () => Promise<ServerReply>, busy: WritableSignal<boolean>): Promise<void> {
    busy.set(true);
    try {
      if ((await this.first(load)) === 'current') busy.set(false);
    } catch {
      busy.set(false);
    }
  }

  /**
   * The next page for the load-more control. Its loading is ended in every
   * case, also after a failure, so that the next approach to the end can try again.
   */
  async more(load: (last: T) => Promise<ServerReply>, event: CompletableEvent): Promise<void> {
    try {
      await this.next(load);
    } catch {
      // The transport has shown its toast; the rows stay as they are.
    } finally {
      await event.target.complete();
    }
  }
}
