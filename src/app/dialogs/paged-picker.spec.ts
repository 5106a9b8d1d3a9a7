/*
 * Exercises the picker and its view against mocked server pages and a mocked keyboard, with fake
 * timers so that pauses cost no real time. `setUp` provides the mocks and creates a host component
 * that makes its own `PagedPicker`, which ties the picker's life to the fixture: destroying the
 * fixture ends the picker. The first suite calls the picker directly and looks at the requests
 * that went out; the second draws the view, sends DOM events to it and reads what the host
 * collected from its outputs.
 */
import { Component, inject, InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { flush } from '../../testing/fake-overlays';
import { KEYBOARD } from '../core/platform/keyboard';
import { ServerReply } from '../core/records';
import { ListRow } from './paged-list';
import { PagedPicker, PickerPages } from './paged-picker';
import { PagedPickerView } from './paged-picker-view';

/**
 * `Kod` is ten times `C`, so a test can tell which of the two is used: row 2 is drawn as 20 but
 * matched as chosen by 2.
 */
const row = (C: number): ListRow => ({ C, Kod: C * 10, Nm: `שורה ${C}` });
const page = (...keys: number[]): ServerReply => ({ Table: keys.map(row) });

/**
 * TestBed creates the host without constructor arguments, so each test's pages reach it through
 * this token.
 */
const PAGES = new InjectionToken<PickerPages<ListRow>>('pages');

@Component({
  selector: 'app-picker-host',
  imports: [PagedPickerView],
  template: `
    <app-paged-picker
      title="כותרת"
      loadingText="טוען עוד"
      [picker]="picker"
      [chosenKey]="2"
      (searching)="searches.push($event)"
      (more)="picker.more($event)"
      (picked)="picked.push($event)"
      (closed)="closings = closings + 1"
    ></app-paged-picker>
  `,
})
class PickerHost {
  /**
   * A field initialiser runs in the host's injection context, which the `inject` calls inside
   * `PagedPicker` need; the `DestroyRef` it gets is the host's.
   */
  readonly picker = new PagedPicker(inject(PAGES));
  readonly searches: boolean[] = [];
  readonly picked: ListRow[] = [];
  closings = 0;
}

/**
 * Can run twice in one test only with a TestBed reset in between, because a module that has
 * already created a component refuses new configuration. Without `settleMs` the picker skips its
 * timer altogether.
 */
function setUp(settleMs?: number) {
  // The first page holds rows 1 and 2 and the next page row 3, so the keys 1, 2, 3 show that a
  // page was appended and not put in place of the first.
  const first = vi.fn(async (_text: string) => page(1, 2));
  const after = vi.fn(async (_last: ListRow, _text: string) => page(3));
  const keyboard = { hide: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PAGES, useValue: { first, after, settleMs } },
      { provide: KEYBOARD, useValue: keyboard },
    ],
  });
  const fixture = TestBed.createComponent(PickerHost);
  fixture.detectChanges();
  const host = fixture.componentInstance;
  return { fixture, host, picker: host.picker, first, after, keyboard };
}

describe('PagedPicker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('without a pause asks at once; with one, only after the keyboard is hidden and the pause', async () => {
    const plain = setUp();
    void plain.picker.first();
    // Hiding the keyboard is awaited even without a pause, so the request leaves some microtasks
    // after the call and not within it.
    await flush();
    expect(plain.first).toHaveBeenCalledExactlyOnceWith('');
    TestBed.resetTestingModule();

    const paused = setUp(150);
    void paused.picker.first();
    await flush();
    expect(paused.keyboard.hide).toHaveBeenCalled();
    // The two steps pin the pause to its exact length: nothing at 149 ms, the request at 150.
    await vi.advanceTimersByTimeAsync(149);
    expect(paused.first).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(paused.first).toHaveBeenCalledExactlyOnceWith('');
    await flush();
    expect(paused.picker.rows()).toEqual([row(1), row(2)]);
    expect(paused.picker.spinnerDialog()).toBe(false);
  });

  it.each([
    ['without a pause', undefined],
    ['with a pause', 150],
  ])('%s, a search still waiting when its screen goes away never runs', async (_n, settleMs) => {
    const { fixture, picker, first, keyboard } = setUp(settleMs);
    picker.searchTerm.set('אב');
    picker.getItemsOnSearchOrDelay(false);
    // The typed search must still be waiting here: had it started within these 2500 ms, the
    // keyboard would have been hidden and the last expectation would fail.
    await vi.advanceTimersByTimeAsync(2500);
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    // After the screen is gone even the search key, which does not wait for typing to pause, must
    // stop at the check that comes before the keyboard is hidden.
    picker.getItemsOnSearchOrDelay(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(first).not.toHaveBeenCalled();
    expect(keyboard.hide).not.toHaveBeenCalled();
  });

  it('a screen gone during the pause asks for nothing', async () => {
    const { fixture, picker, first } = setUp(150);
    void picker.first();
    await flush();
    // The load has passed its first check and is inside the 150 ms pause, so only the second
    // check, after the pause, can stop it.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(first).not.toHaveBeenCalled();
  });

  it('typing searches the latest text once it pauses; the search key at once', async () => {
    const { picker, first } = setUp();
    for (const text of ['א', 'אב']) {
      picker.searchTerm.set(text);
      picker.getItemsOnSearchOrDelay(false);
      await vi.advanceTimersByTimeAsync(300);
    }
    // The text changes without a new call to the delay. The waiting search reads the text when it
    // starts, so this third text is the one sent, and the two earlier calls add no request of
    // their own.
    picker.searchTerm.set('אבג');
    await vi.advanceTimersByTimeAsync(3000);
    expect(first.mock.calls).toEqual([['אבג']]);
    await vi.advanceTimersByTimeAsync(1000);
    picker.getItemsOnSearchOrDelay(true);
    await flush();
    expect(first).toHaveBeenCalledTimes(2);
  });

  it('a next page asks after the last row for the same text', async () => {
    const { picker, after } = setUp();
    await picker.first();
    // Set after the first page has loaded, to show that `more` reads the text at the moment it
    // asks.
    picker.searchTerm.set('ש');
    const complete = vi.fn();
    await picker.more({ target: { complete } });
    expect(after).toHaveBeenCalledExactlyOnceWith(row(2), 'ש');
    expect(picker.rows()?.map((r) => r.C)).toEqual([1, 2, 3]);
    expect(complete).toHaveBeenCalled();
  });
});

describe('PagedPickerView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function shown() {
    const context = setUp();
    // The rows must be loaded before the next change detection, or the list would be drawn without
    // them.
    await context.picker.first();
    context.fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    const element = context.fixture.nativeElement as HTMLElement;
    return { ...context, element };
  }

  it('draws the title, one row per record as code - name, and the chosen row', async () => {
    const { element } = await shown();
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('כותרת');
    const items = [...element.querySelectorAll('ion-item')];
    expect(items.map((item) => item.textContent?.trim())).toEqual(['10 - שורה 1', '20 - שורה 2']);
    expect(items.map((item) => item.classList.contains('chosen'))).toEqual([false, true]);
  });

  it('hands typing, the search key, a tap and the close button to its screen', async () => {
    const { element, host, picker } = await shown();
    const bar = element.querySelector('ion-searchbar')!;
    // The view reads the text from `detail.value`, so a plain event without a detail would not do.
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'חדש' } }));
    bar.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    (element.querySelectorAll('ion-item')[1] as HTMLElement).click();
    (element.querySelector('.close-button') as HTMLElement).click();
    // The view itself writes the text to the picker; the host is told only that a search is due,
    // false for typing and then true for the key.
    expect(picker.searchTerm()).toBe('חדש');
    expect(host.searches).toEqual([false, true]);
    expect(host.picked).toEqual([row(2)]);
    expect(host.closings).toBe(1);
  });
});
