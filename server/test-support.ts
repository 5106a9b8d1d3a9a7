import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import { createErpServer, type ErpServerOptions } from './app';
import { dayOf } from './db/calendar';
import { DEMO } from './db/seed/seed';
import { openErpDatabase } from './db/open-database';
import { createMailer } from './mail/mailer';

export interface TestServer {
  /** Base address, without a trailing "/". */
  url: string;
  db: Database;
  picturesDir: string;
  /** Where the server writes the e-mails it sends. */
  outboxDir: string;
  close(): Promise<void>;
}

/**
 * A demo server on an ephemeral port over a freshly seeded database in a
 * temporary folder, for tests of any layer. The seed is anchored at `now()`.
 */
export async function startTestServer(
  options: Partial<Omit<ErpServerOptions, 'db'>> = {},
): Promise<TestServer> {
  const now = options.now ?? (() => new Date());
  const dataDir = await mkdtemp(join(tmpdir(), 'erp-test-'));
  const { db, picturesDir } = await openErpDatabase(dataDir, { today: dayOf(now()) });
  const wwwDir = options.wwwDir ?? resolve(fileURLToPath(new URL('..', import.meta.url)), 'www');
  const outboxDir = join(dataDir, 'outbox');
  const mail = options.mail ?? createMailer({ outboxDir });
  // Two reader threads: the tests go the way the item list goes in the running server.
  const server = createErpServer({
    ...options,
    db,
    wwwDir,
    picturesDir,
    now,
    log: options.log ?? (() => {}),
    mail,
    itemReaders: 2,
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    db,
    picturesDir,
    outboxDir,
    async close() {
      await new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      });
      db.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export type Fields = Record<string, string | number>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely in tests
export interface Reply<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

/** Posts the fields as a multipart form, as the app does, and parses the JSON reply. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
export async function postForm<T = any>(
  url: string,
  path: string,
  fields: Fields,
): Promise<Reply<T>> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  const res = await fetch(url + path, { method: 'POST', body: form });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined, headers: res.headers };
}

export interface SignIn {
  UserC: number;
  LkC: number;
  SwSQL: number;
  LogC: number;
  DeviceNo: number;
}

export const LOGIN_PATH = '/Organization/Login.aspx?';

export function loginFields(
  org: string,
  username: string,
  password: string,
  device = 'test-device-1',
): Fields {
  return {
    cmd: 'login',
    appName: 'il.co.demo.purchasing',
    org,
    username,
    password,
    AppVersion: 100,
    deviceOpenUDId: device,
    SugDevice: 'Tablet',
  };
}

export async function signIn(
  url: string,
  org: string,
  username: string,
  password: string,
): Promise<SignIn> {
  const { body } = await postForm(url, LOGIN_PATH, loginFields(org, username, password));
  if (body.SwErr) throw new Error(`sign-in refused: ${body.ErrMessage}`);
  return body as SignIn;
}

/** The ten common fields for a company, as the app sends them after the choice of company. */
export function commonFields(keys: SignIn, company: { C: number; Prt_Company: number }): Fields {
  return {
    UserC: keys.UserC,
    Company: company.C,
    Lk: keys.LkC,
    SwSQL: keys.SwSQL,
    AppVersion: 100,
    PrtCompany: company.Prt_Company,
    LogC: keys.LogC,
    Prt_Company: company.Prt_Company,
    IphoneC: keys.DeviceNo,
    DeviceType: 'brakton',
  };
}

/** The companies request as the app sends it right after the sign-in. */
export function companiesFields(keys: SignIn, change: Fields = {}): Fields {
  return {
    UserC: keys.UserC,
    Lk: keys.LkC,
    SwSQL: keys.SwSQL,
    AppVersion: 100,
    cmd: 'table',
    Sort: 'Kod',
    ...change,
  };
}

/** Signs in and picks the user's company with that code (Kod). */
export async function workOn(
  url: string,
  org: string,
  username: string,
  password: string,
  companyKod: number,
) {
  const keys = await signIn(url, org, username, password);
  const { body } = await postForm(url, '/Organization/Companies.aspx?', companiesFields(keys));
  const company = (body.Table as { C: number; Kod: number; Prt_Company: number }[]).find(
    (c) => c.Kod === companyKod,
  );
  if (!company) throw new Error(`no company with code ${companyKod}`);
  return { keys, company, common: commonFields(keys, company) };
}

/** The `c` of the first row an id lookup finds; the seeded ids are not fixed numbers. */
export function firstC(db: Database, sql: string, ...args: unknown[]): number {
  return (db.prepare(sql).get(...args) as { c: number }).c;
}

/** A day as an order's `Data` writes it: "MM/dd/yyyy". */
export function orderDay(day: Date): string {
  return [day.getMonth() + 1, day.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .concat(String(day.getFullYear()))
    .join('/');
}

/** A store of the chain (by its code), the 3,000-item supplier and the first of its items. */
export function bigSupplierOrder(
  db: Database,
  storeKod: number,
  itemCount: number,
): { store: number; supplier: number; items: number[] } {
  const store = firstC(db, 'SELECT c FROM stores WHERE company_c = 14 AND kod = ?', storeKod);
  const supplier = firstC(
    db,
    'SELECT c FROM suppliers WHERE catalog_c = 501 AND kod = ?',
    DEMO.bigSupplierKod,
  );
  const items = db
    .prepare('SELECT c FROM items WHERE supplier_c = ? ORDER BY c LIMIT ?')
    .pluck()
    .all(supplier, itemCount) as number[];
  return { store, supplier, items };
}

export interface RawReply {
  /** 0 when the connection ended without an answer. */
  status: number;
  text: string;
  /** Why the connection failed, when it did. */
  error?: string;
}

/**
 * One request over a plain socket, for the edges fetch hides: the body is written in
 * full (or up to `stallAfter` bytes, then nothing more) before the answer is read, and
 * the client can be bound to a local address.
 */
export function rawRequest(
  url: string,
  request: { head: string; body: Buffer; stallAfter?: number; localAddress?: string },
): Promise<RawReply> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let error: string | undefined;
    const socket = connect({
      host: hostname,
      port: Number(port),
      localAddress: request.localAddress,
    });
    // Nothing is read until the whole body is written.
    socket.pause();
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', (err) => (error ??= (err as NodeJS.ErrnoException).code ?? err.message));
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ status, text, ...(error ? { error } : {}) });
    });
    const body =
      request.stallAfter === undefined
        ? request.body
        : request.body.subarray(0, request.stallAfter);
    socket.write(request.head);
    // In pieces with a pause between, as a client on a network sends: time for the server to act.
    const write = async () => {
      for (let at = 0; at < body.length && !socket.destroyed; at += 64 * 1024) {
        await new Promise((ok) => socket.write(body.subarray(at, at + 64 * 1024), ok));
        await new Promise((ok) => setTimeout(ok, 2));
      }
      socket.resume();
      // A stalled request waits for the server; a whole one ends its side.
      if (request.stallAfter === undefined && !socket.destroyed) socket.end();
    };
    void write();
  });
}

/** A multipart form as bytes, with the head of its POST (Content-Length as given, or its own). */
export async function formRequest(
  url: string,
  path: string,
  fields: Fields,
  declaredLength?: number,
): Promise<{ head: string; body: Buffer }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  const encoded = new Response(form);
  const body = Buffer.from(await encoded.arrayBuffer());
  const head =
    `POST ${path} HTTP/1.1\r\nHost: ${new URL(url).host}\r\n` +
    `Content-Type: ${encoded.headers.get('content-type')}\r\n` +
    `Content-Length: ${declaredLength ?? body.length}\r\n\r\n`;
  return { head, body };
}

/** `postForm` from a given local address (any of 127.0.0.0/8 on Linux), on a connection of its own. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
export async function postFormFrom<T = any>(
  url: string,
  path: string,
  fields: Fields,
  localAddress: string,
): Promise<Reply<T>> {
  const { head, body } = await formRequest(url, path, fields);
  const type = /Content-Type: (.*)\r\n/.exec(head)![1]!;
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url + path,
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'Content-Type': type, 'Content-Length': body.length },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const headers = new Headers();
          for (const [name, value] of Object.entries(res.headers))
            if (typeof value === 'string') headers.set(name, value);
          resolve({
            status: res.statusCode ?? 0,
            body: text ? JSON.parse(text) : undefined,
            headers,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
