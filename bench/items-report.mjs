// The item-list figures as table rows beside their goals, and the figures that
// grow with the list, for both sizes of `bench/items-page.mjs`.

/** Goals: ratios to the floor measured in the same run, and script times, which frames do not inflate. */
export const GOALS = {
  firstRowsRatio: 2,
  coldFirstRowRatio: 1.5,
  keystrokeRatio: 1.25,
  typingRatio: 1.5,
  heapAfterLoadRatio: 3,
  // Scrolling, at most: any frame; frames over 50 ms per 10 s of steady scroll; p99 to the floor's.
  scrollFrameMs: 100,
  scrollOver50Per10s: 2,
  scrollP99Ratio: 1.5,
};

/**
 * The quotient is only for display, cut to two decimals. A floor of zero, or a missing one, gives
 * a dash instead of Infinity or NaN. Goals are checked on the figures themselves, so 150.4 against
 * 100 prints 1.50× and still misses a goal of 1.5.
 */
const ratio = (app, floor) => (floor > 0 ? `${(app / floor).toFixed(2)}×` : '—');
/**
 * The locale is fixed so that the separators do not follow the machine's settings: 20000 prints as
 * 20,000 everywhere.
 */
export const thousands = (n) => n.toLocaleString('en-US');

/** One size's figures as table rows: what, the app, its floor, the ratio, the goal. */
export function rowsOf(f, size) {
  // Each of these medians is taken on its own, so the read and page parts need not add up to the
  // total beside them. Loads of 10 + 10, 20 + 40 and 30 + 20 ms have a median total of 50, but
  // part medians of 20 and 20.
  const fr = f.firstRows;
  const n = thousands(f.items);
  // The app's and the floor's medians may come from different pages, so the ratio is one of
  // medians; the pairs in `runs` keep each page's two figures together.
  const cf = f.coldFirstRow;
  // `met` compares the app with goal times floor, so a zero floor needs no division; it stays
  // undefined where a row is information only. With 20 search keys the p95 is the second slowest,
  // while with 10 typing keys it is the slowest, so there a single slow key decides the row. The
  // heap growth goal comes from `size` because it differs between the lists.
  return [
    {
      what: `${n} items: first load of a fresh page, reply (last byte) → end of the frame drawing the first row, median of ${cf.runs.length} pages`,
      app: `${cf.app} ms (app/floor by page: ${cf.runs.join(', ')})`,
      floor: `${cf.floor} ms`,
      ratio: ratio(cf.app, cf.floor),
      goal: `≤ ${GOALS.coldFirstRowRatio}×`,
      met: cf.app <= GOALS.coldFirstRowRatio * cf.floor,
    },
    {
      what: `${n} items: later loads, reply (last byte) → first 30 rows painted, median`,
      app: `${fr.app.median} ms (read ${fr.appTransport} + page ${fr.appPage}; 2 frames after drawn: ${fr.appFrames})`,
      floor: `${fr.floor.median} ms (read ${fr.floorTransport} + draw ${fr.floorPage}; 2 frames: ${fr.floorFrames})`,
      ratio: ratio(fr.app.median, fr.floor.median),
      goal: `≤ ${GOALS.firstRowsRatio}×`,
      met: fr.app.median <= GOALS.firstRowsRatio * fr.floor.median,
    },
    {
      what: `${n} items: search keystroke → window painted, p95 of ${f.keystroke.app.count}`,
      app: `${f.keystroke.app.p95} ms (median ${f.keystroke.app.median})`,
      floor: `${f.keystroke.floor.p95} ms (median ${f.keystroke.floor.median})`,
      ratio: ratio(f.keystroke.app.p95, f.keystroke.floor.p95),
      goal: `≤ ${GOALS.keystrokeRatio}×`,
      met: f.keystroke.app.p95 <= GOALS.keystrokeRatio * f.keystroke.floor.p95,
    },
    {
      what: `${n} items: typing a quantity → painted, p95 of ${f.typing.app.count}`,
      app: `${f.typing.app.p95} ms (median ${f.typing.app.median})`,
      floor: `${f.typing.floor.p95} ms (median ${f.typing.floor.median})`,
      ratio: ratio(f.typing.app.p95, f.typing.floor.p95),
      goal: `≤ ${GOALS.typingRatio}×`,
      met: f.typing.app.p95 <= GOALS.typingRatio * f.typing.floor.p95,
    },
    {
      what: `${n} items: window forward step, script time (append; drop and append ×2), and its two parts (end reached · next page)`,
      app: `${f.forwardStepScriptMs.join(' / ')} ms (${f.forwardStepHalvesMs.map((h) => h.join(' · ')).join(' / ')})`,
      // The same steps by hand on plain rows; the ratio is of the slowest steps.
      floor: `${f.floorForwardStepScriptMs.join(' / ')} ms`,
      ratio: ratio(Math.max(...f.forwardStepScriptMs), Math.max(...f.floorForwardStepScriptMs)),
      goal: 'information',
      met: undefined,
    },
    ...scrollRows(f.scroll, n),
    {
      what: `${n} items: heap the loaded list holds (floor: the parsed reply of ${f.replyMB} MB of JSON)`,
      app: `${f.heapAfterLoadMB} MB`,
      floor: `${f.parsedReplyMB} MB`,
      ratio: ratio(f.heapAfterLoadMB, f.parsedReplyMB),
      goal: `≤ ${GOALS.heapAfterLoadRatio}×`,
      met: f.heapAfterLoadMB <= GOALS.heapAfterLoadRatio * f.parsedReplyMB,
    },
    {
      what: `${n} items: heap growth over ${f.cycles} load-and-filter cycles`,
      app: `${f.heapGrowthMB} MB`,
      floor: '—',
      ratio: '—',
      goal: `≤ ${size.heapGrowthMB} MB`,
      met: f.heapGrowthMB <= size.heapGrowthMB,
    },
  ];
}

/**
 * A frame over 100 ms is counted in both figures: lengths of 60 and 120 print as 2 over 50 ms and
 * 1 over 100 ms.
 */
const frames = (s) =>
  `${s.over50} over 50 ms, ${s.over100} over 100 ms; p99 ${s.p99} ms, longest ${s.longest} ms; ${s.fps} frames/s over ${s.seconds} s, ${s.rows} rows drawn`;
/**
 * Times are sums over the scroll's long frames, not averages. The forced part already lies within
 * the script time, so the two are not to be added.
 */
const longFrames = (s) =>
  `${s.loaf.count} long frames: ${s.loaf.total} ms, script ${s.loaf.script} (of it forced style and layout ${s.loaf.forced}), style, layout and paint ${s.loaf.styleLayout}`;
/**
 * Times are totals over those frames, and nested work is counted once: a 40 ms script event with a
 * 15 ms layout inside gives script 25 and layout 15. They come from a separate traced scroll, so
 * the frame count need not match the one `frames` prints.
 */
const split = (t) =>
  `${t.frames} frames over 50 ms: script ${t.script}, style ${t.style}, layout ${t.layout}, paint ${t.paint}, other ${t.other} ms`;
/**
 * These counts come from a scroll of their own, merged by `measureScroll` into the timed scroll's
 * figures, because looking at the viewport adds work to the frames.
 */
const looks = (s) =>
  `${s.blankPoints} blank points in ${s.blankLooks} of ${s.looks} looks; the loader in ${s.loaderLooks}`;

/**
 * The scroll's rows: the steady scroll and the flings, frames beside the floor's
 * with the goals, the long frames as the browser reports them and as its trace
 * splits them, and what stood in the viewport mid-scroll.
 */
function scrollRows(sc, n) {
  // `over100` counts unrounded lengths while `longest` is rounded to one decimal, so a frame of
  // 100.04 ms passes the second check but fails the first. That count's limit is fixed in
  // `recorded`; raising `scrollFrameMs` alone does not loosen the goal. The cap on frames over 50
  // ms scales with the time scrolled, 2 for 10 s and 4 for 20 s, and is not applied to flings.
  const framesMet = (s, floor, steady) =>
    s.over100 === 0 &&
    s.longest <= GOALS.scrollFrameMs &&
    s.p99 <= GOALS.scrollP99Ratio * floor.p99 &&
    (!steady || s.over50 <= (GOALS.scrollOver50Per10s * s.seconds) / 10);
  // The long-frame ratio is a dash when the floor had no long frames. The last row is judged on
  // the app's blank points alone, steady and flung together; the floor's are printed but do not
  // count.
  return [
    {
      what: `${n} items: steady wheel scroll, 100 px every 16 ms for 10 s, every frame (floor: plain rows windowed by hand, scrolled the same way)`,
      app: frames(sc.steady),
      floor: frames(sc.floorSteady),
      ratio: `p99 ${ratio(sc.steady.p99, sc.floorSteady.p99)}`,
      goal: `none over ${GOALS.scrollFrameMs} ms; ≤ ${GOALS.scrollOver50Per10s} over 50 ms per 10 s; p99 ≤ ${GOALS.scrollP99Ratio}×`,
      met: framesMet(sc.steady, sc.floorSteady, true),
    },
    {
      what: `${n} items: a series of flings, every frame`,
      app: frames(sc.flung),
      floor: frames(sc.floorFlung),
      ratio: `p99 ${ratio(sc.flung.p99, sc.floorFlung.p99)}`,
      goal: `none over ${GOALS.scrollFrameMs} ms; p99 ≤ ${GOALS.scrollP99Ratio}×`,
      met: framesMet(sc.flung, sc.floorFlung, false),
    },
    {
      what: `${n} items: steady scroll, long animation frames as the browser reports them; and a 5 s steady scroll under its trace, the frames over 50 ms split`,
      app: `${longFrames(sc.steady)}; traced: ${split(sc.split)}`,
      floor: `${longFrames(sc.floorSteady)}; traced: ${split(sc.floorSplit)}`,
      ratio: ratio(sc.steady.loaf.total, sc.floorSteady.loaf.total),
      goal: 'information',
      met: undefined,
    },
    {
      what: `${n} items: the list's viewport looked at every 250 ms mid-scroll (steady; flings), a point every 20 px`,
      app: `${looks(sc.steady)}; ${looks(sc.flung)}`,
      floor: `${looks(sc.floorSteady)}; ${looks(sc.floorFlung)}`,
      ratio: '—',
      goal: 'no blank point where rows are',
      met: sc.steady.blankPoints + sc.flung.blankPoints === 0,
    },
  ];
}

/** The figures that may grow with the list, per size: what, the value, and whether it should grow. */
export function growthOf(f) {
  // The labels leave out the list's size, unlike the table rows, so the same label names the same
  // figure for both sizes; `run` stores the item count beside each set. Forward steps are reduced
  // to the slowest of the three.
  return [
    ['first load, fresh page (app)', f.coldFirstRow.app, 'ms'],
    ['first load, fresh page (floor)', f.coldFirstRow.floor, 'ms'],
    ['later loads, first rows (app)', f.firstRows.app.median, 'ms'],
    ['later loads, reply read and parsed (app)', f.firstRows.appTransport, 'ms'],
    ['later loads, first rows (floor)', f.firstRows.floor.median, 'ms'],
    ['search keystroke p95 (app)', f.keystroke.app.p95, 'ms'],
    ['search keystroke p95 (floor)', f.keystroke.floor.p95, 'ms'],
    ['typing a quantity p95 (app)', f.typing.app.p95, 'ms'],
    ['forward step, slowest (app)', Math.max(...f.forwardStepScriptMs), 'ms'],
    ['forward step, slowest (floor)', Math.max(...f.floorForwardStepScriptMs), 'ms'],
    ['steady scroll, p99 frame (app)', f.scroll.steady.p99, 'ms'],
    ['steady scroll, p99 frame (floor)', f.scroll.floorSteady.p99, 'ms'],
    ['heap the loaded list holds', f.heapAfterLoadMB, 'MB'],
    ['parsed reply', f.parsedReplyMB, 'MB'],
    ['heap growth over the cycles', f.heapGrowthMB, 'MB'],
  ].map(([what, value, unit]) => ({ what, value, unit }));
}
