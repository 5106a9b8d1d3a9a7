// Benchmarks of the recommendation page with the big demo supplier's 3,000
// items, in headless Chromium at a 4x CPU slowdown. Figures are printed, not
// judged. Needs a running demo server with the built app:
//   node bench/items-page.mjs [baseURL]      (default http://127.0.0.1:8100)
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';

const CPU_SLOWDOWN = 4;
const BIG_SUPPLIER = '1000';
const CHAIN = 'השקמה סופרמרקטים';
const SIGN_IN = { organization: 'demo', username: 'buyer', password: 'buyer123' };
const ITEMS_PATH = '/Procurement/Recommendation_by_Selling.aspx';
const LOADS = 5;
const KEYSTROKES = 20;
const CYCLES = 10;

export const GOALS = {
  firstRowsMs: 150,
  keystrokeP95Ms: 50,
  heapGrowthMB: 1,
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
};
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const round = (value, digits = 1) => Number(value.toFixed(digits));

/**
 * In the page: the frame painted after the page's mark for a drawn list. A
 * draw inside an animation frame is painted at the end of that frame, else in
 * the next one; a task after that frame runs once it is painted.
 */
function installProbes() {
  let inFrame = false;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      inFrame = true;
      try {
        callback(time);
      } finally {
        inFrame = false;
      }
    });
  const afterPaint = (resolve) => {
    if (inFrame) setTimeout(() => resolve(performance.now()));
    else request(() => setTimeout(() => resolve(performance.now())));
  };
  const waiting = [];
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = mark(name, options);
    if (name === 'items-rendered') waiting.splice(0).forEach((resolve) => afterPaint(resolve));
    return entry;
  };
  window.benchProbes = {
    /** Resolves with the time the next drawn list was painted. */
    nextItemsPaint: () => new Promise((resolve) => waiting.push(resolve)),
    /** Resolves with the time the frame after the next input was painted. */
    nextInputPaint: (start) =>
      new Promise((resolve) =>
        document.addEventListener('input', () => afterPaint((end) => resolve(end - start)), {
          once: true,
        }),
      ),
    /** When the page last had an items reply in hand, parsed. */
    lastItemsReceived() {
      const marks = performance.getEntriesByName('items-received');
      return marks.length ? marks[marks.length - 1].startTime : undefined;
    },
    /** The end of the latest items reply, from the browser's own timing. */
    lastItemsReplyEnd(path) {
      const entries = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(path));
      return entries.length ? entries[entries.length - 1].responseEnd : undefined;
    },
  };
}

async function signInToPage(page) {
  await page.goto('/');
  const login = page.locator('app-login');
  await login.locator('ion-input[name=organization] input').fill(SIGN_IN.organization);
  await login.locator('ion-input[name=username] input').fill(SIGN_IN.username);
  await login.locator('ion-input[name=password] input').fill(SIGN_IN.password);
  await login.locator('.submitBtn').click();
  await page.locator('app-companies:not(.ion-page-hidden) ion-item', { hasText: CHAIN }).click();
  const store = page.locator('app-stores-modal:not(.ion-page-hidden) ion-item').first();
  await store.waitFor();
  await page.waitForTimeout(500);
  await store.click();
  const rec = page.locator('app-purchase-recommend');
  await rec.waitFor();
  // Today's suppliers open by themselves on the demo's first store.
  const today = page.locator('app-today-suppliers-modal .close-button');
  await today.waitFor();
  await today.click();
  await page.locator('app-today-suppliers-modal').waitFor({ state: 'detached' });

  await page.evaluate(() =>
    document.addEventListener('ionModalDidPresent', () => (window.benchDialogShown = true)),
  );
  await rec.locator('[data-testid=supplier-box]').click();
  await page.waitForFunction(() => window.benchDialogShown === true);
  const search = page.locator('app-supplier-modal ion-searchbar input');
  await search.fill(BIG_SUPPLIER);
  await search.press('Enter');
  const row = page.locator('app-supplier-modal ion-item', {
    hasText: new RegExp(`^${BIG_SUPPLIER} - `),
  });
  await row.waitFor();
  await row.click();
  await page.locator('app-supplier-modal').waitFor({ state: 'detached' });
  return rec;
}

/** Presses "אישור" (and OK on the reload question) and times the reply to the painted rows. */
async function timedLoad(page, rec) {
  await page.evaluate(() => performance.clearResourceTimings());
  const painted = page.evaluate(() => window.benchProbes.nextItemsPaint());
  await rec.locator('[data-testid=confirm]').click();
  const alert = page.locator('ion-alert');
  if (await rec.locator('[data-testid=item-row]').count()) {
    await alert.locator('button', { hasText: 'אישור' }).click();
  }
  const paintedAt = await painted;
  await rec.locator('[data-testid=busy]').waitFor({ state: 'detached' });
  const { replyEnd, received } = await page.evaluate(
    (path) => ({
      replyEnd: window.benchProbes.lastItemsReplyEnd(path),
      received: window.benchProbes.lastItemsReceived(),
    }),
    ITEMS_PATH,
  );
  const count = await rec.locator('[data-testid=items-count]').innerText();
  if (count !== '3000') throw new Error(`expected 3000 items, the page shows ${count}`);
  return {
    total: paintedAt - replyEnd,
    transport: received - replyEnd,
    page: paintedAt - received,
  };
}

/** Types one key into the item search and times it to the frame painted after its input. */
async function timedKeystroke(page, search, key) {
  const painted = page.evaluate(
    () =>
      new Promise((resolve) => {
        document.addEventListener(
          'keydown',
          // On the document, so the toolkit and the page have handled the input first.
          (keydown) => window.benchProbes.nextInputPaint(keydown.timeStamp).then(resolve),
          { capture: true, once: true },
        );
      }),
  );
  // The page answers only after the key; a failed key must not leave it waiting.
  painted.catch(() => undefined);
  await search.press(key);
  return painted;
}

/** Two orders of the list whose first rows differ: department and item, item name. */
const SORTS = ['מחלקה / פריט', 'פריט שם'];

async function chooseSort(page, rec, name) {
  await rec.locator('[data-testid=sort-box]').click();
  const entry = page.locator('app-items-choose ion-item', { hasText: new RegExp(`^${name}$`) });
  await entry.waitFor();
  await page.waitForTimeout(400);
  await entry.click();
  await page.locator('app-items-choose').waitFor({ state: 'detached' });
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration').value;
}

/** The figures as numbers. */
export async function measure({ baseURL, chromiumPath: executablePath = chromiumPath() }) {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 1280, height: 800 },
      screen: { width: 1280, height: 800 },
      hasTouch: true,
      isMobile: true,
      locale: 'he-IL',
    });
    await context.addInitScript(installProbes);
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    const rec = await signInToPage(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // 1. From the items reply to the first rows painted. The sort changes from
    // load to load, so that every load draws other rows than the one before.
    const loads = [];
    for (let i = 0; i < LOADS; i++) {
      if (i > 0) await chooseSort(page, rec, i % 2 ? SORTS[1] : SORTS[0]);
      loads.push(await timedLoad(page, rec));
    }
    const loadTimes = loads.map((load) => load.total);

    // 2. A keystroke in the item search to the painted window.
    const search = rec.locator('[data-testid=item-search] input');
    await search.click();
    // Keys that narrow and widen the list: Latin words of the names, digits of the codes.
    const keys = 'pro---del---74--xl--'.split('').map((key) => (key === '-' ? 'Backspace' : key));
    const keystrokes = [];
    for (const key of keys.slice(0, KEYSTROKES))
      keystrokes.push(await timedKeystroke(page, search, key));
    await search.fill('');
    await rec.locator('[data-testid=item-row]').nth(29).waitFor();

    // 3. Script time of forward steps: the first appends a page, the next also drops one.
    const forward = [];
    for (let step = 0; step < 3; step++) {
      const before = await scriptSeconds(cdp);
      const first = await rec.locator('[data-testid=item-row] .code').first().innerText();
      const count = await rec.locator('[data-testid=item-row]').count();
      await rec.locator('ion-content').evaluate((content) => content.scrollToBottom(0));
      // Done once the window is full again, with a new first row when a page was dropped.
      await page.waitForFunction(
        ([first, count]) => {
          const rows = document.querySelectorAll('app-purchase-recommend [data-testid=item-row]');
          const moved = count < 60 || rows[0]?.querySelector('.code')?.textContent !== first;
          return rows.length === 60 && moved;
        },
        [first, count],
      );
      await page.waitForTimeout(300);
      forward.push((await scriptSeconds(cdp)) - before);
    }

    // 4. Heap growth over load-and-filter cycles, after one cycle to warm up.
    let cycles = 0;
    const cycle = async () => {
      await chooseSort(page, rec, SORTS[cycles++ % 2]);
      await timedLoad(page, rec);
      await search.fill('del');
      await page.waitForTimeout(100);
      await search.fill('');
      await rec.locator('[data-testid=item-row]').nth(29).waitFor();
    };
    await cycle();
    const heapBefore = await heapUsed(cdp);
    for (let i = 0; i < CYCLES; i++) await cycle();
    const heapAfter = await heapUsed(cdp);

    return {
      cpuSlowdown: CPU_SLOWDOWN,
      firstRowsMs: {
        median: round(median(loadTimes)),
        max: round(Math.max(...loadTimes)),
        loads: loads.length,
        // Reply end to the page's handler (reading and parsing), and the page's own part.
        transportMedian: round(median(loads.map((load) => load.transport))),
        pageMedian: round(median(loads.map((load) => load.page))),
      },
      keystrokeMs: {
        p95: round(percentile(keystrokes, 95)),
        median: round(median(keystrokes)),
        keystrokes: keystrokes.length,
      },
      forwardStepScriptMs: forward.map((seconds) => round(seconds * 1000)),
      heapGrowthMB: round((heapAfter - heapBefore) / (1024 * 1024), 3),
      cycles: CYCLES,
    };
  } finally {
    await browser.close();
  }
}

/** The figures as printable texts by name, with the goals beside them. */
export async function run(options) {
  const f = await measure(options);
  return {
    'items reply to first rows painted':
      `median ${f.firstRowsMs.median} ms, max ${f.firstRowsMs.max} ms over ${f.firstRowsMs.loads} loads of 3,000 items ` +
      `(reading and parsing the reply ${f.firstRowsMs.transportMedian} ms, the page's own work ${f.firstRowsMs.pageMedian} ms; goal <= ${GOALS.firstRowsMs} ms)`,
    'search keystroke to painted window': `p95 ${f.keystrokeMs.p95} ms, median ${f.keystrokeMs.median} ms over ${f.keystrokeMs.keystrokes} keystrokes (goal <= ${GOALS.keystrokeP95Ms} ms)`,
    'window forward step, script time': `${f.forwardStepScriptMs.join(' ms, ')} ms (the first appends a page, the others also drop one)`,
    'heap growth': `${f.heapGrowthMB} MB over ${f.cycles} load-and-filter cycles (goal <= ${GOALS.heapGrowthMB} MB)`,
    'cpu slowdown': `${f.cpuSlowdown}x`,
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const baseURL = process.argv[2] ?? process.env.BASE_URL ?? 'http://127.0.0.1:8100';
  const figures = await run({ baseURL });
  for (const [name, value] of Object.entries(figures)) console.log(`${name}: ${value}`);
}
