/*
 * Drives RecommendSalesRange with its app service, settings and clock replaced, and with two real
 * inputs in the document so that focus can be read back. Each test arranges dates, items or a
 * picker answer on top of setUp, calls one of the range's methods, then looks at the arguments
 * sent, the two marks, the focused element and the shared RecommendState. The path under test runs
 * from the picker to the date signal, through the range check, and on to a fetch inside the busy
 * slot whose rows land on the items. A failed check ends that path before the busy slot is taken.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppService } from '../../../core/app-service';
import { CLOCK } from '../../../core/clock';
import { ServerReply } from '../../../core/records';
import { SettingsService } from '../../../core/settings-service';
import { makeItem } from '../../items/item-fixtures.testing';
import { RecommendationItem } from '../../items/recommendation-item';
import { RecommendSalesRange } from './recommend-sales-range';
import { RecommendState } from '../recommend-state';
import { watchedState } from '../recommend-state.testing';

/**
 * C and Kod differ on purpose of the assertion on the sent store: 12 must arrive, and 3 would show
 * that the wrong field was read.
 */
const STORE = { C: 12, Kod: 3, Nm: 'סניף' };
/** A minute before midnight of a leap day: today is its day, at its start. */
const NOW = new Date(2028, 1, 29, 23, 59);
const TODAY = new Date(2028, 1, 29);

/**
 * Hands back a range whose column already shows the selected dates, because getSalesInRangDate
 * returns at once while that switch is off. Both dates start at today, which is a valid one-day
 * range, so a test that sets no dates still reaches the fetch.
 */
function setUp(items: RecommendationItem[] = []) {
  // The rest parameter is unused, but it types the recorded calls so that tests can read arguments
  // by position. The default reply has an empty Table, which counts as success and changes no
  // item.
  const appService = {
    getSalesInRangDate: vi.fn(async (..._args: unknown[]): Promise<ServerReply> => ({ Table: [] })),
  };
  const settings = {
    store: STORE,
    selectDate: vi.fn(async (_start?: Date): Promise<Date> => new Date(2026, 2, 9)),
  };
  // CLOCK has to be provided before the range is injected: its date signals read the clock while
  // the object is being built.
  TestBed.configureTestingModule({
    providers: [
      { provide: AppService, useValue: appService },
      { provide: SettingsService, useValue: settings },
      { provide: CLOCK, useValue: () => NOW },
      RecommendState,
      RecommendSalesRange,
    ],
  });
  // focus() has no effect on an element outside the document, so both fields are attached before
  // any test looks at document.activeElement.
  const from = document.createElement('input');
  const to = document.createElement('input');
  document.body.append(from, to);
  // Collects each change of the busy state in order; [true, false] means it was taken once and
  // released once.
  const busy: boolean[] = [];
  const state = watchedState(undefined, (on) => busy.push(on));
  state.itemsFromServer.set(items);
  const range = TestBed.inject(RecommendSalesRange);
  // No page view is drawn here, so the references that SalesDateField would hand over are set by
  // hand.
  range.fromDateInputRef = new ElementRef(from);
  range.toDateInputRef = new ElementRef(to);
  range.isSelectedDatesSalesView.set(true);
  return { range, appService, settings, busy, from, to, items, state };
}

const day = (d: number) => new Date(2026, 2, d);

// Removes the fields and any extra button, so that no focus or element carries over into the next
// test.
afterEach(() => document.body.replaceChildren());

describe('RecommendSalesRange', () => {
  it('starts at today, and the switch flips the column without a fetch', () => {
    const { range, appService } = setUp();
    // NOW is 23:59 on 29 February 2028, and both dates must be cut back to 00:00 of that day.
    // toEqual compares dates by their time, not by identity.
    expect([range.salesFromDate(), range.salesToDate()]).toEqual([TODAY, TODAY]);
    range.switchSalesView();
    expect(range.isSelectedDatesSalesView()).toBe(false);
    range.switchSalesView();
    expect(range.isSelectedDatesSalesView()).toBe(true);
    expect(appService.getSalesInRangDate).not.toHaveBeenCalled();
  });

  it('a picked from-date fetches the sales of every loaded item for the shown texts', async () => {
    const items = Array.from({ length: 75 }, (_, i) => makeItem(i + 101));
    const { range, appService, settings, busy } = setUp(items);
    range.salesToDate.set(day(20));
    // Read while the picker is open, since the flag is false again by the time chooseFromDate
    // resolves.
    let open!: boolean;
    settings.selectDate.mockImplementationOnce(async (start) => {
      open = range.isDateSelectorClicked();
      // If this expectation throws, chooseDate catches it like a cancelled picker and empties the
      // date, so the failure surfaces below where the from-date should be the 9th.
      expect(start).toEqual(TODAY);
      return day(9);
    });
    await range.chooseFromDate();
    expect(open).toBe(true);
    expect(range.isDateSelectorClicked()).toBe(false);
    expect(range.salesFromDate()).toEqual(day(9));
    const [store, keys, fromText, toText] = appService.getSalesInRangDate.mock.calls[0];
    expect(store).toBe(STORE.C);
    // The keys are those of the whole loaded list, in its order, not just of the rows in the
    // window.
    expect(keys).toEqual(items.map((item) => item.C));
    expect([fromText, toText]).toEqual(['09/03/2026', '20/03/2026']);
    expect(busy).toEqual([true, false]);
  });

  it('the picker opens at the date of its field; one day for both dates is fetched', async () => {
    const { range, appService, settings } = setUp([makeItem(1)]);
    range.salesFromDate.set(day(9));
    // The to-date starts before the from-date, an invalid range until the picker answers. With the
    // 9th picked, both days give the number 20260209, and equal days pass the check.
    range.salesToDate.set(day(3));
    settings.selectDate.mockResolvedValueOnce(day(9));
    await range.chooseToDate();
    expect(settings.selectDate).toHaveBeenCalledWith(day(3));
    // Drops the store and the keys, leaving the two date texts.
    expect(appService.getSalesInRangDate.mock.calls[0].slice(2)).toEqual([
      '09/03/2026',
      '09/03/2026',
    ]);
  });

  it('a cancelled picker empties its date, marks it, moves the focus there and fetches nothing', async () => {
    const { range, appService, settings, to, from } = setUp([makeItem(1)]);
    // Focus starts on the other field, so finding it on the from-date field proves that it was
    // moved.
    to.focus();
    // A rejection is how a cancelled picker reaches chooseDate. It still calls getSalesInRangDate
    // afterwards, and the check there sets the mark and moves the focus.
    settings.selectDate.mockRejectedValueOnce(new Error('No date was picked'));
    await range.chooseFromDate();
    expect(range.salesFromDate()).toBeUndefined();
    expect(range.isDateSelectorClicked()).toBe(false);
    expect([range.salesFromDateBool(), range.salesToDateBool()]).toEqual([true, false]);
    expect(document.activeElement).toBe(from);
    expect(appService.getSalesInRangDate).not.toHaveBeenCalled();
  });

  // The columns are the case, the two dates, the expected from and to marks, and where the focus
  // ends. For the reversed range, 20260208 is less than 20260209: both fields are marked and
  // neither is focused.
  it.each<
    [string, Date | undefined, Date | undefined, [boolean, boolean], 'from' | 'to' | 'stays']
  >([
    ['no from-date', undefined, day(9), [true, false], 'from'],
    ['no to-date', day(9), undefined, [false, true], 'to'],
    ['a to-date before the from-date', day(9), day(8), [true, true], 'stays'],
  ])('%s: marks, focus, no fetch', async (_, fromDate, toDate, marks, focus) => {
    const { range, appService, from, to } = setUp([makeItem(1)]);
    // A third element holds the focus first, so a move to either field and no move at all can be
    // told apart.
    const elsewhere = document.createElement('button');
    document.body.append(elsewhere);
    elsewhere.focus();
    range.salesFromDate.set(fromDate);
    range.salesToDate.set(toDate);
    await range.getSalesInRangDate();
    expect([range.salesFromDateBool(), range.salesToDateBool()]).toEqual(marks);
    expect(document.activeElement).toBe({ from, to, stays: elsewhere }[focus]);
    expect(appService.getSalesInRangDate).not.toHaveBeenCalled();
    // Once the range is right again the marks go.
    range.salesFromDate.set(day(1));
    range.salesToDate.set(day(9));
    await range.getSalesInRangDate();
    // Each check writes both marks, true or false, which is why a valid range clears what an
    // earlier one set.
    expect([range.salesFromDateBool(), range.salesToDateBool()]).toEqual([false, false]);
    expect(appService.getSalesInRangDate).toHaveBeenCalledTimes(1);
  });

  // The picker still answers, with 9 March, but the switch is tested before the dates are checked.
  // The missing from-date would be marked if that order were reversed.
  it('does nothing while the column shows the last week and month', async () => {
    const { range, appService } = setUp([makeItem(1)]);
    range.isSelectedDatesSalesView.set(false);
    range.salesFromDate.set(undefined);
    await range.chooseToDate();
    expect(appService.getSalesInRangDate).not.toHaveBeenCalled();
    expect(range.salesFromDateBool()).toBe(false);
  });

  // An empty list does not stop the request: the range check looks at dates alone.
  it('with no list loaded, a fetch sends an empty key list', async () => {
    const { range, appService } = setUp([]);
    await range.getSalesInRangDate();
    expect(appService.getSalesInRangDate.mock.calls[0][1]).toEqual([]);
  });

  it('applies the reply to the items by key; unknown keys are skipped', async () => {
    // Item 2 starts with 9 and gets no row, so a change that reset unmatched items would show. The
    // rows come in another order than the items, so matching by position would fail too.
    const items = [makeItem(1), makeItem(2, { salesForSelectedDates: 9 }), makeItem(3)];
    const { range, appService, state } = setUp(items);
    appService.getSalesInRangDate.mockResolvedValueOnce({
      Table: [
        { C: 3, CmtMecher: 4.5 },
        { C: 99, CmtMecher: 7 },
        { C: 1, CmtMecher: -2 },
      ],
    });
    await range.getSalesInRangDate();
    const after = state.itemsFromServer();
    expect(after.map((item) => item.salesForSelectedDates)).toEqual([-2, 9, 4.5]);
    // The item without a row keeps its record.
    expect(after[1]).toBe(items[1]);
  });

  // The two cases take different ways out: without Table the Array.isArray test skips the update,
  // while a rejection is caught inside the busy callback, so getSalesInRangDate itself still
  // resolves.
  it.each<[string, () => Promise<ServerReply>]>([
    ['a reply without Table', async () => ({ ErrMessage: 'bad dates' })],
    ['a failed command', async () => Promise.reject(new Error('offline'))],
  ])('%s changes no item and frees the busy slot', async (_, answer) => {
    const items = [makeItem(1, { salesForSelectedDates: 5 })];
    const { range, appService, busy } = setUp(items);
    appService.getSalesInRangDate.mockImplementationOnce(answer);
    await range.getSalesInRangDate();
    expect(items[0].salesForSelectedDates).toBe(5);
    expect(busy).toEqual([true, false]);
  });
});
