import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  LOGIN_PATH,
  loginFields,
  postForm,
  startTestServer,
  workOn,
  type Fields,
  type TestServer,
} from '../test-support';
import { scryptPool } from './passwords';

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
});
afterAll(() => server.close());

/** Guesses at 40 user names at once, as a script would; each gets its own lock count. */
const burst = () =>
  Array.from({ length: 40 }, (_, i) =>
    postForm(server.url, LOGIN_PATH, loginFields('demo', `nobody-${i}`, 'guess')),
  );

describe('a burst of sign-ins', () => {
  it('does not hold up the item list of a signed-in user', async () => {
    // Each hash is computed for real on the pool, but its answer waits until the list is in:
    // how many hashes a loaded machine finishes meanwhile is then no part of the test.
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    const derive = scryptPool.derive.bind(scryptPool);
    let hashing = 0;
    const spy = vi.spyOn(scryptPool, 'derive').mockImplementation(async (job, lane) => {
      // A full pool refuses the job at once: that guess is told to come back.
      if (!scryptPool.full(lane)) hashing++;
      const key = await derive(job, lane);
      await held;
      return key;
    });
    try {
      const checked: number[] = [];
      let turnedAway = 0;
      const guesses = burst().map((p, i) =>
        p.then((r) => {
          if (r.status === 200) checked.push(i);
          if (r.status === 503) turnedAway++;
          return r;
        }),
      );
      // Every guess has reached its hash, or was told to come back, before the list is asked for.
      await vi.waitFor(() => expect(hashing + turnedAway).toBe(40), {
        timeout: 20_000,
      });
      const list = await postForm(
        server.url,
        '/Procurement/Recommendation_by_Selling.aspx?',
        items,
      );
      expect(list.status).toBe(200);
      expect(list.body.Table.length).toBeGreaterThan(2000);
      // Served while every guess still waits on its hash.
      expect(checked).toEqual([]);
      release();
      const replies = await Promise.all(guesses);
      expect(replies.every((r) => r.status === 200 || r.status === 503)).toBe(true);
      expect(checked.length).toBeGreaterThan(0);
    } finally {
      release();
      spy.mockRestore();
    }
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
