import { connect, type Socket } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../db/seed/seed';
import {
  firstC,
  formRequest,
  startTestServer,
  workOn,
  type Fields,
  type TestServer,
} from '../test-support';

/** Shortened from the running server's 10 s. */
// Well above the steady reader's pauses, so that a busy machine does not make them stalls.
const STALL_MS = 3000;
const READER_PAUSE_MS = 300;
const ITEMS_PATH = '/Procurement/Recommendation_by_Selling.aspx?';

let server: TestServer;
let list: Fields;

beforeAll(async () => {
  server = await startTestServer({ now: () => new Date(2026, 2, 10, 10, 0, 0), stallMs: STALL_MS });
  const { common } = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2);
  const one = (sql: string, ...args: unknown[]) => firstC(server.db, sql, ...args);
  // The 20,000-item list: megabytes more than the sockets' buffers take.
  list = {
    ...common,
    cmd: 'table',
    wSpk: one('SELECT c FROM suppliers WHERE catalog_c = 501 AND kod = ?', DEMO.hugeSupplierKod),
    Prt_Store: one('SELECT c FROM stores WHERE company_c = 14 AND kod = 1'),
    NewSort: 1,
    Week2No2: 7,
  };
}, 60_000);
afterAll(() => server.close());

interface Received {
  head: string;
  body: Buffer;
  ended: 'end' | 'error';
}

/**
 * Asks for the list over a plain socket, with these extra head lines, and reads it the way
 * `read` says: it is called with the socket once the request is out, and pauses and resumes it.
 */
function fetchList(extraHead: string, read: (socket: Socket) => void): Promise<Received> {
  return new Promise((resolve, reject) => {
    void formRequest(server.url, ITEMS_PATH, list).then(({ head, body }) => {
      const { hostname, port } = new URL(server.url);
      const socket = connect({ host: hostname, port: Number(port) });
      const chunks: Buffer[] = [];
      let ended: Received['ended'] = 'end';
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('error', () => (ended = 'error'));
      socket.on('close', () => {
        const all = Buffer.concat(chunks);
        const at = all.indexOf('\r\n\r\n');
        resolve({
          head: all.subarray(0, Math.max(0, at)).toString('latin1'),
          body: at < 0 ? Buffer.alloc(0) : all.subarray(at + 4),
          ended,
        });
      });
      socket.write(head.replace('\r\n\r\n', `\r\nConnection: close\r\n${extraHead}\r\n`));
      socket.write(body);
      socket.on('connect', () => read(socket));
    }, reject);
  });
}

const lengthOf = (head: string) => Number(/content-length: (\d+)/i.exec(head)?.[1] ?? -1);

describe('a client that reads a big reply slowly', () => {
  it('is dropped when it stops reading, before the reply is out', async () => {
    const got = await fetchList('', (socket) => {
      // Stops at the reply's first bytes (the list may take a while on a busy machine).
      socket.once('data', () => {
        socket.pause();
        // Long past the bound: the server has given up on it by then.
        setTimeout(() => socket.resume(), STALL_MS * 5);
      });
    });
    expect(got.body.length).toBeLessThan(Math.max(1, lengthOf(got.head)));
  });

  it.each([
    ['that accepts no encoding, decoded on the way', '', undefined],
    ['in gzip', 'Accept-Encoding: gzip\r\n', 'gzip'],
  ])(
    'gets the whole list, %s, when it reads steadily within the bound',
    async (_label, accept, encoding) => {
      const got = await fetchList(accept, (socket) => {
        // Bursts with pauses shorter than the bound, as a slow network reads.
        const pace = setInterval(() => {
          socket.pause();
          setTimeout(() => socket.resume(), READER_PAUSE_MS);
        }, 150);
        socket.on('close', () => clearInterval(pace));
      });
      expect(got.ended).toBe('end');
      expect(got.head).toMatch(/^HTTP\/1\.1 200/);
      expect(got.body.length).toBe(lengthOf(got.head));
      const encodingHead = /content-encoding: (\S+)/i.exec(got.head)?.[1];
      expect(encodingHead).toBe(encoding);
      const json = encoding ? gunzipSync(got.body) : got.body;
      const reply = JSON.parse(json.toString('utf8')) as { Table: unknown[] };
      expect(reply.Table.length).toBeGreaterThan(10_000);
    },
    60_000,
  );
});
