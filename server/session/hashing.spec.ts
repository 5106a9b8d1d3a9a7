import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  LOGIN_PATH,
  loginFields,
  postForm,
  startTestServer,
  workOn,
  type Fields,
  type TestServer,
} from '../test-support';

let server: TestServer;
let items: Fields;

beforeAll(async () => {
  server = await startTestServer({ now: () => new Date(2026, 2, 10, 10, 0, 0) });
  const { common } = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2);
  const one = (sql: string) => server.db.prepare(sql).pluck().get() as number;
  items = {
    ...common,
    cmd: 'table',
    wSpk: one('SELECT c FROM suppliers WHERE catalog_c = 501 AND kod = 1000'),
    Prt_Store: one('SELECT c FROM stores WHERE company_c = 14 AND kod = 1'),
    NewSort: 1,
    Week2No2: 7,
  };
  // Unknown users are checked against one decoy hash, made at the first of them.
  await postForm(server.url, LOGIN_PATH, loginFields('demo', 'nobody', 'guess'));
});
afterAll(() => server.close());

/** Guesses at 40 user names at once, as a script would; each gets its own lock count. */
const burst = () =>
  Array.from({ length: 40 }, (_, i) =>
    postForm(server.url, LOGIN_PATH, loginFields('demo', `nobody-${i}`, 'guess')),
  );

describe('a burst of sign-ins', () => {
  it('does not hold up the item list of a signed-in user', async () => {
    const checked: number[] = [];
    const guesses = burst().map((p, i) =>
      p.then((r) => {
        if (r.status === 200) checked.push(i);
        return r;
      }),
    );
    // Let the guesses reach their hashes first.
    await new Promise((ok) => setTimeout(ok, 300));
    const list = await postForm(server.url, '/Procurement/Recommendation_by_Selling.aspx?', items);
    expect(list.status).toBe(200);
    expect(list.body.Table.length).toBeGreaterThan(2000);
    // The list (compressed on the thread pool) comes back ahead of all but a few of the hashes.
    expect(checked.length).toBeLessThan(5);
    await Promise.all(guesses);
  });

  it('beyond what the hashing queue holds is told to come back, never failed', async () => {
    const replies = await Promise.all(burst());
    const busy = replies.filter((r) => r.status === 503);
    const refused = replies.filter((r) => r.status === 200 && r.body.SwErr === true);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy.length + refused.length).toBe(40);
    expect(busy[0]!.headers.get('retry-after')).toBe('1');
    expect(busy[0]!.body.error).toMatch(/busy/);
  });
});
