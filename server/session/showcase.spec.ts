/*
 * Drives the showcase sign-in over HTTP against one test server with small session limits and a
 * clock the tests move by hand. The tests share that server, its database and the clock, so they
 * depend on their order. Each of the first three ends by moving the clock on, which gives the next
 * a fresh minute's allowance, and the last counts sign-in rows the earlier ones left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  companiesFields,
  LOGIN_PATH,
  postForm,
  postFormFrom,
  signIn,
  startTestServer,
  type SignIn,
  type TestServer,
} from '../test-support';

let clock = new Date(2026, 2, 10, 10, 0, 0);
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({
    now: () => clock,
    sessionLimits: { regular: 50, showcase: 5 },
  });
});
afterAll(() => server.close());

/**
 * Replaces the Date; the server sees it because its `now` reads the variable `clock` on each call.
 */
const later = (ms: number) => (clock = new Date(clock.getTime() + ms));
const showcase = () => postForm(server.url, LOGIN_PATH, { cmd: 'FreeTrial' });
/**
 * Serves as a probe of a session: 200 while its keys are live, 403 once it has been dropped.
 */
const companies = (keys: SignIn) =>
  postForm(server.url, '/Organization/Companies.aspx?', companiesFields(keys));
const showcaseRows = () =>
  server.db.prepare('SELECT count(*) FROM sign_ins WHERE user_c = 71').pluck().get() as number;

describe('the showcase sign-in', () => {
  it('cannot push other users’ sessions out, only older showcase ones', async () => {
    const buyer = await signIn(server.url, 'demo', 'buyer', 'buyer123');
    const first = (await showcase()).body as SignIn;
    // With room for 5, `first` and four more fill the pool, so the fifth turn evicts `first`. The
    // 13 sign-ins in all stay below the 20 a minute.
    for (let i = 0; i < 12; i++) expect((await showcase()).body.SwErr).toBe(false);
    expect((await companies(buyer)).status).toBe(200);
    // Only the showcase pool is full: its oldest session made room.
    expect((await companies(first)).status).toBe(403);
    later(60_000);
  });

  it('is limited to 20 a minute from one client address', async () => {
    for (let i = 0; i < 20; i++) expect((await showcase()).status).toBe(200);
    const refused = await showcase();
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('60');
    expect(refused.body.error).toMatch(/too many showcase sign-ins/);
    // The ordinary sign-in is not affected by it.
    await signIn(server.url, 'demo', 'solo', 'solo123');
    later(61_000);
    expect((await showcase()).status).toBe(200);
  });

  it('counts the addresses of one network (IPv4 /24) as one client', async () => {
    const from = (address: string) =>
      postFormFrom(server.url, LOGIN_PATH, { cmd: 'FreeTrial' }, address);
    // 20 from ten addresses of one network use up its minute.
    for (let i = 0; i < 20; i++) expect((await from(`127.4.0.${10 + (i % 10)}`)).status).toBe(200);
    // The last two addresses have sent nothing yet, so their refusal shows the count belongs to
    // the network.
    for (const address of ['127.4.0.10', '127.4.0.99', '127.4.0.254'])
      expect((await from(address)).status).toBe(429);
    // The networks beside it have minutes of their own.
    for (const address of ['127.4.1.10', '127.5.0.10'])
      expect((await from(address)).status).toBe(200);
    later(61_000);
    expect((await from('127.4.0.10')).status).toBe(200);
  });

  it('leaves no sign-in rows behind once they are a day old', async () => {
    expect(showcaseRows()).toBeGreaterThan(30);
    const buyerRows = () =>
      server.db.prepare('SELECT count(*) FROM sign_ins WHERE user_c = 51').pluck().get() as number;
    const buyerBefore = buyerRows();
    // 25 hours outlasts the one-day keep, the ten-minute gap between prunes and the 12-hour idle
    // limit, so no old showcase session still protects its row.
    later(25 * 60 * 60_000);
    const fresh = (await showcase()).body as SignIn;
    expect(showcaseRows()).toBe(1);
    expect((await companies(fresh)).status).toBe(200);
    // Sign-ins of real users are kept far longer.
    expect(buyerRows()).toBe(buyerBefore);
  });
});
