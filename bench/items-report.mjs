// The item-list figures as table rows beside their goals, and the figures that
// grow with the list, for both sizes of `bench/items-page.mjs`.

/** Goals: ratios to the floor measured in the same run, and script times, which frames do not inflate. */
export const GOALS = {
  firstRowsRatio: 2,
  coldFirstRowRatio: 2,
  keystrokeRatio: 1.5,
  typingRatio: 1.5,
  forwardStepMs: 50,
  heapAfterLoadRatio: 3,
};

const ratio = (app, floor) => (floor > 0 ? `${(app / floor).toFixed(2)}×` : '—');
export const thousands = (n) => n.toLocaleString('en-US');

/** One size's figures as table rows: what, the app, its floor, the ratio, the goal. */
export function rowsOf(f, size) {
  const fr = f.firstRows;
  const n = thousands(f.items);
  const cf = f.coldFirstRow;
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
      goal: `≤ ${GOALS.forwardStepMs} ms each`,
      met: f.forwardStepScriptMs.every((ms) => ms <= GOALS.forwardStepMs),
    },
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

/** The figures that may grow with the list, per size: what, the value, and whether it should grow. */
export function growthOf(f) {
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
    ['heap the loaded list holds', f.heapAfterLoadMB, 'MB'],
    ['parsed reply', f.parsedReplyMB, 'MB'],
    ['heap growth over the cycles', f.heapGrowthMB, 'MB'],
  ].map(([what, value, unit]) => ({ what, value, unit }));
}
