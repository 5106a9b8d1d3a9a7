// Code that runs inside the benchmarked page (added as an init script): paint
// probes, event timing, and the floors, plain DOM work timed the same way as the
// app in the same page, so that a slow or loaded machine shows in both.

export function installProbes() {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  /** Two animation frames: the second starts once the frame that drew the change is painted. */
  const painted = async () => {
    await frame();
    await frame();
    return performance.now();
  };

  // Whether an animation frame is under way: from its first callback to the first task
  // after it, which runs once the frame's style, layout and paint are done.
  let frameOpen = false;
  const nativeFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    nativeFrame((time) => {
      if (!frameOpen) {
        frameOpen = true;
        setTimeout(() => (frameOpen = false), 0);
      }
      return callback(time);
    });
  /**
   * The end of the frame that draws nodes attached just now: a task queued from that
   * frame, the one under way when they were attached in one, or else the next.
   */
  const frameEnd = () =>
    new Promise((resolve) => {
      const queue = () => setTimeout(() => resolve(performance.now()), 0);
      if (frameOpen) queue();
      else nativeFrame(queue);
    });
  /** Waiters for the next first item row attached, with the time and the end of its frame. */
  const rowWaiters = [];

  const waiting = [];
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = mark(name, options);
    if (name === 'items-rendered') waiting.splice(0).forEach((resolve) => resolve(painted()));
    return entry;
  };

  // Event timing: every key event, whatever its duration (16 ms is the lowest threshold).
  const events = [];
  new PerformanceObserver((list) => events.push(...list.getEntries())).observe({
    type: 'event',
    durationThreshold: 16,
    buffered: true,
  });

  // Element timing: the name cell of every drawn row reports when its text was
  // first presented on screen. Marked as it enters the page, before any paint.
  const presented = [];
  new PerformanceObserver((list) => presented.push(...list.getEntries())).observe({
    type: 'element',
    buffered: true,
  });
  /** Waiters for the list's window to be full again; see `windowFilled`. */
  const windowWaiters = [];
  const checkWindow = () => {
    const rows = document.querySelectorAll('app-purchase-recommend [data-testid=item-row]');
    const first = rows[0]?.querySelector('.code')?.textContent;
    for (const waiter of [...windowWaiters])
      if (rows.length === waiter.count && (waiter.grow || first !== waiter.first)) {
        windowWaiters.splice(windowWaiters.indexOf(waiter), 1);
        waiter.resolve();
      }
  };
  new MutationObserver((records) => {
    if (windowWaiters.length) checkWindow();
    for (const record of records)
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (
          rowWaiters.length &&
          (node.matches('[data-testid=item-row]') || node.querySelector('[data-testid=item-row]'))
        ) {
          const attached = performance.now();
          const waiters = rowWaiters.splice(0);
          void frameEnd().then((end) => waiters.forEach((resolve) => resolve({ attached, end })));
        }
        for (const cell of node.querySelectorAll(
          '[data-testid=item-row] .cell.name, .bench-floor-name',
        ))
          cell.setAttribute('elementtiming', 'row-name');
      }
  }).observe(document, { childList: true, subtree: true });
  /** When the first rows drawn after `since` were on screen: the latest of their first 30 names. */
  const rowsPresented = (since) => {
    const times = presented
      .filter((e) => e.identifier === 'row-name' && e.renderTime > since)
      .map((e) => e.renderTime)
      .sort((a, b) => a - b)
      .slice(0, 30);
    return times.length ? times[times.length - 1] : undefined;
  };

  const replyEnd = (path, after = 0) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes(path) && entry.startTime >= after);
    return entries.length ? entries[entries.length - 1].responseEnd : undefined;
  };

  // The floor: a plain overlay with a table of 30 rows of 11 cells and two inputs.
  const CELLS = [
    'Kod',
    'Nm',
    'MivzaType',
    'ItraV',
    'WeekSell',
    'MonthSell',
    'OnAzmama',
    'CmtAmr',
    'Mumlaz',
    'Supak',
    'KodRikuz',
  ];
  const plainRow = (item) => {
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;border-bottom:1px solid #ddd;height:32px';
    for (const name of CELLS) {
      const cell = document.createElement('div');
      cell.style.cssText = 'flex:1;padding:4px';
      if (name === 'Nm') cell.className = 'bench-floor-name';
      cell.textContent = String(item[name] ?? '');
      row.append(cell);
    }
    return row;
  };
  /** A floor's overlay over the whole page, over everything else. */
  const OVERLAY = 'position:fixed;inset:0;z-index:2147483647;background:#fff;font:14px sans-serif';
  let floor;
  const floorElements = () => {
    if (floor) return floor;
    const root = document.createElement('div');
    root.style.cssText = `${OVERLAY};display:none;overflow:hidden`;
    root.innerHTML =
      '<input id="bench-floor-search" aria-label="floor search"> ' +
      '<input id="bench-floor-count" aria-label="floor count"> <span id="bench-floor-counter">0</span>' +
      '<div id="bench-floor-rows"></div>';
    document.body.append(root);
    const rows = root.querySelector('#bench-floor-rows');
    const counter = root.querySelector('#bench-floor-counter');
    let count = 0;
    let items = [];
    let keys = [];
    const draw = (shown) => {
      const fragment = document.createDocumentFragment();
      for (const item of shown.slice(0, 30)) fragment.append(plainRow(item));
      rows.replaceChildren(fragment);
    };
    root.querySelector('#bench-floor-search').addEventListener('input', (event) => {
      const term = event.target.value;
      const lowered = term.toLowerCase();
      draw(
        term === ''
          ? items
          : items.filter((_, i) => keys[i][0].includes(term) || keys[i][1].includes(lowered)),
      );
    });
    root.querySelector('#bench-floor-count').addEventListener('input', () => {
      counter.textContent = String(++count);
    });
    floor = {
      root,
      draw,
      items: () => items,
      setItems(next) {
        items = next;
        keys = next.map((item) => [String(item.Kod), String(item.Nm).toLowerCase()]);
      },
    };
    return floor;
  };

  /** The floor's request sent again from the page, its reply parsed and 30 plain rows drawn. */
  async function floorFetchAndDraw(path, body, contentType) {
    const f = floorElements();
    f.root.style.display = 'block';
    f.draw([]);
    await painted();
    const sent = performance.now();
    const reply = await fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: new Uint8Array(body),
    });
    const data = await reply.json();
    const received = performance.now();
    f.setItems(data.Table);
    f.draw(data.Table);
    return { sent, received };
  }

  let stepFloor;

  window.benchProbes = {
    /** A plain row of the floor's 11 cells for an item, and the floor's items (the last reply's). */
    plainRow,
    floorItems: () => floorElements().items(),
    /** Resolves when the next item row is attached: that time and the end of the frame drawing it. */
    nextFirstRow: () => new Promise((resolve) => rowWaiters.push(resolve)),
    /** Resolves with the time the next drawn item list is painted. */
    nextItemsPaint: () => new Promise((resolve) => waiting.push(resolve)),
    /** When the page last had an items reply in hand, parsed. */
    lastItemsReceived() {
      const marks = performance.getEntriesByName('items-received');
      return marks.length ? marks[marks.length - 1].startTime : undefined;
    },
    lastItemsReplyEnd: (path) => replyEnd(path),
    rowsPresented,
    now: () => performance.now(),
    /**
     * Resolves once the list's window holds `count` rows again: with a new first
     * row, or after growing when `grow`. Checked as the page changes, so that no
     * polling adds its own script time to what is measured meanwhile.
     */
    windowFilled: (count, first, grow) =>
      new Promise((resolve) => windowWaiters.push({ count, first, grow, resolve })),
    /**
     * Key to next paint by event timing: from the first key event after `since`
     * to the end of the latest one that painted. Undefined when none lasted 16 ms.
     */
    keyToPaint(since) {
      const keyEvents = events.filter(
        (e) =>
          e.startTime >= since && ['keydown', 'keypress', 'input', 'beforeinput'].includes(e.name),
      );
      if (!keyEvents.length) return undefined;
      const start = Math.min(...keyEvents.map((e) => e.startTime));
      return Math.max(...keyEvents.map((e) => e.startTime + e.duration)) - start;
    },
    /** Shows or hides the floor overlay, and focuses one of its inputs. */
    async showFloor(shown, focus) {
      const { root } = floorElements();
      root.style.display = shown ? 'block' : 'none';
      if (focus) root.querySelector(focus).focus();
      await painted();
    },
    /**
     * The floor of a load: the same request, its reply parsed and 30 plain rows
     * painted, from the reply's last byte.
     */
    async floorLoad(path, body, contentType) {
      const { sent, received } = await floorFetchAndDraw(path, body, contentType);
      const paintedAt = await painted();
      await new Promise((resolve) => setTimeout(resolve, 100));
      const end = replyEnd(path, sent);
      const shown = rowsPresented(end) ?? paintedAt;
      return {
        total: shown - end,
        frames: paintedAt - end,
        transport: received - end,
        page: shown - received,
      };
    },
    /**
     * The floor of a first load: the same request, its reply parsed and 30 plain
     * rows of 11 cells attached, from the reply's last byte to the end of the frame
     * that draws them.
     */
    async floorFirstRow(path, body, contentType) {
      const { sent, received } = await floorFetchAndDraw(path, body, contentType);
      const attached = performance.now();
      const drawn = await frameEnd();
      await new Promise((resolve) => setTimeout(resolve, 100));
      const end = replyEnd(path, sent);
      return { total: drawn - end, read: received - end, attached: attached - end };
    },
    /**
     * The floor of the forward step: the same window by hand, on plain rows of the
     * floor's items in a list of its own that scrolls. `showStepFloor` puts its
     * first page on screen; each `floorStep` does what one step of the app does:
     * with two pages, the older one taken out and the list scrolled to its end;
     * half a second later the next page appended. Resolves once that is drawn.
     */
    async showStepFloor(shown) {
      stepFloor?.box.remove();
      stepFloor = undefined;
      if (shown) {
        const box = document.createElement('div');
        box.style.cssText = `${OVERLAY};overflow:auto`;
        const list = document.createElement('div');
        box.append(list);
        document.body.append(box);
        const items = floorElements().items();
        list.append(...items.slice(0, 30).map(plainRow));
        stepFloor = { box, list, items, end: 30 };
      }
      await painted();
    },
    async floorStep() {
      const step = stepFloor;
      // The list's end reached, as the app's step starts.
      step.box.scrollTop = step.box.scrollHeight;
      await new Promise((resolve) => setTimeout(resolve));
      if (step.list.children.length >= 60) {
        for (const row of [...step.list.children].slice(0, 30)) row.remove();
        step.box.scrollTop = step.box.scrollHeight;
      }
      await new Promise((resolve) => setTimeout(resolve, 500));
      const fragment = document.createDocumentFragment();
      fragment.append(...step.items.slice(step.end, step.end + 30).map(plainRow));
      step.list.append(fragment);
      step.end += 30;
      await painted();
    },
    /** Fetches the items reply as text and keeps it, for its parsed size to be weighed. */
    async keepReplyText(path, body, contentType) {
      const reply = await fetch(path, {
        method: 'POST',
        headers: { 'Content-Type': contentType },
        body: new Uint8Array(body),
      });
      window.benchReplyText = await reply.text();
      return window.benchReplyText.length;
    },
    parseKeptReply() {
      window.benchParsedReply = JSON.parse(window.benchReplyText);
    },
    dropKeptReply() {
      delete window.benchReplyText;
      delete window.benchParsedReply;
    },
  };
}
