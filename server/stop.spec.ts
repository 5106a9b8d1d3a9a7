import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayOf } from './db/calendar';
import { DATABASE_FILE, openErpDatabase } from './db/open-database';
import { bigSupplierOrder, formRequest, orderDay, workOn } from './test-support';

const root = fileURLToPath(new URL('..', import.meta.url));
let dataDir = '';
const started: ChildProcess[] = [];

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'erp-stop-'));
  const { db } = await openErpDatabase(dataDir, { today: dayOf(new Date()) });
  db.close();
}, 120_000);
afterAll(async () => {
  for (const child of started) child.kill('SIGKILL');
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

/** The server's own process, and the process a signal goes to (the same one, or npm start's). */
interface Running {
  launcher: ChildProcess;
  serverPid: number;
  url: string;
  /** Settles when the output so far matches. */
  printed(pattern: RegExp): Promise<void>;
  exited: Promise<number | null>;
  /** Settles when no process writes the output any more: the server is gone. */
  ended: Promise<void>;
}

/** The server as `npx tsx server/main.ts` runs it, or through `npm start`'s script. */
async function launch(
  script: 'server/main.ts' | 'scripts/start.mjs' | 'npm start',
): Promise<Running> {
  const [command, args] =
    script === 'npm start'
      ? ['npm', ['start']]
      : [process.execPath, script === 'server/main.ts' ? ['--import', 'tsx', script] : [script]];
  // WWW_DIR names another build: the start script builds nothing.
  const env = { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', WWW_DIR: dataDir };
  const launcher = spawn(command, args, {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(launcher);
  let out = '';
  const waiting: { pattern: RegExp; ok: () => void }[] = [];
  const heard = (chunk: Buffer) => {
    out += chunk.toString();
    for (const w of waiting.filter((w) => w.pattern.test(out))) w.ok();
  };
  launcher.stdout!.on('data', heard);
  launcher.stderr!.on('data', heard);
  const exited = new Promise<number | null>((ok) => launcher.once('exit', (code) => ok(code)));
  const printed = (pattern: RegExp) =>
    new Promise<void>((ok, fail) => {
      if (pattern.test(out)) return ok();
      waiting.push({ pattern, ok });
      // Its output ends when the server is gone too (npm itself may end before it).
      launcher.stdout!.once('close', () => fail(new Error(`ended before ${pattern}:\n${out}`)));
    });
  await printed(/Demo ERP server on http:\/\/\S+/);
  const url = /Demo ERP server on (http:\/\/\S+)/.exec(out)![1]!;
  const ended = new Promise<void>((ok) => launcher.stdout!.once('close', () => ok()));
  return { launcher, serverPid: serverProcess(launcher.pid!), url, printed, exited, ended };
}

/** The process under this one that runs server/main.ts. */
function serverProcess(pid: number): number {
  if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('server/main.ts')) return pid;
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  for (const child of children.split(/\s+/).filter(Boolean).map(Number)) {
    const found = serverProcess(child);
    if (found) return found;
  }
  return 0;
}

/**
 * An order's request, begun on the server, whose body is sent in two halves: the second when
 * `rest` is called.
 */
async function orderInTwoHalves(url: string, remark: string) {
  const { common } = await workOn(url, 'demo', 'buyer', 'buyer123', 2);
  const probe = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  const { store: storeC, supplier: supplierC, items } = bigSupplierOrder(probe, 1, 50);
  probe.close();
  const mdy = orderDay(new Date());
  const Table = items.map((C, i) => ({ C, Cmt: i + 1, Spk: supplierC }));
  const { head, body } = await formRequest(url, '/Erp/Doc216/Write.aspx', {
    ...common,
    cmd: 'execute',
    StoreC: storeC,
    SpkC: supplierC,
    Data: JSON.stringify({ Params: { DateDoc: mdy, DateAsp: mdy, SpkS: supplierC }, Table }),
    Remarks: remark,
    SwOneStoreOnly: '0',
  });
  const { hostname, port } = new URL(url);
  const socket = connect({ host: hostname, port: Number(port) });
  const half = Math.floor(body.length / 2);
  const chunks: Buffer[] = [];
  // The server's 100 Continue tells that it has the request in hand: then the stop may come.
  const begun = new Promise<void>((ok) => socket.once('data', () => ok()));
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  socket.write(head.replace('\r\n\r\n', '\r\nExpect: 100-continue\r\n\r\n'));
  await begun;
  await new Promise<void>((ok) => socket.write(body.subarray(0, half), () => ok()));
  const answered = new Promise<{ status: number; body: { SDoc?: string } }>((ok) =>
    socket.on('close', () => {
      const text = Buffer.concat(chunks)
        .toString('utf8')
        .replace(/^HTTP\/1\.1 100 [^\r]*\r\n\r\n/, '');
      const at = text.indexOf('\r\n\r\n');
      ok({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0),
        body: at < 0 ? {} : JSON.parse(text.slice(at + 4)),
      });
    }),
  );
  return { rest: () => socket.write(body.subarray(half)), answered, items: items.length };
}

describe('a stop by signal', () => {
  it.each([
    ['the server', 'server/main.ts', 'SIGTERM', 'server'],
    ['npm start, told', 'scripts/start.mjs', 'SIGTERM', 'launcher'],
    ['npm start, its server told', 'scripts/start.mjs', 'SIGINT', 'server'],
    // npm ends at once, without waiting for its script: the server stops once it is alone.
    ['npm start through npm', 'npm start', 'SIGTERM', 'npm'],
  ] as const)(
    'stops %s with an order under way: the order is written, the database closed whole, exit 0',
    async (label, script, signal, target) => {
      const running = await launch(script);
      const remark = `stopped ${label}`;
      const order = await orderInTwoHalves(running.url, remark);
      process.kill(target === 'server' ? running.serverPid : running.launcher.pid!, signal);
      await running.printed(/stopping/);
      // No new connection is taken once the stop has begun.
      await expect(fetch(running.url)).rejects.toThrow();
      order.rest();
      const reply = await order.answered;
      expect(reply.status).toBe(200);
      expect(reply.body.SDoc).toMatch(/^\d+$/);
      const code = await running.exited;
      if (target !== 'npm') expect(code).toBe(0);
      await running.ended;
      expect(existsSync(`/proc/${running.serverPid}`)).toBe(false);

      // Closed cleanly: the log folded into the database, which is whole and holds the order.
      expect(existsSync(join(dataDir, `${DATABASE_FILE}-wal`))).toBe(false);
      const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        const lines = db
          .prepare(
            `SELECT count(*) FROM orders o JOIN order_lines l ON l.order_c = o.c
              WHERE o.remarks = ? AND o.doc_no = ?`,
          )
          .pluck()
          .get(remark, Number(reply.body.SDoc));
        expect(lines).toBe(order.items);
      } finally {
        db.close();
      }
    },
    120_000,
  );
});
