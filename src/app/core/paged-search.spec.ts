/*
 * Checks how a paged list behaves when replies arrive late, out of order or not at all. Deferred
 * requests let a test settle each reply at a chosen moment, so two searches can overlap; the
 * outcome and the rows then tell whether the reply was applied. Tests where timing does not matter
 * use loads that settle by themselves.
 */
import { PagedSearch } from './paged-search';
import { ServerReply } from './records';

interface Row {
  C: number;
}

/** A request whose reply the test hands over when it chooses. */
function deferred() {
  // The promise runs its executor at once, so both functions are assigned before the return; the
  // compiler cannot see that, hence the `!`.
  let resolve!: (reply: ServerReply) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<ServerReply>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const rows = (...keys: number[]): ServerReply => ({ Table: keys.map((C) => ({ C })) });

describe('PagedSearch', () => {
  it('a first page empties the list at once and shows the reply', async () => {
    const paging = new PagedSearch<Row>();
    paging.rows.set([{ C: 9 }]);
    const request = deferred();
    const done = paging.first(() => request.promise);
    // Checked before the reply is handed over: first() empties the rows synchronously, ahead of
    // its first wait.
    expect(paging.rows()).toBeUndefined();
    request.resolve(rows(1, 2));
    await expect(done).resolves.toBe('current');
    expect(paging.rows()).toEqual([{ C: 1 }, { C: 2 }]);
  });

  it('applies only the newest search when replies cross', async () => {
    const paging = new PagedSearch<Row>();
    const older = deferred();
    const newer = deferred();
    const first = paging.first(() => older.promise);
    const second = paging.first(() => newer.promise);
    // The newer reply comes first and is applied; the older search then holds generation 1 while
    // the list is at 2, so its rows are dropped.
    newer.resolve(rows(2));
    older.resolve(rows(1));
    await expect(first).resolves.toBe('stale');
    await expect(second).resolves.toBe('current');
    expect(paging.rows()).toEqual([{ C: 2 }]);
  });

  it('a failing overtaken search does not fail the newer one', async () => {
    const paging = new PagedSearch<Row>();
    const older = deferred();
    const first = paging.first(() => older.promise);
    const second = paging.first(async () => rows(5));
    // Rejected after it was overtaken, so the error is swallowed and the search completes as
    // 'stale'.
    older.reject(new Error('offline'));
    await expect(first).resolves.toBe('stale');
    await second;
    expect(paging.rows()).toEqual([{ C: 5 }]);
  });

  it('the newest search failing leaves the list empty and reports it', async () => {
    const paging = new PagedSearch<Row>();
    await expect(paging.first(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(paging.rows()).toBeUndefined();
  });

  it('a next page asks after the last row and appends', async () => {
    const paging = new PagedSearch<Row>();
    await paging.first(async () => rows(1, 2));
    // The load gets the last row, here C 2, and replies with C 3, which shows both the argument
    // and the appending.
    const load = vi.fn(async (last: Row) => rows(last.C + 1));
    await paging.next(load);
    expect(load).toHaveBeenCalledWith({ C: 2 });
    expect(paging.rows()).toEqual([{ C: 1 }, { C: 2 }, { C: 3 }]);
  });

  it('drops a next page whose search was replaced meanwhile', async () => {
    const paging = new PagedSearch<Row>();
    await paging.first(async () => rows(1));
    const page2 = deferred();
    // A next page does not raise the generation; the first() below does, which makes this reply
    // stale when it arrives.
    const more = paging.next(() => page2.promise);
    await paging.first(async () => rows(7));
    page2.resolve(rows(2));
    await expect(more).resolves.toBe('stale');
    expect(paging.rows()).toEqual([{ C: 7 }]);
  });

  it.each([
    ['an empty list', rows()],
    ['no list yet', undefined],
  ])('asks for no next page with %s', async (_name, first) => {
    const paging = new PagedSearch<Row>();
    if (first) await paging.first(async () => first);
    const load = vi.fn();
    await paging.next(load);
    expect(load).not.toHaveBeenCalled();
  });
});
