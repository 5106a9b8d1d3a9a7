import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import { createErpServer, type ErpServerOptions } from './app';
import { dayOf } from './db/calendar';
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
