import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO } from './db/seed/seed';
import { DATABASE_FILE } from './db/open-database';
import { orderDay, postForm, workOn } from './test-support';

const root = fileURLToPath(new URL('..', import.meta.url));
let child: ChildProcess | undefined;
let dataDir = '';

/** A process killed by a signal keeps exitCode null: its signalCode tells. */
const alive = () => !!child && child.exitCode === null && child.signalCode === null;

afterAll(async () => {
  child?.kill('SIGKILL');
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

/** The server as its own process, as `npm start` runs it, on a new data folder. */
async function startServerProcess(): Promise<string> {
  dataDir = await mkdtemp(join(tmpdir(), 'erp-crash-'));
  child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', WWW_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise<string>((resolve, reject) => {
    let out = '';
    child!.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Demo ERP server on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]!);
    });
    child!.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child!.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)));
  });
}

describe('a server killed in the middle of a batch of orders', () => {
  it('leaves every order whole or absent', { timeout: 120_000 }, async () => {
    const url = await startServerProcess();
    const { common } = await workOn(url, 'demo', 'buyer', 'buyer123', 2);
    const probe = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    const storeC = probe
      .prepare('SELECT c FROM stores WHERE company_c = ? AND kod = 1')
      .pluck()
      .get(DEMO.company.chain) as number;
    const supplierC = probe
      .prepare('SELECT c FROM suppliers WHERE catalog_c = ? AND kod = ?')
      .pluck()
      .get(DEMO.catalog.main, DEMO.bigSupplierKod) as number;
    const items = probe
      .prepare('SELECT c FROM items WHERE supplier_c = ? ORDER BY c LIMIT 2000')
      .pluck()
      .all(supplierC) as number[];
    probe.close();

    // Each order names its own number of lines in its remark, so the check needs no reply.
    const mdy = orderDay(new Date());
    const place = (n: number) => {
      const lines = 200 + ((n * 37) % 1800);
      const Table = items.slice(0, lines).map((C, i) => ({ C, Cmt: i + 1, Spk: supplierC }));
      return postForm(url, '/Erp/Doc216/Write.aspx', {
        ...common,
        cmd: 'execute',
        StoreC: storeC,
        SpkC: supplierC,
        Data: JSON.stringify({ Params: { DateDoc: mdy, DateAsp: mdy, SpkS: supplierC }, Table }),
        Remarks: `batch ${n} lines ${lines}`,
        SwOneStoreOnly: '0',
      });
    };

    const answered: string[] = [];
    const failures: unknown[] = [];
    let next = 0;
    const worker = async () => {
      while (alive()) {
        try {
          const { body } = await place(next++);
          answered.push(body.SDoc);
        } catch (err) {
          if (alive()) failures.push(err);
          return; // the server is gone
        }
      }
    };
    const workers = Array.from({ length: 6 }, worker);
    while (answered.length < 10 && failures.length === 0)
      await new Promise((ok) => setTimeout(ok, 10));
    expect(failures).toEqual([]);
    child!.kill('SIGKILL');
    await Promise.all(workers);
    await new Promise((ok) => (alive() ? child!.once('exit', ok) : ok(null)));

    const db = new Database(join(dataDir, DATABASE_FILE));
    const written = db
      .prepare(
        `SELECT o.doc_no AS docNo, o.remarks, count(l.c) AS lines
           FROM orders o LEFT JOIN order_lines l ON l.order_c = o.c
          WHERE o.remarks LIKE 'batch %'
          GROUP BY o.c`,
      )
      .all() as { docNo: number; remarks: string; lines: number }[];
    db.close();

    expect(written.length).toBeGreaterThanOrEqual(answered.length);
    for (const order of written) {
      expect(`batch lines ${order.lines}`).toBe(order.remarks.replace(/ \d+ lines/, ' lines'));
    }
    // Every order the server answered for is there.
    const numbers = new Set(written.map((o) => String(o.docNo)));
    expect(answered.filter((no) => !numbers.has(no))).toEqual([]);
    // And the kill came while orders were still in flight.
    expect(next).toBeGreaterThan(answered.length);
  });
});
