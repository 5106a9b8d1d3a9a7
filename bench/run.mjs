// Benchmarks: figures are printed, never asserted. Needs a production build in
// www/ (run `npm run build` first) and Chromium (CHROME_PATH or on PATH).
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromiumPath } from '../scripts/chromium-path.mjs';

/**
 * The parent of the directory this script is in, so the paths below don't depend on where the
 * command is started.
 */
const root = new URL('..', import.meta.url).pathname;
const www = join(root, 'www');
/**
 * The same number goes to the server as PORT and into `baseURL`, so the readiness check and the
 * benchmarks reach the server started here.
 */
const port = Number(process.env.BENCH_PORT ?? 8299);
const baseURL = `http://127.0.0.1:${port}`;

/**
 * Units of 1000 bytes, not 1024, so a printed size compares directly with the goals: 450,000 bytes
 * prints as 450.0 kB.
 */
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
/**
 * Sorts a copy, so the caller's array keeps its order. Three values give index 1, the middle one;
 * an even count gives the upper of the two middle values, and an empty list gives undefined.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The JavaScript that loads before the first screen: index.html's scripts and their static imports. */
function initialFiles() {
  const html = readFileSync(join(www, 'index.html'), 'utf8');
  // Only double-quoted `src` values ending in .js are picked up. These seed the work list, and the
  // imports found in each file extend it.
  const pending = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set();
  while (pending.length) {
    const file = pending.pop();
    // Several files may import the same one, or each other; skipping those already seen counts
    // each file once and lets the loop end.
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(www, file), 'utf8');
    // Static imports only: `import(...)` loads later, on demand.
    for (const m of code.matchAll(
      /\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']\.\/([\w.-]+\.js)["']/g,
    )) {
      // The binding part of the pattern is optional, so a bare `import"./a.js"` counts too. An
      // opening parenthesis fits nowhere in it, which is what keeps `import("./a.js")` out. The
      // captured name has no directory and is read straight from www/.
      pending.push(m[1]);
    }
    // A re-export, `export*from"./a.js"` or `export{a}from"./a.js"`, makes the browser load the
    // other file just as an import does.
    for (const m of code.matchAll(
      /\bexport\s*(?:\*|\{[^}]*\})\s*from\s*["']\.\/([\w.-]+\.js)["']/g,
    )) {
      pending.push(m[1]);
    }
  }
  return seen;
}

/**
 * Compresses each file by itself and adds up the results, since the browser fetches them as
 * separate replies; compressing them joined together would give a different, usually smaller,
 * total.
 */
function bundleSize() {
  const files = initialFiles();
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const body = readFileSync(join(www, file));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    brotli += brotliCompressSync(body).length;
  }
  return { files: files.size, raw, gzip, brotli };
}

async function startServer() {
  // A new directory for each run, so data left by an earlier run can't change the figures.
  const dataDir = mkdtempSync(join(tmpdir(), 'purchasing-bench-'));
  // Runs on the same Node binary as this script, with tsx loaded first so that the TypeScript
  // entry point can be run. The server's standard output is dropped to keep it out of the report,
  // while its errors still show.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, WWW_DIR: www },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Up to 240 tries with 250 ms between them, so about a minute of waiting. A refused connection
  // and a reply with an error status both lead to another try.
  for (let i = 0; i < 240; i++) {
    try {
      const reply = await fetch(`${baseURL}/`);
      if (reply.ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  // The caller gets no handle when this throws, so the child has to be stopped here.
  child.kill();
  throw new Error('The demo server did not start');
}

async function lighthouseScores(url, runs = 3) {
  // Loaded here and not at the top, so that a package that can't be loaded costs only the
  // Lighthouse section and not the whole run.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const scores = [];
  for (let i = 0; i < runs; i++) {
    // A new browser for each run, one after another, so no run finds a warm cache or competes with
    // another. Chromium refuses to start as root with its sandbox on, hence the extra flag for
    // user 0; `getuid` doesn't exist on Windows.
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: [
        '--headless=new',
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        output: 'json',
        logLevel: 'error',
      });
      const lhr = result.lhr;
      // Lighthouse gives the score as a fraction, so 0.97 becomes 97; a null score counts as 0.
      scores.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: lhr.audits['first-contentful-paint'].numericValue,
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
        tbt: lhr.audits['total-blocking-time'].numericValue,
        cls: lhr.audits['cumulative-layout-shift'].numericValue,
      });
    } finally {
      await chrome.kill();
    }
  }
  // Each figure gets its own median, so the score and the LCP reported may come from different
  // runs.
  const pick = (key) => median(scores.map((s) => s[key]));
  return {
    runs: scores.map((s) => s.score),
    score: pick('score'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
  };
}

/**
 * The floor of the sign-in screen: the same background and a form of plain
 * elements in one static page, no script, served compressed like the app.
 */
async function startFloorPage() {
  const background = readFileSync(join(www, 'assets', 'login-background.svg'));
  const html = `<!doctype html><html lang="he" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title>
<style>html,body{margin:0;height:100%;background:#1d3b53 url('/bg.svg') center/cover no-repeat;font-family:Arial,sans-serif}
form{margin:12vh auto 0;width:min(420px,88vw);padding:28px 24px 20px;border-radius:16px;background:rgba(255,255,255,.94);display:flex;flex-direction:column;gap:14px}
input{min-height:48px;font-size:1.1rem;border:0;border-bottom:1px solid #b9c4cc}button{min-height:48px;font-size:1.15rem}</style></head>
<body><form><input placeholder="ארגון"><input placeholder="משתמש" type="password"><input placeholder="סיסמא" type="password">
<button type="button">כניסה</button><label><input type="checkbox"> זכור משתמש</label><label><input type="checkbox"> זכור סיסמא</label></form></body></html>`;
  const files = {
    '/': [html, 'text/html; charset=utf-8'],
    '/bg.svg': [background, 'image/svg+xml'],
  };
  const server = createServer((req, res) => {
    // The whole request URL is the key, so anything but the two listed paths, such as a browser's
    // request for an icon, gets a 404.
    const file = files[req.url ?? '/'];
    if (!file) return void res.writeHead(404).end();
    const body = brotliCompressSync(file[0]);
    res.writeHead(200, { 'Content-Type': file[1], 'Content-Encoding': 'br' }).end(body);
  });
  // Port 0 lets the system pick a free one; its number can be read only once the server is
  // listening, hence the wait.
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  return { server, url: `http://127.0.0.1:${server.address().port}/` };
}

/**
 * Runs one group of measurements and turns a failure into a printed line, so the later groups
 * still run. Rows added before the failure stay in the table.
 */
async function section(name, work) {
  try {
    await work();
  } catch (error) {
    console.log(`  ${name}: not measured (${error instanceof Error ? error.message : error})`);
  }
}

if (!existsSync(join(www, 'index.html')) || !statSync(join(www, 'index.html')).isFile()) {
  console.error('No build in www/: run `npm run build` first.');
  process.exit(1);
}

const rows = [];
/** Per size of list, the figures that may grow with it: { items, figures: [{ what, value, unit }] }. */
const growth = [];
const notes = [];
/**
 * Adds a line to the final table, in the order of the calls. `met` is true or false, or undefined
 * for a figure without a verdict, which prints as a dash.
 */
const row = (what, app, floor, ratio, goal, met) =>
  rows.push({ what, app, floor, ratio, goal, met });
const ms = (x) => `${Math.round(x)} ms`;
/**
 * How many times `b` goes into `a`: 30 against 12 gives 2.50×. A zero or missing divisor gives a
 * dash instead of Infinity or NaN.
 */
const times = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');

const size = bundleSize();
row(
  `initial JavaScript (${size.files} files)`,
  `${kB(size.raw)} raw, ${kB(size.brotli)} brotli (${kB(size.gzip)} gzip)`,
  '—',
  '—',
  '≤ 450 kB raw, ≤ 110 kB brotli',
  size.raw <= 450_000 && size.brotli <= 110_000,
);

const server = await startServer();
try {
  await section('lighthouse', async () => {
    const floorPage = await startFloorPage();
    try {
      const app = await lighthouseScores(`${baseURL}/login`, 3);
      const floor = await lighthouseScores(floorPage.url, 1);
      row(
        'Lighthouse mobile, sign-in screen (median of 3; floor: a static page, 1 run)',
        `${app.score} (${app.runs.join(', ')}); LCP ${ms(app.lcp)}, TBT ${ms(app.tbt)}, CLS ${app.cls.toFixed(3)}, FCP ${ms(app.fcp)}`,
        `${floor.score}; LCP ${ms(floor.lcp)}, TBT ${ms(floor.tbt)}, CLS ${floor.cls.toFixed(3)}`,
        `LCP ${times(app.lcp, floor.lcp)}`,
        '≥ 95; LCP ≤ 1.5 s; TBT ≤ 100 ms; CLS ≤ 0.02',
        app.score >= 95 && app.lcp <= 1500 && app.tbt <= 100 && app.cls <= 0.02,
      );
    } finally {
      // A server still listening would keep this process from ending, so it is closed even when a
      // Lighthouse run fails.
      floorPage.server.close();
    }
  });

  const serverBench = join(root, 'bench', 'server-get-items.ts');
  if (existsSync(serverBench)) {
    await section('getItems', async () => {
      const out = execFileSync('npx', ['tsx', serverBench], {
        cwd: root,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // Only the last line of the output is parsed, so the script may print other lines before it.
      // Trimming first keeps the final newline from making that last line empty.
      const g = JSON.parse(out.trim().split('\n').at(-1)).getItems;
      // Both limits must hold: with a floor of 8 ms, a p95 of 25 ms is under 30 but over 3 × 8 =
      // 24, so the goal is not met.
      row(
        'server getItems, 3,000 items, handler p95 (floor: a bare indexed read of the rows)',
        `${g.handler.p95} ms (p50 ${g.handler.p50}; Server-Timing p95 ${g.serverTiming.p95})`,
        `${g.handlerFloor.p95} ms (p50 ${g.handlerFloor.p50})`,
        times(g.handler.p95, g.handlerFloor.p95),
        '≤ 30 ms and ≤ 3×',
        g.handler.p95 <= 30 && g.handler.p95 <= 3 * g.handlerFloor.p95,
      );
      row(
        'server getItems round trip p95, compressed and parsed (floor: the same bytes from a plain server)',
        `${g.roundTrip.p95} ms (p50 ${g.roundTrip.p50})`,
        `${g.roundTripFloor.p95} ms (p50 ${g.roundTripFloor.p50})`,
        times(g.roundTrip.p95, g.roundTripFloor.p95),
        '≤ 80 ms',
        g.roundTrip.p95 <= 80,
      );
      const c = g.concurrent;
      row(
        `${c.buyers} buyers loading at once for ${c.seconds} s, p95 to the last byte`,
        `${ms(c.p95)} (p50 ${ms(c.p50)}), ${c.perSecond} loads/s, ${c.errors} errors`,
        '—',
        '—',
        'no error; p95 ≤ 1 s',
        c.errors === 0 && c.p95 <= 1000,
      );
      const h = g.huge;
      row(
        'server getItems, 20,000 items, handler p95 (floor: a bare indexed read of the rows)',
        `${h.handler.p95} ms (p50 ${h.handler.p50}; Server-Timing p95 ${h.serverTiming.p95})`,
        `${h.handlerFloor.p95} ms (p50 ${h.handlerFloor.p50})`,
        times(h.handler.p95, h.handlerFloor.p95),
        '≤ 3×',
        h.handler.p95 <= 3 * h.handlerFloor.p95,
      );
      row(
        'server getItems, 20,000 items, round trip p95, compressed and parsed (floor: the same bytes from a plain server)',
        `${h.roundTrip.p95} ms (p50 ${h.roundTrip.p50})`,
        `${h.roundTripFloor.p95} ms (p50 ${h.roundTripFloor.p50})`,
        times(h.roundTrip.p95, h.roundTripFloor.p95),
        '≤ 3×',
        h.roundTrip.p95 <= 3 * h.roundTripFloor.p95,
      );
      for (const [items, list] of [
        [3000, g],
        [20000, h],
      ]) {
        const w = list.wire;
        // For 3,000 items the second test compares the encoding with itself, so only being
        // compressed counts; the 20,000-item reply must also use that same encoding. The ratio
        // puts the JSON size first, so 600 kB sent as 60 reads 10.00×.
        row(
          `server getItems, ${items.toLocaleString('en-US')} items, the reply as a browser gets it`,
          `${w.encoding}, ${w.kB} kB of ${w.jsonKB} kB JSON (${times(w.jsonKB, w.kB)} smaller)`,
          '—',
          '—',
          items === 3000 ? 'compressed' : 'compressed as the 3,000-item one',
          w.encoding !== 'none' && w.encoding === g.wire.encoding,
        );
        console.log(
          `Compression of the ${items.toLocaleString('en-US')}-item reply (compress here, inflate in the client, 100 Mbit/s):`,
        );
        for (const [name, v] of Object.entries(list.compression))
          console.log(
            `  ${name.padEnd(9)} ${String(v.kB).padStart(5)} kB, compress ${v.ms} ms, inflate ${v.inflateMs} ms, all with the wire ${v.at100MbitMs} ms`,
          );
      }
      // `printGrowth` pairs figures by their `what` text, so both sizes are built by this one
      // function to keep the names equal.
      const serverGrowth = (list) => [
        { what: 'server handler p95', value: list.handler.p95, unit: 'ms' },
        { what: 'server handler floor p95', value: list.handlerFloor.p95, unit: 'ms' },
        { what: 'server round trip p95', value: list.roundTrip.p95, unit: 'ms' },
        { what: 'server round trip floor p95', value: list.roundTripFloor.p95, unit: 'ms' },
        { what: 'reply, JSON', value: list.wire.jsonKB, unit: 'kB' },
        { what: 'reply, as sent', value: list.wire.kB, unit: 'kB' },
      ];
      growth.push(
        { items: 3000, figures: serverGrowth(g) },
        { items: 20000, figures: serverGrowth(h) },
      );
      const r = g.rangeSales;
      console.log(
        `Date-range sales of ${r.keys} items over a year: round trip p95 ${r.roundTrip.p95} ms (p50 ${r.roundTrip.p50}), handler p95 ${r.handler.p95} ms (p50 ${r.handler.p50})`,
      );
    });
  }

  const pageBench = join(root, 'bench', 'items-page.mjs');
  if (existsSync(pageBench)) {
    await section('items page', async () => {
      const { run } = await import(pageBench);
      const page = await run({ baseURL, chromiumPath: chromiumPath() });
      // Nothing is added until the whole page run has resolved, so a run that fails leaves no
      // partial rows.
      rows.push(...page.rows);
      growth.push(...page.growth);
      notes.push(...page.notes);
    });
  }
} finally {
  server.kill();
}

// The load average is read after the measurements, so it includes the load they caused themselves.
console.log(
  `\n${availableParallelism()} cores, load average ${loadavg()
    .map((x) => x.toFixed(1))
    .join(' ')}; page figures at ${4}× CPU slowdown`,
);
console.log('| figure | app | floor (same run) | ratio | goal | met |');
console.log('| --- | --- | --- | --- | --- | --- |');
for (const r of rows)
  console.log(
    `| ${r.what} | ${r.app} | ${r.floor} | ${r.ratio} | ${r.goal} | ${r.met === undefined ? '—' : r.met ? 'yes' : 'no'} |`,
  );
for (const note of notes) console.log(`\n${note}`);
printGrowth(growth);

/** Each figure for both sizes of list, and its ratio: how the cost grows with the list. */
function printGrowth(bySize) {
  // Figures are grouped by item count, so entries pushed separately for the same size, by the
  // server and page sections, end up in one list.
  const merged = new Map();
  for (const { items, figures } of bySize)
    merged.set(items, [...(merged.get(items) ?? []), ...figures]);
  // Sorted by size, and only the two smallest are compared. With fewer than two sizes, as when the
  // sections that supply them failed, nothing is printed.
  const [small, large] = [...merged]
    .sort(([a], [b]) => a - b)
    .map(([items, figures]) => ({ items, figures }));
  if (!large) return;
  const n = (items) => items.toLocaleString('en-US');
  console.log(`\nHow cost grows from ${n(small.items)} to ${n(large.items)} items:`);
  console.log(`| figure | ${n(small.items)} items | ${n(large.items)} items | ratio |`);
  console.log('| --- | --- | --- | --- |');
  for (const f of small.figures) {
    const other = large.figures.find((g) => g.what === f.what);
    // A figure measured for the small list alone has no ratio and is left out.
    if (!other) continue;
    console.log(
      `| ${f.what} | ${f.value} ${f.unit} | ${other.value} ${other.unit} | ${times(other.value, f.value)} |`,
    );
  }
}
