/**
 * The demo server's memory, as the system counts it (resident set size of the
 * server's process, read from /proc; Linux only): right after its first start on
 * a new data folder (seeding included), then for each case on a server started again
 * on that folder: idle before, at its highest while the clients load for 20 s (with the
 * loads' times), and idle after them. The cases: 200 clients on the 3,000-item list
 * over 30 stores; 50 and 200 clients on the 20,000-item list of supplier 1500 (store 1);
 * 200 clients over every store that the 3,000-item supplier delivers to; and 100 sockets that
 * ask for the 20,000-item list without compression and never read a byte of it. Prints the
 * figures, then one JSON line.
 */
import Database from 'better-sqlite3';
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, readFile } from 'node:fs/promises';
import { Agent, request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { buyerSessions, startBenchServer, stopBenchServer } from './server-support';
import { DATABASE_FILE } from '../server/db/open-database';
import { DEMO } from '../server/db/seed/seed';
import { formRequest, workOn } from '../server/test-support';

const LOAD_SECONDS = 20;
const IDLE_SECONDS = 10;
const ITEMS_PATH = '/Procurement/Recommendation_by_Selling.aspx?';
const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** The resident set of a process, in MB (0 once it is gone). */
async function rssMb(pid: number): Promise<number> {
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
  } catch {
    return 0;
  }
}

/** The process that serves: tsx runs the server in a child process of its own. */
async function serverPid(pid: number): Promise<number> {
  const children = await readFile(`/proc/${pid}/task/${pid}/children`, 'utf8');
  for (const child of children.trim().split(/\s+/).filter(Boolean).map(Number)) {
    const command = await readFile(`/proc/${child}/cmdline`, 'utf8').catch(() => '');
    if (command.includes('main.ts')) return child;
  }
  return pid;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return +sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!.toFixed(1);
};

interface Case {
  name: string;
  clients: number;
  supplierKod: number;
  /** The stores' codes; none: every store of the chain that the supplier delivers to. */
  storeKods?: number[];
}

const CASES: Case[] = [
  {
    name: 'items3000At30Stores',
    clients: 200,
    supplierKod: DEMO.bigSupplierKod,
    storeKods: Array.from({ length: 31 }, (_, i) => i + 1).filter((k) => k !== 18),
  },
  { name: 'items20000By50', clients: 50, supplierKod: DEMO.hugeSupplierKod, storeKods: [1] },
  { name: 'items20000By200', clients: 200, supplierKod: DEMO.hugeSupplierKod, storeKods: [1] },
  { name: 'items3000AtEveryStore', clients: 200, supplierKod: DEMO.bigSupplierKod },
];

/** The supplier's key and its stores' keys, read from the server's own database file. */
function listKeys(dataDir: string, c: Case): { supplierC: number; storeCs: number[] } {
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    const supplierC = db
      .prepare('SELECT c FROM suppliers WHERE catalog_c = ? AND kod = ?')
      .pluck()
      .get(DEMO.catalog.main, c.supplierKod) as number;
    const storeCs = db
      .prepare(
        `SELECT s.c FROM stores s JOIN store_suppliers ss ON ss.store_c = s.c
          WHERE s.company_c = ? AND ss.supplier_c = ? ORDER BY s.kod`,
      )
      .pluck()
      .all(DEMO.company.chain, supplierC) as number[];
    if (!c.storeKods) return { supplierC, storeCs };
    const byKod = db.prepare('SELECT c FROM stores WHERE company_c = ? AND kod = ?').pluck();
    return {
      supplierC,
      storeCs: c.storeKods.map((k) => byKod.get(DEMO.company.chain, k) as number),
    };
  } finally {
    db.close();
  }
}

/** One case on a server of its own: idle before, the load's peak and times, idle after. */
async function runCase(url: string, pid: number, dataDir: string, c: Case) {
  const idle = await rssMb(pid);
  const { company } = await workOn(url, 'demo', 'buyer', 'buyer123', 2);
  const { supplierC, storeCs } = listKeys(dataDir, c);
  const sessions = await buyerSessions(url, company, 10);
  const forms = await Promise.all(
    Array.from({ length: c.clients }, (_, i) =>
      formRequest(url, ITEMS_PATH, {
        ...sessions[i % sessions.length]!,
        cmd: 'table',
        wSpk: supplierC,
        Prt_Store: storeCs[i % storeCs.length]!,
        NewSort: 1,
        Week2No2: 7,
      }),
    ),
  );
  const agent = new Agent({ keepAlive: true, maxSockets: c.clients });
  const load = (form: { head: string; body: Buffer }) =>
    new Promise<number>((resolve, reject) => {
      const type = /Content-Type: (.*)\r\n/.exec(form.head)![1]!;
      const req = httpRequest(
        url + ITEMS_PATH,
        {
          method: 'POST',
          agent,
          headers: {
            'Content-Type': type,
            'Content-Length': form.body.length,
            'Accept-Encoding': 'br, gzip',
          },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(form.body);
    });

  const latencies: number[] = [];
  let errors = 0;
  let peak = 0;
  const load0 = loadavg()[0]!;
  const until = performance.now() + LOAD_SECONDS * 1000;
  const sampling = (async () => {
    while (performance.now() < until) {
      peak = Math.max(peak, await rssMb(pid));
      await pause(200);
    }
  })();
  await Promise.all(
    forms.map(async (form) => {
      while (performance.now() < until) {
        const t0 = performance.now();
        const status = await load(form).catch(() => 0);
        if (status === 200) latencies.push(performance.now() - t0);
        else errors++;
      }
    }),
  );
  await sampling;
  agent.destroy();
  const end = await rssMb(pid);
  await pause(IDLE_SECONDS * 1000);
  return {
    clients: c.clients,
    stores: storeCs.length,
    idle,
    peak,
    end,
    idleAfter: await rssMb(pid),
    loadsPerSecond: +(latencies.length / LOAD_SECONDS).toFixed(1),
    p50Ms: percentile(latencies, 50),
    p95Ms: percentile(latencies, 95),
    errors,
    loadAverage: +load0.toFixed(1),
  };
}

/** 100 sockets ask for the 20,000-item list, accepting no encoding, and never read the reply. */
async function runNeverRead(url: string, pid: number, dataDir: string) {
  const SOCKETS = 100;
  const idle = await rssMb(pid);
  const { company } = await workOn(url, 'demo', 'buyer', 'buyer123', 2);
  const huge = CASES.find((c) => c.supplierKod === DEMO.hugeSupplierKod)!;
  const { supplierC, storeCs } = listKeys(dataDir, huge);
  const [session] = await buyerSessions(url, company, 1);
  const form = await formRequest(url, ITEMS_PATH, {
    ...session!,
    cmd: 'table',
    wSpk: supplierC,
    Prt_Store: storeCs[0]!,
    NewSort: 1,
    Week2No2: 7,
  });
  const { hostname, port } = new URL(url);
  let closed = 0;
  const sockets: Socket[] = Array.from({ length: SOCKETS }, () => {
    const socket = connect({ host: hostname, port: Number(port) });
    socket.on('error', () => {});
    socket.on('close', () => closed++);
    socket.write(form.head);
    socket.write(form.body);
    socket.pause();
    return socket;
  });
  let peak = 0;
  const until = performance.now() + LOAD_SECONDS * 1000;
  while (performance.now() < until) {
    peak = Math.max(peak, await rssMb(pid));
    await pause(200);
  }
  const end = await rssMb(pid);
  await pause(IDLE_SECONDS * 1000);
  const after = await rssMb(pid);
  // A paused socket does not see its end: read on, and those the server dropped end at once.
  for (const socket of sockets) socket.resume();
  await pause(2000);
  const dropped = closed;
  for (const socket of sockets) socket.destroy();
  return { sockets: SOCKETS, idle, peak, end, idleAfter: after, droppedByServer: dropped };
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'erp-bench-memory-'));
  const only = process.argv.slice(2);
  let running: { child: ChildProcess; url: string } | undefined;
  try {
    running = await startBenchServer(dataDir);
    const mb: Record<string, number | Record<string, number>> = {};
    let pid = await serverPid(running.child.pid!);
    mb['afterFirstStart'] = await rssMb(pid);
    await pause(IDLE_SECONDS * 1000);
    mb['idle'] = await rssMb(pid);
    if (only.length === 0 || only.includes('neverRead100')) {
      await stopServer(running.child);
      running = await startBenchServer(dataDir);
      pid = await serverPid(running.child.pid!);
      await pause(IDLE_SECONDS * 1000);
      mb['neverRead100'] = await runNeverRead(running.url, pid, dataDir);
      console.log('neverRead100', mb['neverRead100']);
    }
    for (const c of CASES.filter((c) => only.length === 0 || only.includes(c.name))) {
      // Each case on a server started again: what one case leaves is not counted in the next.
      await stopServer(running.child);
      running = await startBenchServer(dataDir);
      pid = await serverPid(running.child.pid!);
      await pause(IDLE_SECONDS * 1000);
      mb[c.name] = await runCase(running.url, pid, dataDir, c);
      console.log(c.name, mb[c.name]);
    }
    console.log(mb);
    console.log(JSON.stringify({ memoryMb: mb }));
  } finally {
    if (running) await stopBenchServer(running.child, dataDir);
  }
}

async function stopServer(child: ChildProcess): Promise<void> {
  child.kill('SIGTERM');
  await new Promise((ok) => (child.exitCode === null ? child.once('exit', ok) : ok(undefined)));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
