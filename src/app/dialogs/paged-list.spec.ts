/*
 * Renders the paged list with chosen inputs and checks what it draws and what it emits. The list
 * keeps no selection or paging state of its own, so the tests set inputs, fire DOM events and read
 * the outputs.
 */
import { TestBed } from '@angular/core/testing';
import { ListRow, PagedList } from './paged-list';

/**
 * One code is a number and the other a text; both must print the same way.
 */
const ROWS: ListRow[] = [
  { C: 1, Kod: 10, Nm: 'אלף' },
  { C: 2, Kod: '20', Nm: 'בית' },
];

/**
 * Sets just the inputs named by the test, so the others keep the component's defaults.
 */
function render(inputs: Partial<Record<'rows' | 'touch' | 'chosenKey' | 'loadingText', unknown>>) {
  const fixture = TestBed.createComponent(PagedList<ListRow>);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const items = () => [...element.querySelectorAll('ion-item')] as HTMLElement[];
  return { fixture, element, items };
}

describe('PagedList', () => {
  // The two marks are found differently: pressed by position, so the second flag marks the second
  // row, and chosen by key, so 1 marks the row whose C is 1.
  it('shows code then name, the pressed and the chosen rows', () => {
    const { items } = render({ rows: ROWS, touch: [false, true], chosenKey: 1 });
    expect(items().map((row) => row.textContent?.trim())).toEqual(['10 - אלף', '20 - בית']);
    expect(items().map((row) => row.classList.contains('pressed'))).toEqual([false, true]);
    expect(items().map((row) => row.classList.contains('chosen'))).toEqual([true, false]);
  });

  // An empty list still offers paging, while undefined rows draw nothing even with a loading text.
  it.each([
    ['rows and a loading text', { rows: ROWS, loadingText: 'טוען' }, 2, true],
    ['an empty list and a loading text', { rows: [], loadingText: 'טוען' }, 0, true],
    ['rows without a loading text', { rows: ROWS }, 2, false],
    ['no rows yet', { rows: undefined, loadingText: 'טוען' }, 0, false],
  ])('with %s: %i rows, paging at the end %s', (_, inputs, count, paging) => {
    const { element, items } = render(inputs);
    expect(items().length).toBe(count);
    expect(element.querySelector('ion-infinite-scroll') !== null).toBe(paging);
    if (paging) expect(element.querySelector('app-load-more')?.textContent?.trim()).toBe('טוען');
  });

  // One shared log records the outputs in order, so a missing, extra or misplaced event fails the
  // comparison.
  it('tells the screen of presses by position, of the row tapped and of the next page', () => {
    const { fixture, element, items } = render({ rows: ROWS, loadingText: 'טוען' });
    const log: unknown[] = [];
    const list = fixture.componentInstance;
    list.pressStart.subscribe((i) => log.push(`start ${i}`));
    list.pressEnd.subscribe((i) => log.push(`end ${i}`));
    list.picked.subscribe((row) => log.push(row));
    list.more.subscribe(() => log.push('more'));
    items()[1].dispatchEvent(new Event('touchstart'));
    items()[1].dispatchEvent(new Event('touchend'));
    items()[1].click();
    // The event is dispatched by hand, so no real scrolling is needed.
    element.querySelector('ion-infinite-scroll')?.dispatchEvent(new CustomEvent('ionInfinite'));
    expect(log).toEqual(['start 1', 'end 1', ROWS[1], 'more']);
  });
});
