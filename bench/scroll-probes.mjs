// Code that runs inside the benchmarked page (an init script, after page-probes.mjs):
// every frame while the list scrolls, the long animation frames and how they
// split, what stands in the list's viewport meanwhile, and the floor of the
// scroll: plain rows windowed by hand in a scrolling list of their own.

export function installScrollProbes() {
  const nativeFrame = window.requestAnimationFrame.bind(window);
  /** Where rows stand, the rows themselves, and what a row with nothing drawn lacks. */
  const APP = {
    scroller: () =>
      document
        .querySelector('app-purchase-recommend ion-content')
        ?.shadowRoot?.querySelector('.inner-scroll'),
    rows: () => document.querySelector('app-purchase-recommend .items'),
    row: '[data-testid=item-row], .band, .detail-row',
    loader: 'ion-infinite-scroll',
  };
  const FLOOR = {
    scroller: () => floor?.box,
    rows: () => floor?.list,
    row: '.bench-scroll-row',
    loader: '.bench-scroll-loader',
  };

  let recording;
  new PerformanceObserver((list) => {
    if (recording) recording.loafs.push(...list.getEntries());
  }).observe({ type: 'long-animation-frame' });
  new MutationObserver((records) => {
    if (!recording) return;
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof Element && node.matches('[data-testid=item-row], .bench-scroll-row'))
          recording.rowsAdded++;
  }).observe(document, { childList: true, subtree: true });

  /**
   * One look at the list's viewport, a point every 20 px down its middle: a point
   * over the drawn rows' stretch must fall on a row with its texts; below the
   * rows stands the loader, whose time there the window's delay gives.
   */
  const look = (where) => {
    const scroller = where.scroller();
    const rows = where.rows();
    if (!scroller || !rows) return;
    const view = scroller.getBoundingClientRect();
    const stretch = rows.getBoundingClientRect();
    const x = view.left + view.width * 0.6;
    let blank = 0;
    let loader = false;
    for (let y = view.top + 4; y < view.bottom - 4; y += 20) {
      const hit = document.elementFromPoint(x, y);
      if (y < stretch.top || y >= stretch.bottom) {
        if (hit?.closest(where.loader)) loader = true;
        continue;
      }
      const row = hit?.closest(where.row);
      if (!row || row.textContent.trim() === '') blank++;
    }
    recording.looks++;
    if (blank) recording.blankLooks++;
    recording.blankPoints += blank;
    if (loader) recording.loaderLooks++;
  };

  let floor;

  window.benchScroll = {
    /** Starts recording frames, and looking at the viewport every `lookMs` (0: never). */
    start(app, lookMs = 0) {
      const where = app ? APP : FLOOR;
      recording = {
        frames: [],
        loafs: [],
        rowsAdded: 0,
        looks: 0,
        blankLooks: 0,
        blankPoints: 0,
        loaderLooks: 0,
        startedAt: performance.now(),
      };
      const current = recording;
      const tick = (time) => {
        if (recording !== current) return;
        current.frames.push(time);
        nativeFrame(tick);
      };
      nativeFrame(tick);
      if (lookMs > 0) {
        const timer = setInterval(
          () => (recording === current ? look(where) : clearInterval(timer)),
          lookMs,
        );
      }
    },
    /** Stops recording: the frames' lengths and the long frames split by what they did. */
    stop() {
      const r = recording;
      recording = undefined;
      const lengths = r.frames.slice(1).map((t, i) => t - r.frames[i]);
      const loafs = r.loafs
        .filter((e) => e.startTime >= r.startedAt)
        .map((e) => {
          const end = e.startTime + e.duration;
          const script = e.scripts.reduce((sum, s) => sum + s.duration, 0);
          const forced = e.scripts.reduce((sum, s) => sum + s.forcedStyleAndLayoutDuration, 0);
          const layoutStart = e.styleAndLayoutStart || end;
          // Where the browser reports the frame's paint, style and layout end there.
          const paintStart = e.paintTime > layoutStart ? e.paintTime : end;
          return {
            duration: e.duration,
            script,
            forced,
            styleLayout: paintStart - layoutStart,
            paint: end - paintStart,
          };
        });
      return {
        seconds: (r.frames.at(-1) - r.frames[0]) / 1000,
        lengths,
        loafs,
        rowsAdded: r.rowsAdded,
        looks: r.looks,
        blankLooks: r.blankLooks,
        blankPoints: r.blankPoints,
        loaderLooks: r.loaderLooks,
      };
    },
    /**
     * The floor: the floor's items as plain rows of the app's row height in a list
     * that scrolls, windowed by hand as the app's window is: 30 rows, and when the
     * list's end comes into view, with two pages the older one taken out and the
     * list scrolled to its end, and half a second later the next page appended.
     */
    showFloor(shown, rowHeight = 40) {
      floor?.box.remove();
      floor?.observer.disconnect();
      floor = undefined;
      if (!shown) return;
      const box = document.createElement('div');
      box.style.cssText =
        'position:fixed;inset:0;z-index:2147483647;background:#fff;font:14px sans-serif;overflow:auto';
      const list = document.createElement('div');
      const loader = document.createElement('div');
      loader.className = 'bench-scroll-loader';
      loader.style.cssText = 'height:84px;text-align:center';
      loader.textContent = '…';
      box.append(list, loader);
      document.body.append(box);
      const items = window.benchProbes.floorItems();
      const rowOf = (item) => {
        const row = window.benchProbes.plainRow(item);
        row.className = 'bench-scroll-row';
        row.style.height = `${rowHeight}px`;
        return row;
      };
      let end = 30;
      let busy = false;
      list.append(...items.slice(0, end).map(rowOf));
      const observer = new IntersectionObserver(
        (entries) => {
          if (busy || !entries.some((e) => e.isIntersecting) || end >= items.length) return;
          busy = true;
          if (list.children.length >= 60) {
            for (const row of [...list.children].slice(0, 30)) row.remove();
            box.scrollTop = box.scrollHeight;
          }
          setTimeout(() => {
            list.append(...items.slice(end, end + 30).map(rowOf));
            end += 30;
            busy = false;
            // Looked at again: the loader may still be in view.
            observer.unobserve(loader);
            observer.observe(loader);
          }, 500);
        },
        { root: box },
      );
      observer.observe(loader);
      floor = { box, list, observer };
    },
  };
}
