/*
 * Tests the request limits over real connections to one test server that all the cases share. The
 * form cases check field count and body size on both sides of their limits, and that a refused
 * client can still read its answer. The timing cases measure real elapsed time against the
 * shortened request timeout: a stalled request gets a 408, a silent connection is just closed, and
 * an idle kept-alive one stays usable.
 */
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  formRequest,
  LOGIN_PATH,
  loginFields,
  postForm,
  rawRequest,
  startTestServer,
  type Fields,
  type TestServer,
} from '../test-support';
import { DEFAULT_FORM_LIMITS } from './read-form';

/** Shortened from the 30 s the running server allows; Node's check runs every 250 ms. */
const REQUEST_TIMEOUT_MS = 2000;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({
    now: () => new Date(2026, 2, 10, 10, 0, 0),
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
  });
});
afterAll(() => server.close());

/** A sign-in padded with extra fields up to `count` fields in all. */
const signInWith = (count: number): Fields => {
  // Padding starts at the number of real sign-in fields, so they count towards `count`; a smaller
  // `count` adds nothing and removes nothing.
  const fields = loginFields('demo', 'solo', 'solo123');
  for (let i = Object.keys(fields).length; i < count; i++) fields[`pad${i}`] = 'x';
  return fields;
};

describe('the form limits at their numbers', () => {
  it.each([
    [DEFAULT_FORM_LIMITS.fields, 200],
    [DEFAULT_FORM_LIMITS.fields + 1, 413],
  ])('answers a form of %i fields with %i', async (count, status) => {
    // Pins the default, so that changing the limit fails here instead of silently moving both
    // cases along with it.
    expect(DEFAULT_FORM_LIMITS.fields).toBe(200);
    const reply = await postForm(server.url, LOGIN_PATH, signInWith(count));
    expect(reply.status).toBe(status);
    // A successful sign-in shows that the full 200 fields were read and handled, not merely let
    // through.
    if (status === 200) expect(reply.body.SwErr).toBe(false);
    else expect(reply.body.error).toMatch(/too many form fields/);
  });

  // 1,100,000 characters exceed the limit of 1,048,576 bytes even before the multipart framing is
  // added.
  const big = { cmd: 'login', Data: 'x'.repeat(1_100_000) };
  /** The same bytes sent in chunks, with no length declared: the limit is found on the way. */
  const chunked = (head: string, body: Buffer) => {
    const pieces: Buffer[] = [];
    // Each chunk is its size in hex, a line break, the data and another line break: a full 32 KiB
    // piece is announced as 8000. The zero-size chunk after the loop ends the body.
    for (let at = 0; at < body.length; at += 32 * 1024) {
      const piece = body.subarray(at, at + 32 * 1024);
      pieces.push(Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n'));
    }
    pieces.push(Buffer.from('0\r\n\r\n'));
    return {
      head: head.replace(/Content-Length: \d+/, 'Transfer-Encoding: chunked'),
      body: Buffer.concat(pieces),
    };
  };

  it.each([
    ['that declares its length', undefined, false],
    ['one byte over the limit', DEFAULT_FORM_LIMITS.bodyBytes + 1, false],
    ['sent in chunks', undefined, true],
  ])(
    'lets a client that reads only after sending read the 413 of a body %s',
    async (_label, declared, inChunks) => {
      const form = await formRequest(server.url, LOGIN_PATH, big, declared);
      // Cuts the body to the declared length, so the second case sends exactly 1,048,577 bytes and
      // its head and body agree.
      const sent = declared === undefined ? form.body : form.body.subarray(0, declared);
      const { head, body } = inChunks ? chunked(form.head, sent) : { head: form.head, body: sent };
      const reply = await rawRequest(server.url, { head, body });
      // A connection reset while the client was still sending would show up here, which is what
      // draining a refused body prevents.
      expect(reply.error).toBeUndefined();
      expect(reply.status).toBe(413);
      expect(reply.text).toContain('request body too large');
    },
  );

  it('answers the same with fetch, and the body limit itself passes', async () => {
    expect((await postForm(server.url, LOGIN_PATH, big)).status).toBe(413);
    const { body } = await formRequest(server.url, LOGIN_PATH, { cmd: 'login', Data: '' });
    // With `Data` empty, the body length is the framing alone. Adding the difference as one-byte
    // characters lands exactly on the limit, provided `postForm` frames the form in as many bytes
    // as `formRequest`.
    const fill = DEFAULT_FORM_LIMITS.bodyBytes - body.length;
    const atLimit = await postForm(server.url, LOGIN_PATH, {
      cmd: 'login',
      Data: 'y'.repeat(fill),
    });
    // Past the size check: refused by the sign-in itself, not by the limit.
    expect(atLimit.status).toBe(200);
    expect(atLimit.body.SwErr).toBe(true);
  });
});

describe('a request that stalls', () => {
  it.each([
    ['in its body', 100],
    ['in its head', undefined],
  ])('gets its 408 within a second of the limit when it stalls %s', async (_label, after) => {
    // With `after` set, the whole head goes out and the body stalls after 100 bytes; without it,
    // only the first 40 characters of the head are sent.
    const { head, body } = await formRequest(server.url, LOGIN_PATH, signInWith(10));
    const started = performance.now();
    const reply = await rawRequest(server.url, {
      head: after === undefined ? head.slice(0, 40) : head,
      body: after === undefined ? Buffer.alloc(0) : body,
      stallAfter: after ?? 0,
    });
    const waited = performance.now() - started;
    expect(reply.status).toBe(408);
    // The 50 ms allow for timer imprecision; the upper bound leaves room for the periodic check to
    // come round.
    expect(waited).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS - 50);
    expect(waited).toBeLessThan(REQUEST_TIMEOUT_MS + 1000);
  });
});

describe('a connection that sends nothing', () => {
  it('is closed at the head limit without a word', async () => {
    const { hostname, port } = new URL(server.url);
    const received = await new Promise<string>((resolve) => {
      const socket = connect({ host: hostname, port: Number(port) });
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
      // A reset must not fail the test by itself: 'close' follows an error, and the text received
      // decides.
      socket.on('error', () => {});
      socket.on('close', () => resolve(text));
    });
    expect(received).toBe('');
  });
});

describe('a kept-alive connection', () => {
  /** One request over the agent's socket: the status, its Keep-Alive, whether the socket was reused. */
  const options = (agent: Agent) =>
    new Promise<{ status: number; keepAlive: string | undefined; reused: boolean }>((ok, fail) => {
      const sent = request(`${server.url}${LOGIN_PATH}`, { method: 'OPTIONS', agent }, (res) => {
        // The body has to be consumed, or 'end' would not fire and the socket would not return to
        // the agent.
        res.resume();
        res.on('end', () =>
          ok({
            status: res.statusCode ?? 0,
            keepAlive: res.headers['keep-alive'] as string | undefined,
            reused: sent.reusedSocket,
          }),
        );
      });
      sent.on('error', fail);
      sent.end();
    });

  it('is served again after an idle spell past the request timeout, as its replies announce', async () => {
    // As a browser test's fetch pools sockets: kept with no time limit of the client's own.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const first = await options(agent);
      expect(first).toEqual({ status: 204, keepAlive: 'timeout=75', reused: false });
      // Idles for 2.5 s, past the 2 s request timeout but well within the announced 75 s.
      await new Promise((ok) => setTimeout(ok, REQUEST_TIMEOUT_MS + 500));
      // `reused: true` proves that the same connection was still open, since a new one would
      // answer 204 as well.
      expect(await options(agent)).toEqual({ status: 204, keepAlive: 'timeout=75', reused: true });
    } finally {
      // Closes the pooled socket even when an expectation fails, so it does not outlive the test.
      agent.destroy();
    }
  });
});
