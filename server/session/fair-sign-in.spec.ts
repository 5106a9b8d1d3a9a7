import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LOGIN_MESSAGES } from '../commands/login';
import {
  LOGIN_PATH,
  loginFields,
  postFormFrom,
  startTestServer,
  type Reply,
  type TestServer,
} from '../test-support';
import { scryptPool } from './passwords';

let server: TestServer;
const logged: string[] = [];

beforeAll(async () => {
  server = await startTestServer({
    now: () => new Date(2026, 2, 10, 10, 0, 0),
    log: (line) => logged.push(line),
  });
});
afterAll(() => server.close());

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const RIGHT = [
  ['demo', 'buyer', 'buyer123'],
  ['north', 'buyer', 'north123'],
  ['demo', 'solo', 'solo123'],
] as const;

/** Where each of 40 loops sends its next guess from, and for which name. */
type Flooder = (loop: number, n: number) => { username: string; from: string };

describe('a flood of sign-ins for unknown users', () => {
  it.each<[string, Flooder]>([
    [
      'of many names from one network',
      (loop, n) => ({ username: `nobody-${loop}-${n}`, from: `127.0.0.${2 + loop}` }),
    ],
    ['of one name from many networks', (loop) => ({ username: 'nobody', from: `127.1.${loop}.2` })],
  ])(
    '%s lets other users with the right password in',
    async (_label, flooder) => {
      let stop = false;
      let pushedBack = 0;
      const flood = Array.from({ length: 40 }, async (_, loop) => {
        const answers: Reply[] = [];
        for (let n = 0; !stop; n++) {
          const { username, from } = flooder(loop, n);
          const fields = loginFields('demo', username, 'guess', `flood-${loop}`);
          const answer = await postFormFrom(server.url, LOGIN_PATH, fields, from);
          answers.push(answer);
          const back =
            answer.status === 503 || answer.body?.ErrMessage === LOGIN_MESSAGES.throttled;
          if (back) pushedBack++;
          // A refusal comes at once: a short pause keeps the loop a flood, not a busy loop.
          await pause(back ? 50 : 5);
        }
        return answers;
      });
      let signedIn: Reply[] = [];
      try {
        // The flood has filled its share of the queue, or locked its name.
        await vi.waitFor(() => expect(pushedBack).toBeGreaterThan(0), { timeout: 30_000 });
        signedIn = await Promise.all(
          RIGHT.map(([org, username, password]) =>
            postFormFrom(server.url, LOGIN_PATH, loginFields(org, username, password), '127.2.0.2'),
          ),
        );
      } finally {
        stop = true;
      }
      expect(signedIn.map((r) => [r.status, r.body.SwErr])).toEqual(
        signedIn.map(() => [200, false]),
      );
      // The flood itself was only ever refused, or told to come back.
      const answers = (await Promise.all(flood)).flat();
      const failed = [LOGIN_MESSAGES.failed, LOGIN_MESSAGES.throttled] as string[];
      const other = answers.filter(
        (a) => a.status !== 503 && !(a.status === 200 && failed.includes(a.body.ErrMessage)),
      );
      expect(other).toEqual([]);
      // Each hash takes a second or more on a loaded machine: room for a few turns.
    },
    120_000,
  );
});

describe('an unknown user', () => {
  it('costs one hash and gets the answer of a wrong password, word for word', async () => {
    const derive = vi.spyOn(scryptPool, 'derive');
    try {
      const replies: Reply[] = [];
      for (const username of ['buyer', 'nobody-at-all']) {
        derive.mockClear();
        const fields = loginFields('north', username, 'wrong-password', 'probe-device');
        replies.push(await postFormFrom(server.url, LOGIN_PATH, fields, '127.3.0.2'));
        expect(derive).toHaveBeenCalledTimes(1);
      }
      expect(replies[1]!.status).toBe(replies[0]!.status);
      expect(replies[1]!.body).toEqual(replies[0]!.body);
      expect(replies[0]!.body).toEqual({ SwErr: true, ErrMessage: LOGIN_MESSAGES.failed });
    } finally {
      derive.mockRestore();
    }
  });
});

describe('a flood of unknown names from many networks', () => {
  it('lets a user on a device that signed in before in, every time; refusals are logged as counts', async () => {
    const known = loginFields('demo', 'buyer', 'buyer123', 'known-tablet-7');
    const first = await postFormFrom(server.url, LOGIN_PATH, known, '127.60.0.2');
    expect(first.body.SwErr).toBe(false);
    logged.length = 0;

    let stop = false;
    let refused = 0;
    let pushedBack = 0;
    // 100 /24 networks, each a loop of new names: what the hashing queue and the names key on.
    const flood = Array.from({ length: 100 }, async (_, net) => {
      for (let n = 0; !stop; n++) {
        const fields = loginFields('demo', `nobody-${net}-${n}`, 'guess', `flood-${net}-${n}`);
        const answer = await postFormFrom(server.url, LOGIN_PATH, fields, `127.61.${net}.2`);
        refused++;
        if (answer.status === 503) pushedBack++;
        await pause(answer.status === 503 ? 50 : 5);
      }
    });
    const outcomes: [number, boolean][] = [];
    try {
      // The queue is full: the networks are being told to come back.
      await vi.waitFor(() => expect(pushedBack).toBeGreaterThan(0), { timeout: 30_000 });
      // One after another, as a buyer signs in again, from a network of its own.
      for (let i = 0; i < 5; i++) {
        const answer = await postFormFrom(server.url, LOGIN_PATH, known, '127.62.0.2');
        outcomes.push([answer.status, answer.body?.SwErr]);
      }
    } finally {
      stop = true;
      await Promise.all(flood);
    }
    expect(outcomes).toEqual(outcomes.map(() => [200, false]));
    expect(refused).toBeGreaterThan(100);
    // Not a line per refusal: the counts come once a minute (none yet in this short run).
    const refusalLines = logged.filter((l) => /refused|-> 503/.test(l));
    expect(refusalLines.length).toBeLessThanOrEqual(1);
    // Each hash takes seconds while the whole server layer runs at once.
  }, 180_000);
});
