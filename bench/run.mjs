// Benchmarks: figures are printed, never asserted. Needs a production build in
// www/ (run `npm run build` first) and Chromium (CHROME_PATH or on PATH).
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromiumPath } from '../scripts/chromium-path.mjs';

const root = new URL('..', import.meta.url).pathname;
const www = join(root, 'www');
const port = Number(process.env.BENCH_PORT ?? 8299);
const baseURL = `http://127.0.0.1:${port}`;

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The JavaScript that loads before the first screen: index.html's scripts and their static imports. */
function initialFiles() {
  const html = readFileSync(join(www, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set();
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(www, file), 'utf8');
    // Static imports only: `import(...)` loads later, on demand.
    for (const m of code.matchAll(
      /\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']\.\/([\w.-]+\.js)["']/g,
    )) {
      pending.push(m[1]);
    }
    for (const m of code.matchAll(
      /\bexport\s*(?:\*|\{[^}]*\})\s*from\s*["']\.\/([\w.-]+\.js)["']/g,
    )) {
      pending.push(m[1]);
    }
  }
  return seen;
}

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
  const dataDir = mkdtempSync(join(tmpdir(), 'purchasing-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, WWW_DIR: www },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 240; i++) {
    try {
      const reply = await fetch(`${baseURL}/`);
      if (reply.ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  child.kill();
  throw new Error('The demo server did not start');
}

async function lighthouseScores(runs = 3) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const scores = [];
  for (let i = 0; i < runs; i++) {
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
      const result = await lighthouse(`${baseURL}/login`, {
        port: chrome.port,
        onlyCategories: ['performance'],
        output: 'json',
        logLevel: 'error',
      });
      const lhr = result.lhr;
      scores.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: lhr.audits['first-contentful-paint'].numericValue,
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
        tbt: lhr.audits['total-blocking-time'].numericValue,
      });
    } finally {
      await chrome.kill();
    }
  }
  return scores;
}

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

console.log('Initial bundle (JavaScript loaded by index.html)');
const size = bundleSize();
console.log(
  `  ${size.files} files: ${kB(size.raw)} raw, ${kB(size.gzip)} gzip, ${kB(size.brotli)} brotli (goal ≤ 500 kB raw)`,
);

const server = await startServer();
try {
  console.log('Lighthouse, mobile, sign-in screen (median of 3)');
  await section('lighthouse', async () => {
    const scores = await lighthouseScores(3);
    const pick = (key) => median(scores.map((s) => s[key]));
    console.log(
      `  performance ${pick('score')} (runs: ${scores.map((s) => s.score).join(', ')}; goal ≥ 95), ` +
        `FCP ${pick('fcp').toFixed(0)} ms, LCP ${pick('lcp').toFixed(0)} ms, TBT ${pick('tbt').toFixed(0)} ms`,
    );
  });

  const serverBench = join(root, 'server', 'bench-get-items.ts');
  if (existsSync(serverBench)) {
    console.log('Server: getItems for the 3,000-item supplier');
    await section('getItems', async () => {
      execFileSync('npx', ['tsx', serverBench], { cwd: root, stdio: 'inherit' });
    });
  }

  const pageBench = join(root, 'bench', 'items-page.mjs');
  if (existsSync(pageBench)) {
    console.log('Recommendation page, headless Chromium at 4× CPU slowdown');
    await section('items page', async () => {
      const { run } = await import(pageBench);
      const figures = await run({ baseURL, chromiumPath: chromiumPath() });
      for (const [name, value] of Object.entries(figures ?? {})) console.log(`  ${name}: ${value}`);
    });
  }
} finally {
  server.kill();
}
