/*
 * Checks how `PooledRows` keeps, reuses, prepares and destroys the rows of a list. `Host` hands it
 * the inputs, and each row holds one `Part`, whose counters show whether a row was created, reused
 * or destroyed. The tests change the host through `show`, then compare the elements on the page
 * with earlier ones. Two groups replace the browser's timing, one with fake timers for idle work,
 * the other with a hand-driven queue of animation frames.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LATER_CLASS, PooledRows } from './pooled-rows';

/**
 * A `held` row may be drawn only for its own item; the host's key and reuse test both depend on
 * the flag.
 */
interface Row {
  id: number;
  text: string;
  held?: boolean;
}

/**
 * Holds the creation number of each destroyed part; the tests look only at its length.
 */
const destroyed: number[] = [];

@Component({
  selector: 'app-part',
  template: '',
})
class Part implements OnDestroy {
  /**
   * Counts on through all the tests and is never reset, so they compare it with a value noted
   * earlier.
   */
  static made = 0;
  readonly made = ++Part.made;
  ngOnDestroy(): void {
    destroyed.push(this.made);
  }
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PooledRows, Part],
  template: `<div class="rows">
    <ng-template
      appRows
      [appRowsOf]="rows()"
      [appRowsKey]="key"
      [appRowsReusable]="reusable"
      [appRowsSpare]="2"
      [appRowsAhead]="ahead()"
      [appRowsRedrawAhead]="redraw"
      [appRowsLater]="later"
      [appRowsPerFrame]="2"
      let-row
      let-i="index"
    >
      <p>{{ i }}:{{ row.text }}<app-part></app-part></p>
    </ng-template>
  </div>`,
})
class Host {
  readonly rows = signal<Row[]>([]);
  readonly ahead = signal<Row[]>([]);
  /**
   * This and the next two are plain fields, not signals: setting one refreshes nothing, so a test
   * sets it before it changes `rows` or `ahead`.
   */
  byPlace = false;
  /**
   * Infinity puts the place where drawing may wait out of reach, so by default no row waits.
   */
  later = Infinity;
  redraw = false;
  /**
   * By place, a free row is keyed by a number and a held one by text such as 'id 2', so the two
   * kinds of key cannot clash.
   */
  readonly key = (index: number, row: Row) => (this.byPlace && !row.held ? index : `id ${row.id}`);
  readonly reusable = (row: Row) => !row.held;
}

const row = (id: number, held = false): Row => ({ id, text: `r${id}`, held });

describe('PooledRows', () => {
  function render(first: Row[]) {
    // The array is shared by the tests, so it is emptied in place before each render.
    destroyed.length = 0;
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    // Sets the list, runs change detection and returns the paragraphs in page order; rows kept
    // aside are not among them.
    const show = (rows: Row[]) => {
      host.rows.set(rows);
      fixture.detectChanges();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')];
    };
    const texts = (elements: Element[]) => elements.map((e) => e.textContent);
    return { fixture, host, show, texts, first: show(first) };
  }

  it('keeps the rows of the items that stay, in the items’ order', () => {
    const { show, texts, first } = render([row(1), row(2), row(3)]);
    const next = show([row(3), row(1)]);
    expect(next).toEqual([first[2], first[0]]);
    // The kept rows get their new index too: r3 moves from 2 to 0.
    expect(texts(next)).toEqual(['0:r3', '1:r1']);
  });

  it('draws new items in rows let go before, and creates only what the spare rows do not cover', () => {
    const { show, texts, first } = render([row(1), row(2), row(3), row(4)]);
    // Two rows go aside (the spare holds 2), one more is destroyed.
    show([row(4)]);
    expect(destroyed.length).toBe(1);
    const made = Part.made;
    const next = show([row(4), row(5), row(6), row(7)]);
    expect(next[0]).toBe(first[3]);
    // Which spare row goes to which new item is left open; both just have to be used.
    expect(first).toEqual(expect.arrayContaining([next[1], next[2]]));
    expect(texts(next)).toEqual(['0:r4', '1:r5', '2:r6', '3:r7']);
    // Three items are new and two spare rows are waiting, so one row has to be created.
    expect(Part.made - made).toBe(1);
  });

  it('never draws a held row for another item: it is destroyed when its item goes', () => {
    const { show, first } = render([row(1, true), row(2)]);
    show([]);
    expect(destroyed.length).toBe(1);
    // Two items come in but only row 2 was kept aside, so one of them takes it and the other gets
    // a new row.
    const next = show([row(8), row(9)]);
    expect(next).not.toContain(first[0]);
    expect(next).toContain(first[1]);
  });

  it('by place, a row takes the item now in its place; held rows keep theirs', () => {
    const { host, show, texts, first } = render([row(1), row(2, true), row(3)]);
    host.byPlace = true;
    const next = show([row(7), row(2, true), row(9)]);
    expect(next).toEqual(first);
    expect(texts(next)).toEqual(['0:r7', '1:r2', '2:r9']);
    // Place 0 now belongs to the held item, whose key is its id, so it brings its own row along
    // from place 1.
    const moved = show([row(2, true), row(5)]);
    expect(moved[0]).toBe(first[1]);
  });

  describe('rows made ahead while the page is idle', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('are made for the next items without being drawn, and drawing those then creates nothing', () => {
      const { fixture, host, show, texts } = render([row(1), row(2)]);
      host.ahead.set([row(3), row(4), row(5)]);
      const drawn = show([row(1), row(2)]);
      const made = Part.made;
      vi.runAllTimers();
      // The spare holds two: the third item gets none.
      expect(Part.made - made).toBe(2);
      // The two rows made ahead exist, but they are not on the page yet.
      expect((fixture.nativeElement as HTMLElement).querySelectorAll('p').length).toBe(2);

      const [r1, r2] = host.rows();
      const [r3, r4] = host.ahead();
      const next = show([r1!, r2!, r3!, r4!]);
      expect(Part.made - made).toBe(2);
      expect(texts(next)).toEqual(['0:r1', '1:r2', '2:r3', '3:r4']);
      expect(next.slice(0, 2)).toEqual(drawn);
    });

    it('take the place and item they are drawn for, whatever they were made for', () => {
      const { host, show, texts } = render([row(1)]);
      host.ahead.set([row(2), row(3)]);
      show([row(1)]);
      vi.runAllTimers();
      const made = Part.made;
      // The rows were made for items 2 and 3 at places 1 and 2; here they serve items 8 and 9 at
      // places 0 and 1 without a new part.
      expect(texts(show([row(8), row(9), row(1)]))).toEqual(['0:r8', '1:r9', '2:r1']);
      expect(Part.made - made).toBe(0);
    });

    it('are drawn again for the next items in rows a page let go, before that page comes', () => {
      const { fixture, host, show, texts, first } = render([row(1), row(2)]);
      host.redraw = true;
      // Both rows go aside, drawn for items that are not ahead.
      show([]);
      host.ahead.set([row(3), row(4)]);
      fixture.detectChanges();
      // Sorted, since either of the two rows may have been drawn for either item. The list is
      // empty, so the items ahead will take places 0 and 1.
      vi.runAllTimers();
      // Drawn for the items ahead while aside, at the places they will take.
      expect(texts(first).sort()).toEqual(['0:r3', '1:r4']);
      const made = Part.made;
      const [r3, r4] = host.ahead();
      const next = show([r3!, r4!]);
      expect(Part.made - made).toBe(0);
      expect(texts(next)).toEqual(['0:r3', '1:r4']);
    });

    it('are left as they are, drawn for the items they had, unless asked to be drawn again', () => {
      const { fixture, host, show, texts, first } = render([row(1), row(2)]);
      show([]);
      host.ahead.set([row(3), row(4)]);
      fixture.detectChanges();
      vi.runAllTimers();
      expect(texts(first)).toEqual(['0:r1', '1:r2']);
    });

    it('are not made once the loop is gone, and those made go with it', () => {
      const first = render([row(1)]);
      first.host.ahead.set([row(2)]);
      first.show([row(1)]);
      // Destroyed before the timers run, so the idle work is still pending and must not make a row
      // afterwards.
      first.fixture.destroy();
      const made = Part.made;
      vi.runAllTimers();
      expect(Part.made).toBe(made);

      const second = render([row(1)]);
      second.host.ahead.set([row(2), row(3)]);
      second.show([row(1)]);
      vi.runAllTimers();
      const before = destroyed.length;
      second.fixture.destroy();
      // One row on the page and two made ahead.
      expect(destroyed.length - before).toBe(3);
    });
  });

  describe('rows brought in past the place where drawing may wait', () => {
    let frames: FrameRequestCallback[];
    // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next call.
    const nextFrame = () => frames.splice(0).forEach((run) => run(0));
    beforeEach(() => {
      frames = [];
      // `push` returns the new length, which serves as the request's handle.
      vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
      vi.stubGlobal('cancelAnimationFrame', () => undefined);
    });
    afterEach(() => vi.unstubAllGlobals());
    const waiting = (rows: Element[]) => rows.map((p) => p.classList.contains(LATER_CLASS));

    it('are drawn a few a frame, in their order, from the frame after the one that brings them', () => {
      const { host, show } = render([row(1), row(2)]);
      host.later = 2;
      const rows = show([1, 2, 3, 4, 5, 6, 7].map((id) => row(id)));
      // The two before the place never wait; of the five brought past it, two are drawn at once.
      expect(waiting(rows)).toEqual([false, false, false, false, true, true, true]);
      // This first frame releases none. The second releases rows 5 and 6, two a frame, and the
      // third releases row 7.
      nextFrame();
      expect(waiting(rows)).toEqual([false, false, false, false, true, true, true]);
      nextFrame();
      expect(waiting(rows)).toEqual([false, false, false, false, false, false, true]);
      nextFrame();
      expect(waiting(rows).some(Boolean)).toBe(false);
      // With nothing left waiting, no further frame is requested.
      expect(frames).toEqual([]);
    });

    it('a row let go or moved before the place while it waits is drawn at once', () => {
      const { host, show } = render([row(1)]);
      host.later = 1;
      const rows = show([1, 2, 3, 4, 5].map((id) => row(id)));
      expect(waiting(rows)).toEqual([false, false, false, true, true]);
      // Rows 4 and 5 let go (kept aside), and row 5's item moved to the start.
      const next = show([row(5), row(1)]);
      expect(waiting(next)).toEqual([false, false]);
      // No frame has run in this test, so the change of list itself ended the waiting, also for
      // row 4, which is now aside.
      expect(waiting(rows).some(Boolean)).toBe(false);
    });
  });

  it('lets its spare rows go with it', () => {
    const { fixture, show } = render([row(1), row(2), row(3)]);
    show([]);
    // Of the three rows let go, the spare keeps two and one is destroyed; the other two follow
    // when the loop itself goes.
    expect(destroyed.length).toBe(1);
    fixture.destroy();
    expect(destroyed.length).toBe(3);
  });
});
