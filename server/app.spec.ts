/*
 * Checks over real HTTP how the ERP server refuses bad requests and survives its own failures. One
 * server, started before the tests with a fixed clock and a log that fills an array, serves the
 * bad-input cases; each sends one malformed request and compares status, JSON error and log. The
 * failure test starts a second server on an empty database, so that its errors stay apart from the
 * shared one.
 */
import Database from 'better-sqlite3';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createErpServer } from './app';
import {
  LOGIN_PATH,
  loginFields,
  postForm,
  startTestServer,
  type TestServer,
} from './test-support';

/**
 * Shared by the tests and never emptied, so they compare its length before and after a request.
 */
const logged: string[] = [];
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({
    now: () => new Date(2026, 2, 10, 10, 0, 0),
    log: (line) => logged.push(line),
  });
});
afterAll(() => server.close());

/**
 * Writes the body by hand as a plain string. fetch cannot tell that it is multipart, so the caller
 * must send a Content-Type naming the same boundary, XyZ by default.
 */
const multipart = (parts: [string, string][], boundary = 'XyZ') =>
  parts
    .map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('') + `--${boundary}--\r\n`;

/**
 * JSON.parse throws on any other reply, so each use also proves that the error came as JSON.
 */
const send = async (path: string, init: RequestInit) => {
  const res = await fetch(server.url + path, init);
  return {
    status: res.status,
    headers: res.headers,
    body: JSON.parse(await res.text()) as { error: string },
  };
};

describe('bad input', () => {
  // The Blob with a file name turns org into a file part, although a text field of that name is
  // normal.
  const filePart = () => {
    const form = new FormData();
    form.append('cmd', 'login');
    form.append('org', new Blob(['demo']), 'org.txt');
    return form;
  };
  // Starts from a complete sign-in; append, unlike set, keeps the earlier org beside the new one.
  const twice = () => {
    const form = new FormData();
    for (const [k, v] of Object.entries(loginFields('demo', 'buyer', 'buyer123')))
      form.append(k, String(v));
    form.append('org', 'north');
    return form;
  };
  const manyFields = () => {
    const form = new FormData();
    for (let i = 0; i < 300; i++) form.append(`f${i}`, 'x');
    return form;
  };
  const big = () => {
    const form = new FormData();
    form.append('cmd', 'login');
    form.append('Data', 'x'.repeat(1_100_000));
    return form;
  };
  // A stream has no length known beforehand, so no Content-Length announces the size and the
  // server can notice the limit only while bytes arrive. The text of just over 1,200,000
  // characters goes out in 19 pieces of up to 64 KiB.
  const chunked = () =>
    new ReadableStream({
      start(controller) {
        const text = multipart([
          ['cmd', 'login'],
          ['Data', 'y'.repeat(1_200_000)],
        ]);
        for (let i = 0; i < text.length; i += 64 * 1024)
          controller.enqueue(new TextEncoder().encode(text.slice(i, i + 64 * 1024)));
        controller.close();
      },
    });

  // Each request is a function, so its body is built when its case runs. The streamed case needs
  // duplex 'half', without which fetch rejects a stream as a body.
  it.each<[string, string, () => RequestInit, number]>([
    ['no body at all', LOGIN_PATH, () => ({ method: 'POST' }), 400],
    [
      'a JSON body',
      LOGIN_PATH,
      () => ({
        method: 'POST',
        body: '{"cmd":"login"}',
        headers: { 'Content-Type': 'application/json' },
      }),
      400,
    ],
    [
      'an URL-encoded body',
      LOGIN_PATH,
      () => ({ method: 'POST', body: new URLSearchParams({ cmd: 'login' }) }),
      400,
    ],
    [
      'multipart without a boundary',
      LOGIN_PATH,
      () => ({ method: 'POST', body: 'x', headers: { 'Content-Type': 'multipart/form-data' } }),
      400,
    ],
    ['a file part', LOGIN_PATH, () => ({ method: 'POST', body: filePart() }), 400],
    ['a field sent twice', LOGIN_PATH, () => ({ method: 'POST', body: twice() }), 400],
    ['too many fields', LOGIN_PATH, () => ({ method: 'POST', body: manyFields() }), 413],
    ['a body over the limit', LOGIN_PATH, () => ({ method: 'POST', body: big() }), 413],
    [
      'a streamed body over the limit',
      LOGIN_PATH,
      () =>
        ({
          method: 'POST',
          body: chunked(),
          headers: { 'Content-Type': 'multipart/form-data; boundary=XyZ' },
          duplex: 'half',
        }) as RequestInit,
      413,
    ],
    [
      'no cmd',
      LOGIN_PATH,
      () => ({
        method: 'POST',
        body: multipart([['org', 'demo']]),
        headers: { 'Content-Type': 'multipart/form-data; boundary=XyZ' },
      }),
      400,
    ],
    [
      'an unknown cmd',
      LOGIN_PATH,
      () => ({
        method: 'POST',
        body: multipart([['cmd', 'drop']]),
        headers: { 'Content-Type': 'multipart/form-data; boundary=XyZ' },
      }),
      400,
    ],
    [
      'an unknown path',
      '/Erp/Nothing.aspx?',
      () => ({
        method: 'POST',
        body: multipart([['cmd', 'table']]),
        headers: { 'Content-Type': 'multipart/form-data; boundary=XyZ' },
      }),
      404,
    ],
    ['a GET of a command', LOGIN_PATH, () => ({ method: 'GET' }), 405],
    ['a PUT of a command', '/Spk/Spk.aspx?', () => ({ method: 'PUT', body: 'x' }), 405],
  ])('answers %s with a JSON error', async (_label, path, init, status) => {
    const before = logged.length;
    const reply = await send(path, init());
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error).toBe('string');
    // Exactly one line per refusal. The server logs before it sends the error, so the line is
    // already there when the reply arrives.
    expect(logged.length).toBe(before + 1);
    expect(logged.at(-1)).toContain(String(status));
  });

  it('names the allowed method when refusing one', async () => {
    expect((await send(LOGIN_PATH, { method: 'GET' })).headers.get('allow')).toContain('POST');
  });

  // Has to stay after the cases above, since it shows that the same server still accepts a valid
  // sign-in.
  it('keeps serving after all of that', async () => {
    const { body } = await postForm(
      server.url,
      LOGIN_PATH,
      loginFields('demo', 'buyer', 'buyer123'),
    );
    expect(body.SwErr).toBe(false);
  });
});

describe('a failing handler', () => {
  it('answers 500 with a JSON error, logs one line and keeps serving', async () => {
    // A database without its tables makes every command throw.
    const lines: string[] = [];
    const broken = createErpServer({
      db: new Database(':memory:'),
      wwwDir: '.',
      log: (l) => lines.push(l),
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((ok) => broken.listen(0, '127.0.0.1', ok));
    const url = `http://127.0.0.1:${(broken.address() as AddressInfo).port}`;
    try {
      // The second round shows that the first failure did not bring the server down.
      for (let i = 0; i < 2; i++) {
        const { status, body } = await postForm(
          url,
          LOGIN_PATH,
          loginFields('demo', 'buyer', 'buyer123'),
        );
        expect(status).toBe(500);
        // The client gets this fixed text; the details of the exception go to the log alone.
        expect(body).toEqual({ error: 'internal error' });
      }
      expect(lines).toHaveLength(2);
      expect(lines[0]).toMatch(/POST \/Organization\/Login.aspx -> 500/);
      // The log line carries the start of the error's stack, and the posted password must not get
      // in with it.
      expect(lines.join('\n')).not.toContain('buyer123');
    } finally {
      await new Promise((ok) => broken.close(ok));
    }
  });
});
