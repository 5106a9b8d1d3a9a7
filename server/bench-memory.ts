/**
 * The demo server's memory, as the system counts it (resident set size of the
 * server's process, read from /proc; Linux only): right after its first start on
 * a new data folder (seeding included), idle a while later, while 200 clients
 * load the 3,000-item list for 20 s (the highest sample, with the loads' times),
 * and idle again after them. Prints the figures, then one JSON line.
 */
import { mkdtemp, readFile } from 'node:fs/promises';
import { Agent, request as httpRequest } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { buyerSessions, startBenchServer, stopBenchServer } from './bench-support';
import { formRequest, postForm, workOn } from './test-support';

const CLIENTS = 200;
const LOAD_SECONDS = 20;
const IDLE_SECONDS = 10;
const ITEMS_PATH = '/Procurement/Recommendation_by_Selling.aspx?';
const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** The resident set of a process, in MB (0 once it is gone). */
async function rssMb(pid: number): Promise<number> {
  // The VmRSS line counts in kB, so 204800 there gives 200 MB. A status without that line also
  // gives 0.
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
  // The file holds the pids separated by spaces. Empty parts are dropped before the conversion,
  // since Number('') would turn a process without children into pid 0.
  for (const child of children.trim().split(/\s+/).filter(Boolean).map(Number)) {
    // A child may end between the two reads; its command then counts as empty and the search goes
    // on.
    const command = await readFile(`/proc/${child}/cmdline`, 'utf8').catch(() => '');
    if (command.includes('main.ts')) return child;
  }
  return pid;
}

const percentile = (values: number[], p: number) => {
  // Sorts a copy, so the caller's list keeps its order.
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank: of 200 values, p95 is at index ceil(190) - 1 = 189, the 190th smallest. The list
  // must hold at least one value.
  return +sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!.toFixed(1);
};

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'erp-bench-memory-'));
  const { child, url } = await startBenchServer(dataDir);
  try {
    // Looked up only after the server has reported its address, when the serving process is sure
    // to exist.
    const pid = await serverPid(child.pid!);
    const mb: Record<string, number | Record<string, number>> = {};
    mb['afterFirstStart'] = await rssMb(pid);
    await pause(IDLE_SECONDS * 1000);
    mb['idle'] = await rssMb(pid);

    const { company, common } = await workOn(url, 'demo', 'buyer', 'buyer123', 2);
    const page = { cmd: 'table', q: '', TableRows: 30, lastC: '', SortValue: '' };
    const stores = await postForm(url, '/Server/Combo/Store.aspx?', { ...common, ...page });
    const suppliers = await postForm(url, '/Spk/Spk.aspx?', {
      ...common,
      ...page,
      q: 'כלבו הארץ',
      Sort: 'Nm',
    });
    const storeCs = (stores.body.Table as { C: number }[]).map((s) => s.C);
    const supplierC = suppliers.body.Table[0].C as number;
    const sessions = await buyerSessions(url, company, 10);
    // The forms are built before the clock starts, so encoding them adds nothing to the load
    // times. Clients share the ten sessions in turn: client 23 uses session 3.
    const forms = await Promise.all(
      Array.from({ length: CLIENTS }, (_, i) =>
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
    // One socket per client, kept open between loads, so no request waits in the agent for a free
    // socket.
    const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
    const load = (form: { head: string; body: Buffer }) =>
      new Promise<number>((resolve, reject) => {
        // Taken from the head that was built along with this body, so that the type and the body
        // match.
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
            // Discards the reply unparsed. Without a reader the stream would stay paused and 'end'
            // would never come.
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
    // The sampler and the clients share this deadline. It is tested only before a load starts, so
    // one under way at that moment still finishes and counts.
    const until = performance.now() + LOAD_SECONDS * 1000;
    // Started without await, so that it samples between the clients' requests. At 200 ms apart, a
    // shorter peak can fall between two samples.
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
          // A failed request becomes status 0 and counts as an error; a rejection here would end
          // the whole run.
          const status = await load(form).catch(() => 0);
          if (status === 200) latencies.push(performance.now() - t0);
          else errors++;
        }
      }),
    );
    await sampling;
    // Closes the kept-open sockets, so that the last idle figure is taken without the 200 client
    // connections.
    agent.destroy();
    mb['under200Clients'] = {
      peak,
      end: await rssMb(pid),
      loadsPerSecond: +(latencies.length / LOAD_SECONDS).toFixed(1),
      p50Ms: percentile(latencies, 50),
      p95Ms: percentile(latencies, 95),
      errors,
      loadAverage: +load0.toFixed(1),
    };
    await pause(IDLE_SECONDS * 1000);
    mb['idleAfter'] = await rssMb(pid);
    console.log(mb);
    console.log(JSON.stringify({ memoryMb: mb }));
  } finally {
    await stopBenchServer(child, dataDir);
  }
}

// Exiting also fires the 'exit' hook set by startBenchServer, which stops a server whose start
// failed before the try block.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
