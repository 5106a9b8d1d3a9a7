/*
 * Exercises the item load of the recommendation page from end to end: what stops a request, the
 * order of steps before it is sent, what a good reply changes and what a bad one leaves alone.
 * Tests that need a bare page build it with setUp and fill in the scopes themselves, while
 * loadedPage starts from a list already shown. A mock's reply has to be set before the call that
 * uses it. Results are read from the page's state signals and the calls the mocks recorded, and
 * many tests end on the busy flag, because a load that stops early must still release it.
 */
import { flush } from '../../../../testing/fake-overlays';
import { ServerReply } from '../../../core/records';
import { makeItem } from '../../items/item-fixtures.testing';
import { quantityText } from '../quantities/packs';
import { ALL_DEPARTMENTS, SORT_LIST } from '../recommend-criteria';
import { RELOAD_WARNING_TEXT } from './recommend-load';
import {
  itemsReply,
  loadedPage,
  many,
  PARAMS,
  searchFor,
  setUp,
  supplier,
} from '../recommend-page-setup.testing';

describe('PurchaseRecommendPage item load', () => {
  it('a failed department list stays unset and frees the busy slot', async () => {
    const { create, appService } = setUp();
    // Set before create(), because the department request is already under way by the time flush()
    // returns; a rejection set later would miss it.
    appService.getDepartments.mockRejectedValueOnce(new Error('offline'));
    const page = create();
    await flush();
    expect(page.state.departments()).toBeUndefined();
    expect(page.state.busy.spinnerDialog()).toEqual([false, false]);
  });

  describe('getItems', () => {
    it('without a supplier marks the supplier box and sends nothing', async () => {
      const { create, appService, settings } = setUp();
      const page = create();
      await flush();
      await page.getItems();
      expect(page.state.supplierBool()).toBe(true);
      expect(appService.getItems).not.toHaveBeenCalled();
      expect(settings.showAlert).not.toHaveBeenCalled();
      expect(page.state.busy.spinnerDialog()[0]).toBe(false);
    });

    it('with a loaded list: busy, keyboard, confirmation, then the request with an emptied search', async () => {
      const { page, log, keyboard, settings, appService } = await loadedPage(many(3));
      searchFor('פריט 2');
      // The three mocks write to one shared log, so the final comparison checks their order as
      // well as their arguments, and each entry records the state at the moment of its call.
      keyboard.hide.mockImplementation(async () => {
        log.push(`keyboard busy=${page.state.busy.spinnerDialog()[0]}`);
      });
      settings.showAlert.mockImplementation(async (...args: unknown[]) => {
        log.push(`confirm ${JSON.stringify(args)} search=${page.state.searchTerm()}`);
        return true;
      });
      appService.getItems.mockImplementation(async (...args: unknown[]) => {
        log.push(`send ${JSON.stringify(args)} search=${page.state.searchTerm()}`);
        return itemsReply(many(2));
      });
      // Emptied in place, since the mocks hold this same array; whatever was logged before this
      // load no longer counts.
      log.length = 0;
      page.state.scopes.update((s) => ({ ...s, daysToPromotion: 12, sort: SORT_LIST[3] }));

      await page.getItems();

      // The search text is still there when the confirmation opens and gone when the request is
      // sent, so declining can leave it untouched. The days are held as the number 12 but sent as
      // the text '12'.
      expect(log).toEqual([
        'keyboard busy=true',
        `confirm ${JSON.stringify([RELOAD_WARNING_TEXT, true, true])} search=פריט 2`,
        `send ${JSON.stringify([supplier, ALL_DEPARTMENTS, '12', SORT_LIST[3]])} search=`,
      ]);
      expect(page.state.itemsFromServer().length).toBe(2);
      expect(page.state.busy.spinnerDialog()[0]).toBe(false);
    });

    it('a cancelled confirmation keeps the list, the window and the quantities', async () => {
      const { page, settings, appService } = await loadedPage(many(75));
      // Index 70 lies past the first window of 30 rows, so this quantity belongs to a record
      // outside the first page.
      page.state.itemsFromServer()[70].Supak = 4;
      searchFor('1');
      const before = {
        items: page.state.itemsFromServer(),
        filtered: page.state.filteredItems(),
        window: page.state.pagingItems(),
        params: page.state.supplyParams(),
      };
      settings.showAlert.mockResolvedValueOnce(false);

      await page.getItems();

      expect(appService.getItems).not.toHaveBeenCalled();
      // toBe asks for the same array, not an equal one: a cancelled load must not even replace the
      // list with a copy. The window's items are compared by content.
      expect(page.state.itemsFromServer()).toBe(before.items);
      expect(page.state.filteredItems()).toBe(before.filtered);
      expect(page.state.pagingItems()).toEqual(before.window);
      expect(page.state.supplyParams()).toBe(before.params);
      expect(page.state.searchTerm()).toBe('1');
      expect(page.state.itemsFromServer()[70].Supak).toBe(4);
      expect(page.state.busy.spinnerDialog()[0]).toBe(false);
    });

    it('a load cleans the supply texts, colours the items and resets the window', async () => {
      const items = [
        makeItem(1, { DifDate: 3, ItratMivza: 5 }),
        makeItem(2, { Supak: 5 }),
        ...many(40).map((item) => ({ ...item, C: item.C + 100 })),
      ];
      const { page } = await loadedPage(items);
      expect(page.state.supplyParams()).toEqual({
        ItratDaysSpk1: '3',
        ItratDaysSpkDay2: 'רביעי;',
        ItratDaysSpkDate2_Save: '12/01/2027',
        ItratDaysSpk2: '7',
        SwAzmanaCmtAmr: 0,
        SwRikuz: '1',
      });
      expect(page.state.itemsFromServer()[0].color).toBe('hotpink');
      expect(page.state.itemsFromServer()[1].color).toBeUndefined();
      expect(page.state.filteredItems()).toEqual(page.state.itemsFromServer());
      expect(page.quantities.itemsWithCount()).toBe(1);
      // The load holds 42 records, so the first window runs from 0 to 30 and there is still more
      // to page forward to.
      expect([
        page.state.startIndex(),
        page.state.endIndex(),
        page.state.showForwardItems(),
      ]).toEqual([0, 30, true]);
      expect(page.state.pagingItems().length).toBe(30);
    });

    // The mode may come as text or as a number. With 1 the list opens in packs: 24 units in packs
    // of 12 show as 2, while 10 with a pack size of 0 stays 10. Modes 0 and 2 open in units and
    // show 24 and 10.
    it.each([
      // mode, packs view, fields shown for (24, pack 12) and (10, pack 0)
      ['1', true, ['2', '10']],
      [1, true, ['2', '10']],
      ['0', false, ['24', '10']],
      [2, false, ['24', '10']],
    ])('SwAzmanaCmtAmr %j: packs view %s, fields %j', async (mode, packs, shown) => {
      const { page } = await loadedPage(
        [makeItem(1, { Supak: 24, CmtAmr: 12, SwMhrUp: 1 }), makeItem(2, { Supak: 10, CmtAmr: 0 })],
        { SwAzmanaCmtAmr: mode },
      );
      expect(page.state.isConvertsView()).toBe(packs);
      // The units the server sent are kept: an item without a pack size is never 0.
      expect(page.state.itemsFromServer().map((i) => i.Supak)).toEqual([24, 10]);
      expect(
        page.state.itemsFromServer().map((i) => quantityText(i.Supak, i.CmtAmr, packs)),
      ).toEqual(shown);
      expect(page.state.itemsFromServer()[0].color).toBe('mediumseagreen');
    });

    // Each reply is a function, so the rejected promise is made when the page asks for it; one
    // created in the table itself would be rejected before any test could handle it.
    it.each([
      ['a transport failure', () => Promise.reject(new Error('offline'))],
      ['a reply without Params', async () => ({ Table: many(2) })],
      ['a reply without Table', async () => ({ Params: PARAMS })],
      ['an error reply', async () => ({ ErrMessage: 'תקלה' })],
    ])('%s keeps the loaded list and its search', async (_name, reply) => {
      const { page, appService } = await loadedPage(many(40));
      searchFor('פריט 3');
      const before = [
        page.state.itemsFromServer(),
        page.state.filteredItems(),
        page.state.supplyParams(),
      ];
      appService.getItems.mockImplementationOnce(reply as () => Promise<ServerReply>);

      await page.getItems();

      // Shows that the request really went out and was not repeated; a load stopped before sending
      // would leave the same unchanged list and pass the other checks.
      expect(appService.getItems).toHaveBeenCalledTimes(1);
      expect([
        page.state.itemsFromServer(),
        page.state.filteredItems(),
        page.state.supplyParams(),
      ]).toEqual(before);
      expect(page.state.searchTerm()).toBe('פריט 3');
      expect(page.state.busy.spinnerDialog()[0]).toBe(false);
    });

    it('an empty days field sends nothing and changes nothing', async () => {
      const { page, appService } = await loadedPage(many(3));
      page.state.scopes.update((s) => ({ ...s, daysToPromotion: null }));
      await page.getItems();
      expect(appService.getItems).not.toHaveBeenCalled();
      expect(page.state.itemsFromServer().length).toBe(3);
      expect(page.state.busy.spinnerDialog()[0]).toBe(false);
    });

    it('days outside 1 to 20 are sent as typed', async () => {
      const { create, appService } = setUp();
      const page = create();
      page.state.scopes.update((s) => ({ ...s, supplier, daysToPromotion: 25 }));
      await page.getItems();
      // The third argument is the days field, passed on as text with no clamping to 20.
      expect(appService.getItems.mock.calls[0][2]).toBe('25');
    });

    it('a failing date range stops before anything else', async () => {
      const { create, appService, keyboard } = setUp();
      const page = create();
      page.state.scopes.update((s) => ({ ...s, supplier }));
      page.salesRange.isSelectedDatesSalesView.set(true);
      vi.spyOn(page.salesRange, 'checkDatesInputsValidation').mockReturnValue(false);
      await page.getItems();
      // Hiding the keyboard comes before the confirmation and the request in a normal load, so its
      // absence shows that the date check runs ahead of them all.
      expect(keyboard.hide).not.toHaveBeenCalled();
      expect(appService.getItems).not.toHaveBeenCalled();
      expect(page.state.busy.spinnerDialog()[0]).toBe(false);
    });
  });

  describe('sales in a date range', () => {
    it('a reversed range marks both dates and the load sends nothing', async () => {
      const { create, appService, keyboard } = setUp();
      const page = create();
      page.state.scopes.update((s) => ({ ...s, supplier }));
      page.salesRange.switchSalesView();
      // Months count from 0, so this is 9 March 2026 and the end below is 8 March, one day
      // earlier. Here the real date check runs, not a stubbed one.
      page.salesRange.salesFromDate.set(new Date(2026, 2, 9));
      page.salesRange.salesToDate.set(new Date(2026, 2, 8));
      await page.getItems();
      expect([page.salesRange.salesFromDateBool(), page.salesRange.salesToDateBool()]).toEqual([
        true,
        true,
      ]);
      expect(keyboard.hide).not.toHaveBeenCalled();
      expect(appService.getItems).not.toHaveBeenCalled();
      expect(page.state.busy.spinnerDialog()[0]).toBe(false);
    });

    it('a load fetches the range for every loaded item, under the overlay, applied by key', async () => {
      const { create, appService } = setUp();
      const page = create();
      await flush();
      page.state.scopes.update((s) => ({ ...s, supplier }));
      page.salesRange.switchSalesView();
      const items = many(75);
      appService.getItems.mockResolvedValueOnce(itemsReply(items));
      // The promise's executor runs at once, so answer is already assigned when the mock is set
      // up; the `!` tells the type checker so.
      let answer!: (reply: ServerReply) => void;
      appService.getSalesInRangDate.mockReturnValueOnce(
        new Promise((resolve) => (answer = resolve)),
      );
      // Not awaited yet: the load stays pending until the sales reply arrives, and that reply is
      // given further down, so awaiting here would hang the test.
      const loading = page.getItems();
      await flush();
      // All 75 keys are requested although the window shows 30 rows, so rows paged in later have
      // their sales too.
      expect(appService.getSalesInRangDate.mock.calls[0][1]).toEqual(items.map((i) => i.C));
      expect(page.state.pagingItems().length).toBe(30);
      expect(page.state.busy.spinnerDialog()[0]).toBe(true);
      answer({ Table: [{ C: 71, CmtMecher: 12 }] });
      await loading;
      expect(page.state.busy.spinnerDialog()[0]).toBe(false);
      // The reply's single row carries C 71, which sits at index 70. Matching by position would
      // have put the 12 on the first item instead.
      expect(page.state.itemsFromServer()[70].salesForSelectedDates).toBe(12);
    });
  });

  it('switches every loaded quantity between units and packs, whatever the window', async () => {
    const items = [
      makeItem(1, { Supak: 6, CmtAmr: 4 }),
      makeItem(2, { Supak: 5, CmtAmr: 0 }),
      makeItem(3, { Supak: null, CmtAmr: 3 }),
      ...many(40).map((item) => ({ ...item, C: item.C + 10, Supak: 10, CmtAmr: 5 })),
    ];
    const { page } = await loadedPage(items);
    // The search stays on through both switches, while the checks read the whole loaded list.
    searchFor('פריט 1');

    // Reads the view flag at each call, so the same helper gives the text before and after a
    // switch.
    const shown = (c: number) => {
      const item = page.state.itemsFromServer().find((each) => each.C === c)!;
      return quantityText(item.Supak, item.CmtAmr, page.state.isConvertsView());
    };
    // Builds a new array of plain values each time, so `before` is a true snapshot that later
    // changes to the items cannot alter.
    const held = () => page.state.itemsFromServer().map((i) => i.Supak);
    const before = held();

    page.convertCounts();
    expect(page.state.isConvertsView()).toBe(true);
    // 6 units in packs of 4 give 1.5, 5 without a pack size stays 5, an unset quantity stays
    // blank, and 10 in packs of 5 gives 2.
    expect([1, 2, 3, 50].map(shown)).toEqual(['1.5', '5', '', '2']);

    page.convertCounts();
    expect(page.state.isConvertsView()).toBe(false);
    expect([1, 2, 3, 50].map(shown)).toEqual(['6', '5', '', '10']);
    // Nothing held changed on the way: the round trip is exact and 5 without a pack size stays 5.
    expect(held()).toEqual(before);
    // Items 1 and 2 and the 40 added ones have a quantity; item 3 holds null and is not counted.
    expect(page.quantities.itemsWithCount()).toBe(42);
  });
});
