/**
 * First start of the demo server (seeding a new database) and the latency of
 * its heaviest command, the item list of the 3,000-item supplier. The server
 * runs as its own process, started the way the browser tests start it; the
 * round trip counts until the reply is parsed, as the app does; then the
 * date-range sales of all those items over a year. Prints p50/p95,
 * then one JSON line for the bench runner.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { postForm, workOn } from './test-support';

const CALLS = 50;
/**
 * Rounds that run first in both loops and are left out of the samples: each loop makes 55 calls,
 * drops i = 0 to 4 and keeps 50 times.
 */
const WARM_UP = 5;
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Nearest-rank percentile, rounded to one decimal: of 50 samples, p95 takes rank ceil(47.5) = 48,
 * so index 47, and p50 takes index 24. It sorts a copy, leaving the samples in call order. An
 * empty list has no element to pick and throws.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return +sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!.toFixed(1);
};

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'erp-bench-'));
  // Taken before the spawn, so the first start includes launching Node and loading tsx as well as
  // the seeding.
  const started = performance.now();
  // Port 0 lets the system pick a free port, so the address has to be read from the server's
  // output; that is why stdout is piped while errors go straight to the terminal.
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/main.ts')],
    {
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  process.on('exit', () => child.kill('SIGTERM'));
  try {
    // Output may arrive in pieces, so it is gathered before matching. The listener stays on after
    // the address is found, which keeps the pipe drained during the benchmark; later matches
    // change nothing, as a promise settles once.
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /Demo ERP server on (http:\/\/\S+)/.exec(out);
        if (found) resolve(found[1]!);
      });
      // A server that ends before printing its address fails the run with its output, instead of
      // leaving it waiting.
      child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)));
    });
    const firstStartMs = performance.now() - started;

    const { common } = await workOn(url, 'demo', 'buyer', 'buyer123', 2);
    const stores = await postForm(url, '/Server/Combo/Store.aspx?', {
      ...common,
      cmd: 'table',
      q: '',
      TableRows: 30,
      lastC: '',
      SortValue: '',
    });
    const suppliers = await postForm(url, '/Spk/Spk.aspx?', {
      ...common,
      cmd: 'table',
      q: 'כלבו הארץ',
      TableRows: 30,
      lastC: '',
      SortValue: '',
      Sort: 'Nm',
    });
    const fields = {
      ...common,
      cmd: 'table',
      wSpk: suppliers.body.Table[0].C,
      Prt_Store: stores.body.Table[0].C,
      NewSort: 1,
      Week2No2: 7,
    };
    const roundTrip: number[] = [];
    const serverSide: number[] = [];
    for (let i = 0; i < WARM_UP + CALLS; i++) {
      const t0 = performance.now();
      const { status, body, headers } = await postForm(
        url,
        '/Procurement/Recommendation_by_Selling.aspx?',
        fields,
      );
      const elapsed = performance.now() - t0;
      // A shorter or longer list would make the times incomparable, so the run stops on it.
      if (status !== 200 || body.Table.length !== 3000)
        throw new Error(`unexpected reply ${status}`);
      if (i < WARM_UP) continue;
      roundTrip.push(elapsed);
      // The handler's own time, from a header such as "app;dur=12.3"; reading the form and sending
      // the reply fall outside it.
      serverSide.push(Number(/dur=([\d.]+)/.exec(headers.get('server-timing') ?? '')?.[1]));
    }
    // The date-range sales of every item of that list over the last year.
    const keys = (
      (await postForm(url, '/Procurement/Recommendation_by_Selling.aspx?', fields)).body.Table as {
        C: number;
      }[]
    ).map((r) => r.C);
    // Local date as dd/mm/yyyy. setDate rolls over month and year ends: one day before 1 March
    // 2027 is setDate(0), giving 28/02/2027.
    const dmy = (daysAgo: number) => {
      const d = new Date();
      d.setDate(d.getDate() - daysAgo);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
    };
    // From 365 days ago to yesterday, so today's date is left out.
    const rangeFields = {
      ...common,
      cmd: 'table',
      Store: fields.Prt_Store,
      PrtList: keys.join(','),
      Fdate: dmy(365),
      Tdate: dmy(1),
    };
    const rangeTrip: number[] = [];
    const rangeHandler: number[] = [];
    for (let i = 0; i < WARM_UP + CALLS; i++) {
      const t0 = performance.now();
      const { status, body, headers } = await postForm(url, '/Prt/GetMecherPrt.aspx', rangeFields);
      const elapsed = performance.now() - t0;
      if (status !== 200 || body.Table.length === 0) throw new Error(`unexpected reply ${status}`);
      if (i < WARM_UP) continue;
      rangeTrip.push(elapsed);
      rangeHandler.push(Number(/dur=([\d.]+)/.exec(headers.get('server-timing') ?? '')?.[1]));
    }

    const result = {
      firstStartMs: Math.round(firstStartMs),
      roundTripP50: percentile(roundTrip, 50),
      roundTripP95: percentile(roundTrip, 95),
      handlerP50: percentile(serverSide, 50),
      handlerP95: percentile(serverSide, 95),
    };
    console.log(`first start with seeding: ${(firstStartMs / 1000).toFixed(1)} s`);
    console.log(
      `getItems, 3,000 items, ${CALLS} calls: round trip p50 ${result.roundTripP50} ms, p95 ${result.roundTripP95} ms`,
    );
    console.log(
      `  of which the server's handler: p50 ${result.handlerP50} ms, p95 ${result.handlerP95} ms`,
    );
    const range = {
      roundTripP50: percentile(rangeTrip, 50),
      roundTripP95: percentile(rangeTrip, 95),
      handlerP50: percentile(rangeHandler, 50),
      handlerP95: percentile(rangeHandler, 95),
    };
    console.log(
      `getSalesInRangDate, ${keys.length} keys over a year, ${CALLS} calls: round trip p50 ${range.roundTripP50} ms, p95 ${range.roundTripP95} ms`,
    );
    console.log(
      `  of which the server's handler: p50 ${range.handlerP50} ms, p95 ${range.handlerP95} ms`,
    );
    // Printed after the readable lines, since the bench runner takes its figures from this one.
    console.log(JSON.stringify({ getItems: result, getSalesInRangDate: range }));
  } finally {
    child.kill('SIGTERM');
    // The folder is removed only after the server has gone, as it may still be using its files
    // there. A child that already has an exit code will not emit "exit" again, so that case
    // resolves at once.
    await new Promise((ok) => (child.exitCode === null ? child.once('exit', ok) : ok(undefined)));
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
