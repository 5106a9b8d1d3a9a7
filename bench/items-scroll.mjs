// The item list scrolled as a finger or a wheel scrolls it, beside its floor in
// the same page: a steady wheel scroll and a series of flings, every frame
// recorded (see scroll-probes.mjs). Used by items-page.mjs.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** A wheel step of 100 px every 16 ms for 10 s: the steady scroll. */
const WHEEL = { px: 100, everyMs: 16, forMs: 10_000 };
/** Flings up the list: a finger drawn up quickly and let go, the list left to run out. */
const FLINGS = { count: 12, moves: 8, movePx: 65, everyMs: 16, pauseMs: 600 };

/** The window back at its start, scrolled to its top: a search typed and taken back. */
export async function toStart(page, rec) {
  const search = rec.locator('[data-testid=item-search] input');
  await search.fill('del');
  await page.waitForTimeout(100);
  await search.fill('');
  await rec.locator('[data-testid=item-row]').nth(29).waitFor();
  await page.waitForTimeout(500);
}

/** How often the viewport is looked at for blank rows, in scrolls of their own. */
const LOOK_MS = 250;
const looksOf = ({ looks, blankLooks, blankPoints, loaderLooks }) => ({
  looks,
  blankLooks,
  blankPoints,
  loaderLooks,
});

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
const round = (value, digits = 1) => Number(value.toFixed(digits));
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
};

/** Wheel steps on a fixed beat, each sent without waiting for the one before. */
async function steadyWheel(cdp, at, forMs = WHEEL.forMs) {
  const sent = [];
  const start = Date.now();
  for (let i = 0; Date.now() - start < forMs; i++) {
    sent.push(
      cdp.send('Input.dispatchMouseEvent', {
        type: 'mouseWheel',
        x: at.x,
        y: at.y,
        deltaX: 0,
        deltaY: WHEEL.px,
      }),
    );
    await sleep(start + (i + 1) * WHEEL.everyMs - Date.now());
  }
  await Promise.all(sent);
}

// Touch events as a screen sends them: the browser makes the scroll and its fling.
async function flings(cdp, at) {
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: at.x, y }],
    });
  for (let i = 0; i < FLINGS.count; i++) {
    let y = at.bottom;
    await touch('touchStart', y);
    for (let m = 0; m < FLINGS.moves; m++) {
      await sleep(FLINGS.everyMs);
      y -= FLINGS.movePx;
      await touch('touchMove', y);
    }
    await touch('touchEnd');
    await sleep(FLINGS.pauseMs);
  }
}

/**
 * One recorded scroll: frames, long frames and their split, rows drawn; and, with
 * `lookMs`, the looks at its viewport (then its frames are not the scroll's own:
 * each look is a hit test, whose style, layout and paint land in a frame).
 */
async function recorded(page, app, scroll, rowsAtStart, lookMs = 0) {
  await page.evaluate(([app, lookMs]) => window.benchScroll.start(app, lookMs), [app, lookMs]);
  await scroll();
  await sleep(300);
  const r = await page.evaluate(() => window.benchScroll.stop());
  const sum = (key) =>
    round(
      r.loafs.reduce((s, e) => s + e[key], 0),
      0,
    );
  return {
    seconds: round(r.seconds, 1),
    fps: round(r.lengths.length / r.seconds),
    over50: r.lengths.filter((ms) => ms > 50).length,
    over100: r.lengths.filter((ms) => ms > 100).length,
    p99: round(percentile(r.lengths, 99)),
    longest: round(Math.max(0, ...r.lengths)),
    loaf: {
      count: r.loafs.length,
      total: sum('duration'),
      script: sum('script'),
      forced: sum('forced'),
      styleLayout: sum('styleLayout'),
      paint: sum('paint'),
    },
    rows: rowsAtStart + r.rowsAdded,
    looks: r.looks,
    blankLooks: r.blankLooks,
    blankPoints: r.blankPoints,
    loaderLooks: r.loaderLooks,
  };
}

/**
 * Mid-scroll screenshots of the app's list, for the eye, into `dir`: taken while
 * a steady scroll runs, apart from the measured ones (a screenshot costs frames).
 */
async function screenshots(page, cdp, at, dir, name) {
  mkdirSync(dir, { recursive: true });
  const scrolling = steadyWheel(cdp, at, 4000);
  for (let i = 0; i < 5; i++) {
    await sleep(700);
    await page.screenshot({ path: join(dir, `${name}-${i}.png`) });
  }
  await scrolling;
}

/**
 * The scroll figures of the app's list and of its floor, each a steady scroll
 * and a series of flings from the list's start, put back there before each.
 * Screenshots mid-scroll go to BENCH_SHOTS when it is set.
 */
export async function measureScroll(page, rec, cdp, name) {
  const back = () => toStart(page, rec);
  const box = await rec.locator('ion-content').boundingBox();
  const at = {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.6),
    bottom: Math.round(box.y + box.height - 20),
  };
  const rowsNow = () => rec.locator('[data-testid=item-row]').count();

  await back();
  const steady = await recorded(page, true, () => steadyWheel(cdp, at), await rowsNow());
  await back();
  const flung = await recorded(page, true, () => flings(cdp, at), await rowsNow());
  await back();
  const steadyLooks = await recorded(page, true, () => steadyWheel(cdp, at), 0, LOOK_MS);
  await back();
  const flungLooks = await recorded(page, true, () => flings(cdp, at), 0, LOOK_MS);
  if (process.env.BENCH_SHOTS) {
    await back();
    await screenshots(page, cdp, at, process.env.BENCH_SHOTS, name);
  }
  await back();
  const split = await longFrameSplit(page, cdp, at, true);
  await back();

  const floorScroll = async (scroll, lookMs) => {
    await page.evaluate(() => window.benchScroll.showFloor(true));
    return recorded(page, false, scroll, 30, lookMs);
  };
  const floorSteady = await floorScroll(() => steadyWheel(cdp, at));
  const floorFlung = await floorScroll(() => flings(cdp, at));
  const floorSteadyLooks = await floorScroll(() => steadyWheel(cdp, at), LOOK_MS);
  const floorFlungLooks = await floorScroll(() => flings(cdp, at), LOOK_MS);
  await page.evaluate(() => window.benchScroll.showFloor(false));
  const floorSplit = await longFrameSplit(page, cdp, at, false);
  return {
    steady: { ...steady, ...looksOf(steadyLooks) },
    flung: { ...flung, ...looksOf(flungLooks) },
    floorSteady: { ...floorSteady, ...looksOf(floorSteadyLooks) },
    floorFlung: { ...floorFlung, ...looksOf(floorFlungLooks) },
    split,
    floorSplit,
  };
}

/** What the browser's own trace names each step of a frame on the page's main thread. */
const KINDS = {
  style: ['UpdateLayoutTree', 'ParseAuthorStyleSheet'],
  layout: ['Layout', 'UpdateLayerTree'],
  paint: ['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'Commit', 'CompositeLayers'],
  script: [
    'FunctionCall',
    'EvaluateScript',
    'TimerFire',
    'FireAnimationFrame',
    'FireIdleCallback',
    'EventDispatch',
    'v8.callFunction',
    'RunMicrotasks',
    'IntersectionObserverController::computeIntersections',
    'ResizeObserverController::DeliverObservations',
  ],
};
const KIND_OF = new Map(
  Object.entries(KINDS).flatMap(([kind, names]) => names.map((name) => [name, kind])),
);

async function traced(cdp, work) {
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink',
    transferMode: 'ReturnAsStream',
  });
  await work();
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/**
 * The main thread's time in the frames over 50 ms of a trace (from one frame's
 * start to the next's), by kind: each event's own time, less the events inside
 * it, counted for the nearest kind among it and the events around it, so that a
 * layout forced by a script counts as layout.
 */
export function splitLongFrames(events) {
  const threads = new Map();
  for (const e of events)
    if (e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      threads.set(`${e.pid}:${e.tid}`, 0);
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (threads.has(key) && e.ph === 'X') threads.set(key, threads.get(key) + 1);
  }
  const main = [...threads].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const starts = onMain
    .filter((e) => e.name === 'WebFrameWidgetImpl::BeginMainFrame')
    .map((e) => e.ts);
  const long = [];
  for (let i = 1; i < starts.length; i++)
    if (starts[i] - starts[i - 1] > 50_000) long.push([starts[i - 1], starts[i]]);
  const split = { frames: long.length, script: 0, style: 0, layout: 0, paint: 0, other: 0 };
  const inLong = (ts) => long.some(([a, b]) => ts >= a && ts < b);
  // Own time of each event, with the kind of the nearest kind-named event around it.
  const stack = [];
  const own = new Map();
  for (const e of onMain) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    const kind = KIND_OF.get(e.name) ?? (parent ? own.get(parent).kind : 'other');
    own.set(e, { kind, time: e.dur });
    if (parent) own.get(parent).time -= e.dur;
    stack.push(e);
  }
  for (const [e, { kind, time }] of own) if (inLong(e.ts)) split[kind] += time / 1000;
  for (const kind of ['script', 'style', 'layout', 'paint', 'other'])
    split[kind] = Math.round(split[kind]);
  return split;
}

/** A steady scroll under the browser's trace, apart from the measured ones: how the long frames split. */
export async function longFrameSplit(page, cdp, at, app, forMs = 5000) {
  if (!app) await page.evaluate(() => window.benchScroll.showFloor(true));
  const events = await traced(cdp, () => steadyWheel(cdp, at, forMs));
  if (!app) await page.evaluate(() => window.benchScroll.showFloor(false));
  return splitLongFrames(events);
}
