// Benchmarks of the recommendation page with the demo's 3,000-item supplier
// and its 20,000-item one, in headless Chromium at a 4x CPU slowdown. Figures
// are printed, not judged. Needs a running demo server with the built app:
//   node bench/items-page.mjs [baseURL]      (default http://127.0.0.1:8100)
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { installProbes } from './page-probes.mjs';
import { measureScroll } from './items-scroll.mjs';
import { installScrollProbes } from './scroll-probes.mjs';
import { growthOf, rowsOf, thousands } from './items-report.mjs';

const CPU_SLOWDOWN = 4;
/** The two sizes of list measured, each with the goal of heap growth over the cycles. */
export const SIZES = [
  { kod: '1000', items: 3000, heapGrowthMB: 1 },
  { kod: '1500', items: 20000, heapGrowthMB: 2 },
];
const CHAIN = 'השקמה סופרמרקטים';
const SIGN_IN = { organization: 'demo', username: 'buyer', password: 'buyer123' };
const ITEMS_PATH = '/Procurement/Recommendation_by_Selling.aspx';
const LOADS = 5;
/** Fresh pages for the first load of a session, each its own browser context. */
const COLD_PAGES = 5;
const KEYSTROKES = 20;
const CYCLES = 10;
/**
 * A forward step's first part: the list's end reached, and a full window's older
 * page let go. Its frames are drawn well before this; the next page, 500 ms after
 * it, not yet.
 */
const AT_END_MS = 400;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
};
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const round = (value, digits = 1) => Number(value.toFixed(digits));

async function signInToPage(page, supplierKod) {
  await page.goto('/');
  const login = page.locator('app-login');
  await login.locator('input[name=organization]').fill(SIGN_IN.organization);
  await login.locator('input[name=username]').fill(SIGN_IN.username);
  await login.locator('input[name=password]').fill(SIGN_IN.password);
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
  await search.fill(supplierKod);
  await search.press('Enter');
  const row = page.locator('app-supplier-modal ion-item', {
    hasText: new RegExp(`^${supplierKod} - `),
  });
  await row.waitFor();
  await row.click();
  await page.locator('app-supplier-modal').waitFor({ state: 'detached' });
  return rec;
}

/** Presses "אישור" (and OK on the reload question) and times the reply to the painted rows. */
async function timedLoad(page, rec, expected) {
  await page.evaluate(() => performance.clearResourceTimings());
  const painted = page.evaluate(() => window.benchProbes.nextItemsPaint());
  const hadRows = (await rec.locator('[data-testid=item-row]').count()) > 0;
  await rec.locator('[data-testid=confirm]').click();
  if (hadRows) {
    const ok = page.locator('ion-alert button', { hasText: 'אישור' });
    // A press that landed while a dialog was still closing is pressed again.
    if (
      !(await ok.waitFor({ timeout: 10_000 }).then(
        () => true,
        () => false,
      ))
    )
      await rec.locator('[data-testid=confirm]').click();
    await ok.click();
  }
  const paintedAt = await painted;
  // A second question from a press repeated on a slow machine is answered no: one load is timed.
  const extra = page.locator('ion-alert:not(.overlay-hidden) button', { hasText: 'ביטול' });
  while (await extra.count()) await extra.first().click();
  await rec.locator('[data-testid=busy]').waitFor({ state: 'detached' });
  await page.waitForTimeout(100);
  const { replyEnd, received, shown } = await page.evaluate((path) => {
    const replyEnd = window.benchProbes.lastItemsReplyEnd(path);
    return {
      replyEnd,
      received: window.benchProbes.lastItemsReceived(),
      shown: window.benchProbes.rowsPresented(replyEnd),
    };
  }, ITEMS_PATH);
  const count = await rec.locator('[data-testid=items-count]').innerText();
  if (count !== String(expected))
    throw new Error(`expected ${expected} items, the page shows ${count}`);
  // On screen by element timing; two frames after the rows were drawn where it reports nothing.
  const end = shown ?? paintedAt;
  return {
    total: end - replyEnd,
    frames: paintedAt - replyEnd,
    transport: received - replyEnd,
    page: end - received,
  };
}

/** Presses one key in a focused field and times it, key to next paint, by event timing. */
async function timedKey(page, key) {
  const since = await page.evaluate(() => window.benchProbes.now());
  await page.keyboard.press(key);
  // Event timing reports an interaction once its frame is painted.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  await page.waitForTimeout(50);
  const ms = await page.evaluate((t) => window.benchProbes.keyToPaint(t), since);
  // Under the lowest threshold of event timing: counted as 16 ms.
  return ms ?? 16;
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

/** A page of its own browser context, signed in with the supplier picked; nothing loaded yet. */
async function benchPage(browser, baseURL, supplierKod) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 1280, height: 800 },
    screen: { width: 1280, height: 800 },
    hasTouch: true,
    isMobile: true,
    locale: 'he-IL',
  });
  await context.addInitScript(installProbes);
  await context.addInitScript(installScrollProbes);
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  const rec = await signInToPage(page, supplierKod);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  // The items request as the app sends it, for the floor to send again.
  const sent = { request: undefined };
  page.on('request', (request) => {
    if (request.url().includes(ITEMS_PATH) && request.method() === 'POST')
      sent.request = {
        body: [...(request.postDataBuffer() ?? [])],
        contentType: request.headers()['content-type'],
      };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, rec, cdp, sent };
}

/**
 * The first load of a fresh page: from the reply's last byte to the end of the
 * frame that draws the first row, then its floor in the same page; the heap the
 * loaded list holds, and the parsed reply's own size weighed in the same page.
 */
async function coldLoad(browser, baseURL, size) {
  const { context, page, rec, cdp, sent } = await benchPage(browser, baseURL, size.kod);
  try {
    const heapBefore = await heapUsed(cdp);
    const firstRow = page.evaluate(() => window.benchProbes.nextFirstRow());
    await rec.locator('[data-testid=confirm]').click();
    const { end } = await firstRow;
    await rec.locator('[data-testid=busy]').waitFor({ state: 'detached' });
    await rec.locator('[data-testid=item-row]').nth(29).waitFor();
    await page.waitForTimeout(200);
    const replyEnd = await page.evaluate(
      (path) => window.benchProbes.lastItemsReplyEnd(path),
      ITEMS_PATH,
    );
    const count = await rec.locator('[data-testid=items-count]').innerText();
    if (count !== String(size.items))
      throw new Error(`expected ${size.items} items, the page shows ${count}`);
    const heapAfterLoad = (await heapUsed(cdp)) - heapBefore;

    const floor = await page.evaluate(
      ([path, request]) =>
        window.benchProbes.floorFirstRow(path, request.body, request.contentType),
      [ITEMS_PATH, sent.request],
    );
    await page.evaluate(() => window.benchProbes.showFloor(false));

    const replyChars = await page.evaluate(
      ([path, request]) =>
        window.benchProbes.keepReplyText(path, request.body, request.contentType),
      [ITEMS_PATH, sent.request],
    );
    const textHeld = await heapUsed(cdp);
    await page.evaluate(() => window.benchProbes.parseKeptReply());
    const parsedSize = (await heapUsed(cdp)) - textHeld;
    await page.evaluate(() => window.benchProbes.dropKeptReply());
    return { app: end - replyEnd, floor: floor.total, heapAfterLoad, parsedSize, replyChars };
  } finally {
    await context.close();
  }
}

/** The figures as numbers for one size of list, each beside its floor measured in the same page. */
export async function measure({ baseURL, chromiumPath: executablePath = chromiumPath() }, size) {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const cold = [];
    for (let i = 0; i < COLD_PAGES; i++) cold.push(await coldLoad(browser, baseURL, size));

    const { page, rec, cdp, sent } = await benchPage(browser, baseURL, size.kod);
    // 1. From the items reply's last byte to the first rows painted, each load
    // followed by the floor's. The sort changes from load to load, so that
    // every load draws other rows than the one before.
    const loads = [];
    const floorLoads = [];
    for (let i = 0; i < LOADS; i++) {
      if (i > 0) await chooseSort(page, rec, i % 2 ? SORTS[1] : SORTS[0]);
      loads.push(await timedLoad(page, rec, size.items));
      floorLoads.push(
        await page.evaluate(
          ([path, request]) =>
            window.benchProbes.floorLoad(path, request.body, request.contentType),
          [ITEMS_PATH, sent.request],
        ),
      );
      await page.evaluate(() => window.benchProbes.showFloor(false));
    }

    // 2. A keystroke in the item search to the painted window, key by key
    // against the floor's plain input over the same items.
    const search = rec.locator('[data-testid=item-search] input');
    // Keys that narrow and widen the list: Latin words of the names, digits of the codes.
    const keys = 'pro---del---74--xl--'.split('').map((key) => (key === '-' ? 'Backspace' : key));
    const keystrokes = [];
    const floorKeystrokes = [];
    for (const key of keys.slice(0, KEYSTROKES)) {
      await search.focus();
      keystrokes.push(await timedKey(page, key));
      await page.evaluate(() => window.benchProbes.showFloor(true, '#bench-floor-search'));
      floorKeystrokes.push(await timedKey(page, key));
      await page.evaluate(() => window.benchProbes.showFloor(false));
    }
    await search.fill('');
    await rec.locator('[data-testid=item-row]').nth(29).waitFor();

    // 3. Typing a quantity into a row, against a plain input that counts.
    // In a row recommending at least 1, typing 1 and taking it back: leaving the field then
    // raises no warning about a quantity above the recommendation.
    const rows = rec.locator('[data-testid=item-row]');
    const recommended = await rows.locator('.rec').allInnerTexts();
    const row = Math.max(
      0,
      recommended.findIndex((text) => Number(text.replace(/,/g, '')) >= 1),
    );
    const quantity = rows.nth(row).locator('input.quantity');
    const typing = [];
    const floorTyping = [];
    for (const key of '1-1-1-1-1-'.split('').map((k) => (k === '-' ? 'Backspace' : k))) {
      await quantity.focus();
      typing.push(await timedKey(page, key));
      await page.evaluate(() => window.benchProbes.showFloor(true, '#bench-floor-count'));
      floorTyping.push(await timedKey(page, key));
      await page.evaluate(() => window.benchProbes.showFloor(false));
    }
    await quantity.fill('');
    await quantity.blur();
    // Any warning left open is closed from the top one down: each one opened later
    // covers the ones below it, so a click on an older one never lands.
    const warnings = page.locator('ion-alert:not(.overlay-hidden)');
    for (let open = await warnings.count(); open > 0; open = await warnings.count()) {
      await warnings.last().locator('button', { hasText: 'אישור' }).click();
      await page.waitForFunction(
        (before) => document.querySelectorAll('ion-alert:not(.overlay-hidden)').length < before,
        open,
      );
    }

    // 4. Script time of forward steps: the first appends a page, the next also drop one.
    // What the benchmark reads of the page is read before the step's time starts. Each
    // step is also split where the page waits between its two changes on screen: the
    // list's end reached (a full window lets its older page go) and, half a second
    // later, the next page drawn.
    const forward = [];
    const content = await rec.locator('ion-content').elementHandle();
    for (let step = 0; step < 3; step++) {
      const first = await rec.locator('[data-testid=item-row] .code').first().innerText();
      const count = await rec.locator('[data-testid=item-row]').count();
      await page.evaluate(
        ([first, grow]) => {
          window.benchFilled = window.benchProbes.windowFilled(60, first, grow);
        },
        [first, count < 60],
      );
      const before = await scriptSeconds(cdp);
      await content.evaluate((content) => content.scrollToBottom(0));
      await page.waitForTimeout(AT_END_MS);
      const atEnd = await scriptSeconds(cdp);
      await page.evaluate(() => window.benchFilled);
      await page.waitForTimeout(300);
      const after = await scriptSeconds(cdp);
      forward.push({ total: after - before, atEnd: atEnd - before, nextPage: after - atEnd });
    }
    // Its floor in the same page: the same three steps by hand on plain rows.
    await page.evaluate(() => window.benchProbes.showStepFloor(true));
    const floorForward = [];
    for (let step = 0; step < 3; step++) {
      const before = await scriptSeconds(cdp);
      await page.evaluate(() => window.benchProbes.floorStep());
      await page.waitForTimeout(300);
      floorForward.push((await scriptSeconds(cdp)) - before);
    }
    await page.evaluate(() => window.benchProbes.showStepFloor(false));

    // 5. Heap growth over load-and-filter cycles, after one cycle to warm up.
    let cycles = 0;
    const cycle = async () => {
      await chooseSort(page, rec, SORTS[cycles++ % 2]);
      await timedLoad(page, rec, size.items);
      await search.fill('del');
      await page.waitForTimeout(100);
      await search.fill('');
      await rec.locator('[data-testid=item-row]').nth(29).waitFor();
    };
    await cycle();
    const heapBefore = await heapUsed(cdp);
    for (let i = 0; i < CYCLES; i++) await cycle();
    const heapAfter = await heapUsed(cdp);

    // 6. The list scrolled: a steady wheel scroll and flings, from the window's start,
    // beside plain rows windowed by hand and scrolled the same way.
    const scroll = await measureScroll(page, rec, cdp, `items-${size.items}`);

    const summary = (values) => ({
      p95: round(percentile(values, 95)),
      median: round(median(values)),
      count: values.length,
    });
    const MB = 1024 * 1024;
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      items: size.items,
      coldFirstRow: {
        app: round(median(cold.map((c) => c.app))),
        floor: round(median(cold.map((c) => c.floor))),
        runs: cold.map((c) => `${round(c.app, 0)}/${round(c.floor, 0)}`),
      },
      heapAfterLoadMB: round(median(cold.map((c) => c.heapAfterLoad)) / MB, 2),
      parsedReplyMB: round(median(cold.map((c) => c.parsedSize)) / MB, 2),
      replyMB: round(median(cold.map((c) => c.replyChars)) / 1e6, 2),
      perKey: keys.slice(0, KEYSTROKES).map((key, i) => ({
        key: key === 'Backspace' ? '⌫' : key,
        app: round(keystrokes[i], 0),
        floor: round(floorKeystrokes[i], 0),
      })),
      firstRows: {
        app: summary(loads.map((load) => load.total)),
        floor: summary(floorLoads.map((load) => load.total)),
        // Reply end to the page's handler (reading and parsing), and the page's own part.
        appTransport: round(median(loads.map((load) => load.transport))),
        appPage: round(median(loads.map((load) => load.page))),
        floorTransport: round(median(floorLoads.map((load) => load.transport))),
        floorPage: round(median(floorLoads.map((load) => load.page))),
        appFrames: round(median(loads.map((load) => load.frames))),
        floorFrames: round(median(floorLoads.map((load) => load.frames))),
      },
      keystroke: { app: summary(keystrokes), floor: summary(floorKeystrokes) },
      typing: { app: summary(typing), floor: summary(floorTyping) },
      forwardStepScriptMs: forward.map((step) => round(step.total * 1000)),
      floorForwardStepScriptMs: floorForward.map((seconds) => round(seconds * 1000)),
      forwardStepHalvesMs: forward.map((step) => [
        round(step.atEnd * 1000),
        round(step.nextPage * 1000),
      ]),
      heapGrowthMB: round((heapAfter - heapBefore) / (1024 * 1024), 3),
      scroll,
      cycles: CYCLES,
    };
  } finally {
    await browser.close();
  }
}

/**
 * Both sizes: the table rows, the figures by size for how cost grows, and the
 * keystrokes key by key (so that a slow key can be found).
 */
export async function run(options) {
  const rows = [];
  const growth = [];
  const notes = [];
  for (const size of SIZES) {
    const f = await measure(options, size);
    rows.push(...rowsOf(f, size));
    growth.push({ items: size.items, figures: growthOf(f) });
    notes.push(
      `Search keys, ${thousands(size.items)} items (key app/floor ms): ` +
        f.perKey.map((k) => `${k.key} ${k.app}/${k.floor}`).join(', '),
    );
  }
  return { rows, growth, notes };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const baseURL = process.argv[2] ?? process.env.BASE_URL ?? 'http://127.0.0.1:8100';
  const { rows, notes } = await run({ baseURL });
  for (const row of rows)
    console.log(`${row.what}: ${row.app} | floor ${row.floor} | ${row.ratio} (goal ${row.goal})`);
  for (const note of notes) console.log(note);
}
