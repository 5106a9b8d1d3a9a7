/**
 * The demo server's heaviest command, the item list of the 3,000-item
 * supplier and of the 20,000-item one, each figure beside a floor measured in
 * the same run:
 * - the handler, called in this process on the seeded file, against one bare
 *   indexed read of the same rows, call by call;
 * - the round trip to the server (its own process, started the way the browser
 *   tests start it), compressed and parsed as the app does, against a bare
 *   compressed reply of the same size from a plain HTTP server in this process;
 * - 50 buyers loading at once for 20 s;
 * - the compression levels, both sides, for the reply's size;
 * - the date-range sales of the 3,000 items over a year.
 * Prints the figures, then one JSON line for the bench runner.
 */
import Database from 'better-sqlite3';
import { mkdtemp } from 'node:fs/promises';
import { request as httpRequest, createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import {
  brotliCompressSync,
  constants,
  gunzipSync,
  gzip,
  gzipSync,
  brotliDecompressSync,
} from 'node:zlib';
import { buyerSessions, startBenchServer, stopBenchServer } from './server-support';
import { listItems } from '../server/commands/items/items';
import { DEMO } from '../server/db/seed/seed-plan';
import type { ItemsRequest, WorkContext } from '../server/command-context';
import { postForm, workOn, type Fields } from '../server/test-support';

const CALLS = 50;
const WARM_UP = 5;
const BUYERS = 50;
const LOAD_SECONDS = 20;
const ITEMS_PATH = '/Procurement/Recommendation_by_Selling.aspx?';
const gzipAsync = promisify(gzip);

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return +sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!.toFixed(1);
};
const medianOf = (values: number[]) => percentile(values, 50);
const timed = (work: () => void) => {
  const t0 = performance.now();
  work();
  return performance.now() - t0;
};

/** A multipart body as the app sends it, for the raw HTTP client below. */
async function formBody(fields: Fields): Promise<{ body: Buffer; type: string }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  const request = new Request('http://x/', { method: 'POST', body: form });
  return {
    body: Buffer.from(await request.arrayBuffer()),
    type: request.headers.get('content-type')!,
  };
}

/** Posts and reads the reply to its last byte, compressed as sent; the client does no other work. */
function rawPost(
  url: string,
  path: string,
  form: { body: Buffer; type: string },
  encoding = 'gzip',
): Promise<{ status: number; bytes: Buffer; headers: IncomingMessage['headers'] }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url + path,
      {
        method: 'POST',
        headers: {
          'Content-Type': form.type,
          'Content-Length': form.body.length,
          'Accept-Encoding': encoding,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            bytes: Buffer.concat(chunks),
            headers: res.headers,
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(form.body);
  });
}

/** The handler, the compression levels and the round trip of one list, each beside its floor. */
async function listFigures(
  file: string,
  url: string,
  keys: { UserC: number; LkC: number },
  company: { C: number },
  common: Fields,
  fields: Fields,
  count: number,
): Promise<Record<string, unknown>> {
  const figures: Record<string, unknown> = {};
  // 1. The handler in this process against a bare indexed read of the same rows.
  const db = new Database(file, { readonly: true, fileMustExist: true });
  const work = db
    .prepare(
      `SELECT c AS companyC, prt_company AS catalogC, calc_days AS calcDays, new_item_days AS newItemDays
         FROM companies WHERE c = ?`,
    )
    .get(company.C) as Omit<WorkContext, 'userC' | 'orgC'>;
  const request: ItemsRequest = {
    work: { ...work, userC: keys.UserC, orgC: keys.LkC },
    fields: Object.entries({ ...common, ...fields }).map(([k, v]) => [k, String(v)]),
    nowMs: Date.now(),
    acceptEncoding: '',
  };
  const bare = db
    .prepare(
      `SELECT i.c, i.kod, i.nm, st.qty, ss.calc_qty, ss.week_qty, ss.month_qty
         FROM items i
         LEFT JOIN store_stock st ON st.store_c = :store AND st.item_c = i.c
         LEFT JOIN sales_stats ss ON ss.store_c = :store AND ss.item_c = i.c
        WHERE i.supplier_c = :supplier`,
    )
    .raw();
  const handler: number[] = [];
  const floor: number[] = [];
  let replyBytes: Buffer = Buffer.alloc(0);
  for (let i = 0; i < WARM_UP + CALLS; i++) {
    const h = timed(() => (replyBytes = listItems(db, request).bytes));
    const f = timed(() => bare.all({ store: fields.Prt_Store, supplier: fields.wSpk }));
    if (i < WARM_UP) continue;
    handler.push(h);
    floor.push(f);
  }
  db.close();
  figures['handler'] = { p50: medianOf(handler), p95: percentile(handler, 95) };
  figures['handlerFloor'] = { p50: medianOf(floor), p95: percentile(floor, 95) };

  // 2. The compression levels for this reply: compressing here, inflating in the client,
  // and the bytes that a local network carries (100 Mbit/s: 12.5 bytes per µs).
  const levels: Record<string, { ms: number; kB: number; inflateMs: number; at100MbitMs: number }> =
    {};
  const wire = (bytes: number) => bytes / 12_500;
  levels['none'] = {
    ms: 0,
    kB: replyBytes.length / 1000,
    inflateMs: 0,
    at100MbitMs: wire(replyBytes.length),
  };
  for (const level of [1, 3, 6]) {
    let out = Buffer.alloc(0);
    const ms = medianOf(
      [0, 1, 2, 3, 4].map(() => timed(() => (out = gzipSync(replyBytes, { level })))),
    );
    const inflateMs = medianOf([0, 1, 2].map(() => timed(() => gunzipSync(out))));
    levels[`gzip ${level}`] = {
      ms,
      kB: out.length / 1000,
      inflateMs,
      at100MbitMs: ms + inflateMs + wire(out.length),
    };
  }
  for (const quality of [1, 4]) {
    let out = Buffer.alloc(0);
    const ms = medianOf(
      [0, 1, 2].map(() =>
        timed(
          () =>
            (out = brotliCompressSync(replyBytes, {
              params: { [constants.BROTLI_PARAM_QUALITY]: quality },
            })),
        ),
      ),
    );
    const inflateMs = medianOf([0, 1, 2].map(() => timed(() => brotliDecompressSync(out))));
    levels[`brotli ${quality}`] = {
      ms,
      kB: out.length / 1000,
      inflateMs,
      at100MbitMs: ms + inflateMs + wire(out.length),
    };
  }
  for (const v of Object.values(levels)) {
    v.ms = +v.ms.toFixed(1);
    v.kB = +v.kB.toFixed(0);
    v.inflateMs = +v.inflateMs.toFixed(1);
    v.at100MbitMs = +v.at100MbitMs.toFixed(1);
  }
  figures['compression'] = levels;

  // 3. The round trip, compressed and parsed as the app does, against a plain
  // server in this process that sends the same JSON, compressed the same way.
  const plain = createServer((req, res) => {
    req.resume();
    req.on('end', async () => {
      const body = await gzipAsync(replyBytes, { level: 1 });
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
      });
      res.end(body);
    });
  });
  await new Promise<void>((ok) => plain.listen(0, '127.0.0.1', ok));
  const plainUrl = `http://127.0.0.1:${(plain.address() as AddressInfo).port}`;
  const form = { ...common, ...fields };
  const roundTrip: number[] = [];
  const roundTripFloor: number[] = [];
  const serverSide: number[] = [];
  // The pooled connection may have been closed by the server, idle while the handler was
  // timed here: the first post after that may fail and is not one of the timed ones.
  await postForm(url, ITEMS_PATH, form).catch(() => undefined);
  for (let i = 0; i < WARM_UP + CALLS; i++) {
    const t0 = performance.now();
    const { status, body, headers } = await postForm(url, ITEMS_PATH, form);
    const elapsed = performance.now() - t0;
    if (status !== 200 || body.Table.length !== count)
      throw new Error(`unexpected reply ${status}`);
    const t1 = performance.now();
    await postForm(plainUrl, ITEMS_PATH, form);
    const floorElapsed = performance.now() - t1;
    if (i < WARM_UP) continue;
    roundTrip.push(elapsed);
    roundTripFloor.push(floorElapsed);
    serverSide.push(Number(/dur=([\d.]+)/.exec(headers.get('server-timing') ?? '')?.[1]));
  }
  plain.close();
  figures['roundTrip'] = { p50: medianOf(roundTrip), p95: percentile(roundTrip, 95) };
  figures['roundTripFloor'] = {
    p50: medianOf(roundTripFloor),
    p95: percentile(roundTripFloor, 95),
  };
  figures['serverTiming'] = { p50: medianOf(serverSide), p95: percentile(serverSide, 95) };
  // The reply as the server sends it to a browser.
  const sent = await rawPost(url, ITEMS_PATH, await formBody(form), 'gzip, deflate, br');
  figures['wire'] = {
    encoding: sent.headers['content-encoding'] ?? 'none',
    kB: Math.round(sent.bytes.length / 1000),
    jsonKB: Math.round(replyBytes.length / 1000),
  };

  return figures;
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'erp-bench-'));
  const started = performance.now();
  const { child, url } = await startBenchServer(dataDir);
  const firstStartMs = performance.now() - started;
  const results: Record<string, unknown> = { cores: availableParallelism() };
  try {
    const { keys, company, common } = await workOn(url, 'demo', 'buyer', 'buyer123', 2);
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
    const huge = await postForm(url, '/Spk/Spk.aspx?', {
      ...common,
      cmd: 'table',
      q: String(DEMO.hugeSupplierKod),
      TableRows: 30,
      lastC: '',
      SortValue: '',
      Sort: 'Nm',
    });
    const storeCs = (stores.body.Table as { C: number }[]).map((s) => s.C);
    const supplierC = suppliers.body.Table[0].C as number;
    const hugeC = huge.body.Table[0].C as number;
    const file = join(dataDir, 'erp.sqlite');
    const itemFields = (store: number): Fields => ({
      cmd: 'table',
      wSpk: supplierC,
      Prt_Store: store,
      NewSort: 1,
      Week2No2: 7,
    });

    const fields = itemFields(storeCs[0]!);
    Object.assign(results, await listFigures(file, url, keys, company, common, fields, 3000));
    results['huge'] = await listFigures(
      file,
      url,
      keys,
      company,
      common,
      { ...fields, wSpk: hugeC },
      DEMO.hugeSupplierItems,
    );

    // The date-range sales of every item of that list over the last year.
    const itemKeys = (
      (await postForm(url, ITEMS_PATH, { ...common, ...fields })).body.Table as {
        C: number;
      }[]
    ).map((r) => r.C);
    const dmy = (daysAgo: number) => {
      const d = new Date();
      d.setDate(d.getDate() - daysAgo);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
    };
    const rangeFields = {
      ...common,
      cmd: 'table',
      Store: storeCs[0]!,
      PrtList: itemKeys.join(','),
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
    results['rangeSales'] = {
      keys: itemKeys.length,
      roundTrip: { p50: medianOf(rangeTrip), p95: percentile(rangeTrip, 95) },
      handler: { p50: medianOf(rangeHandler), p95: percentile(rangeHandler, 95) },
    };

    // 4. Fifty buyers at once, each of ten sessions on its own store, for 20 s.
    const sessions = await buyerSessions(url, company, 10);
    const bodies = await Promise.all(
      Array.from({ length: BUYERS }, (_, i) =>
        formBody({
          ...sessions[i % sessions.length]!,
          ...itemFields(storeCs[i % storeCs.length]!),
        }),
      ),
    );
    const latencies: number[] = [];
    let errors = 0;
    const until = performance.now() + LOAD_SECONDS * 1000;
    const load0 = loadavg()[0]!;
    await Promise.all(
      bodies.map(async (form) => {
        while (performance.now() < until) {
          const t0 = performance.now();
          try {
            const reply = await rawPost(url, ITEMS_PATH, form);
            if (reply.status !== 200) errors++;
            else latencies.push(performance.now() - t0);
          } catch {
            errors++;
          }
        }
      }),
    );
    results['concurrent'] = {
      buyers: BUYERS,
      seconds: LOAD_SECONDS,
      loads: latencies.length,
      perSecond: +(latencies.length / LOAD_SECONDS).toFixed(1),
      errors,
      p50: medianOf(latencies),
      p95: percentile(latencies, 95),
      loadAverage: +load0.toFixed(1),
    };
    results['firstStartMs'] = Math.round(firstStartMs);
    console.log(JSON.stringify({ getItems: results }));
  } finally {
    await stopBenchServer(child, dataDir);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
