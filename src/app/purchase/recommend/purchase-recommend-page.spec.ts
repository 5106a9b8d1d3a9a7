/*
 * Drives the purchase recommendation page from its criteria to a placed order, in two suites. The
 * first works on the page object alone, with fake dialogs, settings, navigation and server replies
 * from the shared set-up, and reads its results mainly from the page's state. The second renders
 * the page, loads a list into it and checks texts, classes and focus in the DOM. A fake reply has
 * to be queued before the action that consumes it, and pending promises are let through with flush
 * before anything is expected. Tests of delays use fake timers, stepping to one millisecond before
 * a boundary and then onto it.
 */
import { TestBed } from '@angular/core/testing';
import { flush } from '../../../testing/fake-overlays';
import { DepartmentChoice } from '../../core/app-service';
import { CLOCK } from '../../core/clock';
import { ServerReply } from '../../core/records';
import { ItemsChooseModal } from '../../dialogs/items-choose-modal';
import { PurchaseRecommendPage } from './purchase-recommend-page';
import { NO_TODAY_SUPPLIERS_TEXT } from './choosers/recommend-choosers';
import { ALL_DEPARTMENTS, NO_SUPPLIER, SORT_LIST } from './recommend-criteria';
import { ORDERS_ROUTE } from './recommend-header';
import {
  AFTER_CLOSE_MS,
  BLANK_PAGE,
  FORWARD_DELAY_MS,
  PULL_CLOSE_MS,
  RecommendList,
  REFRESH_DELAY_MS,
} from './list/recommend-list';
import {
  RecommendQuantities,
  UNITS_MARK_NAME,
  UNITS_MARK_TEXT,
} from './quantities/recommend-quantities';
import { RecommendState } from './recommend-state';
import { ColorsLegend } from '../items/colors-legend';
import { makeItem } from '../items/item-fixtures.testing';
import { RecommendationItem, TodaySupplierRecord } from '../items/recommendation-item';
import { SupplierModal } from './supplier-modal';
import { TodaySuppliersModal } from './choosers/today-suppliers-modal';
import {
  itemsReply,
  loadedPage,
  many,
  searchFor,
  setUp,
  supplier,
} from './recommend-page-setup.testing';

describe('PurchaseRecommendPage', () => {
  it('starts with the criteria of the first load and loads both lists at once', async () => {
    const { create, appService } = setUp();
    // Keeps the resolver of the departments promise, so the state can be read while that load is
    // still pending and the reply given later by hand.
    let answerDepartments!: (reply: ServerReply) => void;
    appService.getDepartments.mockReturnValueOnce(
      new Promise((resolve) => (answerDepartments = resolve)),
    );
    // Never settles, so this load stays pending to the end of the test and cannot be what lets the
    // departments through.
    appService.getTodaySuppliers.mockReturnValueOnce(new Promise(() => undefined));
    const page = create();

    expect(appService.getTodaySuppliers).toHaveBeenCalledTimes(1);
    expect(appService.getDepartments).toHaveBeenCalledTimes(1);
    // Slot 0 belongs to the departments and slot 1 to today's suppliers. Both are set as soon as
    // the page exists, before any reply.
    expect(page.state.busy.spinnerDialog()).toEqual([true, true]);
    expect(page.state.scopes()).toEqual({
      supplier: NO_SUPPLIER,
      department: { C: 0, Nm: 'הכל' },
      sort: { C: 1, Nm: 'מחלקה / פריט' },
      daysToPromotion: 7,
    });
    // The sort codes must run from 1 to 19 in order without a gap; the mapping turns the indexes 0
    // to 18 into them.
    expect(page.sortList.map((o) => o.C)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));

    answerDepartments({ Table: [{ C: 5, Kod: 12, Nm: 'חלב' }] });
    await flush();
    // The entry for all departments is put in front of the server's rows, so it can still be
    // chosen after the load.
    expect(page.state.departments()).toEqual([ALL_DEPARTMENTS, { C: 5, Kod: 12, Nm: 'חלב' }]);
    // Today's suppliers still hold their own slot.
    expect(page.state.busy.spinnerDialog()).toEqual([false, true]);
  });

  describe('choosers', () => {
    // Each row gives the page method, the dialog it must open, the member of the scopes it fills
    // and the record the dialog returns. The const assertion keeps the names as literal types,
    // which the lookups by op and member need.
    it.each([
      ['selectSupplier', SupplierModal, 'supplier', supplier],
      ['selectDepartment', ItemsChooseModal, 'department', { C: 5, Kod: 12, Nm: 'חלב' }],
      ['selectSort', ItemsChooseModal, 'sort', SORT_LIST[4]],
    ] as const)(
      '%s opens its dialog and takes what it returns',
      async (op, dialog, member, chosen) => {
        const { create, dialogs } = setUp();
        const page = create();
        await flush();
        const before = page.state.scopes();
        // A dialog closed without a choice answers undefined, and the scopes must then equal the
        // snapshot taken before.
        dialogs.open.mockResolvedValueOnce(undefined);
        await page[op]();
        expect(page.state.scopes()).toEqual(before);

        // The mark is set by hand so the last check can tell a method that clears it from one that
        // leaves it alone.
        page.state.supplierBool.set(true);
        dialogs.open.mockResolvedValueOnce(chosen);
        await page[op]();
        expect(dialogs.open.mock.calls[0][0]).toBe(dialog);
        expect(dialogs.open.mock.calls[0][2]).toBe('chooseItemModal');
        // toBe asks for the very record the dialog returned, so a copy would fail here.
        expect(page.state.scopes()[member]).toBe(chosen);
        // Only a chosen supplier clears the required mark.
        expect(page.state.supplierBool()).toBe(op !== 'selectSupplier');
      },
    );

    it('passes each dialog the current choice and its list', async () => {
      const { create, dialogs, appService } = setUp();
      const departments: DepartmentChoice[] = [{ C: 5, Kod: 12, Nm: 'חלב' }];
      appService.getDepartments.mockResolvedValueOnce({ Table: departments });
      const page = create();
      await flush();
      await page.selectSupplier();
      await page.selectDepartment();
      await page.selectSort();
      // The second argument of open is the dialog's input. Mapping the calls compares the three
      // dialogs in the order they were opened, each still showing the first choice as selected.
      expect(dialogs.open.mock.calls.map((call) => call[1])).toEqual([
        { supplier: NO_SUPPLIER },
        {
          title: 'בחירת מחלקה',
          items: [ALL_DEPARTMENTS, ...departments],
          selectedItem: ALL_DEPARTMENTS,
        },
        { title: 'מיון לפי:', items: SORT_LIST, selectedItem: { C: 1, Nm: 'מחלקה / פריט' } },
      ]);
    });

    it('a new supplier keeps the old list on screen until the next confirm', async () => {
      const { page, dialogs, appService } = await loadedPage(many(3));
      dialogs.open.mockResolvedValueOnce({ C: 7, Kod: 70, Nm: 'אחר' });
      await page.selectSupplier();
      expect(page.state.itemsFromServer().length).toBe(3);
      // This relies on loadedPage returning with no getItems call on record; one left behind would
      // fail the check even if picking a supplier fetched nothing.
      expect(appService.getItems).not.toHaveBeenCalled();
    });
  });

  describe('a supplier picked but not loaded', () => {
    // Its key differs from that of the loaded supplier, so the criteria and the list on screen
    // disagree once it is picked.
    const other = { C: 7, Kod: 70, Nm: 'אחר' };
    const otherText =
      'הרשימה שעל המסך היא של הספק ספק, לא של אחר. כדי להמשיך בה יש לבחור שוב בספק ספק; ' +
      'לטעינת הרשימה של אחר יש ללחוץ על "אישור" בראש הדף.';

    // Loads two rows with the quantities 4 and 0, then picks another supplier without loading its
    // list. Alerts are cleared last, so one seen later comes from the action under test; the calls
    // of dialogs.open are kept, and the pick counts as one of them.
    async function pickedOther() {
      const context = await loadedPage([makeItem(1, { Supak: 4 }), makeItem(2, { Supak: 0 })]);
      context.dialogs.open.mockResolvedValueOnce(other);
      await context.page.selectSupplier();
      context.settings.showAlert.mockClear();
      return context;
    }

    // Each row is an action that would write to the server for the list on screen. They share one
    // body, so they must refuse with the same text and the same flags.
    it.each([
      ['a save', (page: PurchaseRecommendPage) => page.addRecommend()],
      ['an order', (page: PurchaseRecommendPage) => page.addOrder()],
      [
        'a stock correction',
        (page: PurchaseRecommendPage) => page.openBalanceModal(page.state.itemsFromServer()[0]),
      ],
    ])('%s sends nothing, says whose list it is and keeps what was typed', async (_name, act) => {
      const { page, appService, settings, dialogs } = await pickedOther();
      await act(page);
      expect(settings.showAlert).toHaveBeenCalledWith(otherText, true, false);
      expect(appService.addRecommend).not.toHaveBeenCalled();
      expect(appService.addOrder).not.toHaveBeenCalled();
      expect(appService.updateBalance).not.toHaveBeenCalled();
      // The single call is the supplier pick made in pickedOther, so the action itself opened
      // nothing through open.
      expect(dialogs.open).toHaveBeenCalledTimes(1);
      expect(page.state.itemsFromServer().map((item) => item.Supak)).toEqual([4, 0]);
      // RecommendOrdering checks the owner inside busy slot 0, so a refusal has to give the slot
      // back or the page would stay blocked.
      expect(page.state.busy.spinnerDialog()[0]).toBe(false);
    });

    it("picking the list's supplier again, or loading the new one, lets the work go on", async () => {
      const { page, appService, settings, dialogs } = await pickedOther();
      // A copy of the supplier is returned, not the same object, so ownership has to be judged by
      // what the record holds and not by identity.
      dialogs.open.mockResolvedValueOnce({ ...supplier });
      await page.selectSupplier();
      await page.addRecommend();
      expect(appService.addRecommend).toHaveBeenCalledWith(expect.any(String), supplier.C);
      expect(settings.showAlert).not.toHaveBeenCalled();

      // Puts the new supplier straight into the scopes without a dialog. The load that follows is
      // what makes the list on screen belong to it.
      page.state.scopes.update((scopes) => ({ ...scopes, supplier: other }));
      appService.getItems.mockResolvedValueOnce(itemsReply([makeItem(9, { Supak: 1 })]));
      await page.getItems();
      // Drops the call made for the first supplier, so only the save of the newly loaded list is
      // on record.
      appService.addRecommend.mockClear();
      await page.addRecommend();
      // The one loaded row becomes one entry: its key 9, its quantity 1 from Supak, and the
      // supplier's key 7, which is also sent as the second argument.
      expect(appService.addRecommend).toHaveBeenCalledWith(
        '{"Table":[{"C":9,"Cmt":1,"Spk":7}]}',
        other.C,
      );
    });

    it('the sales of a range are read for the list on screen: its keys, no supplier', async () => {
      const { page, appService } = await pickedOther();
      page.salesRange.switchSalesView();
      await page.salesRange.getSalesInRangDate();
      // The keys 1 and 2 are those of the rows loaded for the first supplier, although another
      // supplier is picked by now. The two range ends are matched only as strings.
      expect(appService.getSalesInRangDate).toHaveBeenCalledWith(
        12,
        [1, 2],
        expect.any(String),
        expect.any(String),
      );
    });
  });

  describe("today's suppliers", () => {
    // Key, code and name all follow from one number, which is enough to tell the rows apart; the
    // two hour members are the same for each.
    const today = (C: number): TodaySupplierRecord => ({
      C,
      Kod: C,
      Nm: `ספק ${C}`,
      FromShaa: 7,
      ToShaa: 15,
    });

    it('rows open the dialog by themselves; a row chosen becomes the supplier', async () => {
      const { create, appService, dialogs } = setUp();
      // The keys 3, 1, 2 are not sorted, so the expected call below also shows that the dialog
      // gets the rows in the server's order.
      const rows = [today(3), today(1), today(2)];
      // Both answers must be queued before the page is made, because it asks for today's suppliers
      // at once and opens the dialog without a tap.
      appService.getTodaySuppliers.mockResolvedValueOnce({ Table: rows });
      dialogs.open.mockResolvedValueOnce(rows[1]);
      const page = create();
      page.state.supplierBool.set(true);
      // The test holds no promise for this path, so flush has to carry the load, the dialog and
      // the choice through before the checks.
      await flush(10);
      // The ordered member is a function handed over by the page, so it can be matched by type
      // only.
      expect(dialogs.open).toHaveBeenCalledWith(
        TodaySuppliersModal,
        { suppliers: rows, ordered: expect.any(Function) },
        'chooseItemModal',
        'ספקים לביצוע הזמנות היום',
      );
      expect(page.state.scopes().supplier).toBe(rows[1]);
      expect(page.state.supplierBool()).toBe(false);
      expect(page.state.busy.spinnerDialog()[1]).toBe(false);
    });

    it('closing the dialog without a row changes nothing', async () => {
      const { create, appService } = setUp();
      appService.getTodaySuppliers.mockResolvedValueOnce({ Table: [today(1)] });
      const page = create();
      page.state.supplierBool.set(true);
      await flush(10);
      // The starting record itself must still be there: closing the dialog may not even replace it
      // with an equal one.
      expect(page.state.scopes().supplier).toBe(NO_SUPPLIER);
      expect(page.state.supplierBool()).toBe(true);
    });

    it.each([
      ['no rows', async (): Promise<ServerReply> => ({ Table: [] })],
      ['a failed load', () => Promise.reject(new Error('offline'))],
    ])('%s: nothing opens, and the button only alerts', async (_name, reply) => {
      const { create, appService, dialogs, settings } = setUp();
      // The cast gives both table entries one type. One resolves with an empty table and the other
      // rejects, and the page has to end up in the same state for either.
      appService.getTodaySuppliers.mockImplementationOnce(reply as () => Promise<ServerReply>);
      const page = create();
      await flush(10);
      expect(dialogs.open).not.toHaveBeenCalled();
      expect(page.state.busy.spinnerDialog()[1]).toBe(false);

      // The empty list that was passed over silently at the start is answered with an alert once
      // the method is called with true.
      await page.openTodaySuppliersModal(true);
      expect(settings.showAlert).toHaveBeenCalledWith(NO_TODAY_SUPPLIERS_TEXT, true, false);
      expect(dialogs.open).not.toHaveBeenCalled();
    });

    it('the button shows the list loaded at the start without asking again', async () => {
      const { create, appService, dialogs } = setUp();
      appService.getTodaySuppliers.mockResolvedValueOnce({ Table: [today(1)] });
      const page = create();
      await flush(10);
      await page.openTodaySuppliersModal(true);
      // One load serves two openings: the dialog that came up by itself and the one the button
      // asked for.
      expect(appService.getTodaySuppliers).toHaveBeenCalledTimes(1);
      expect(dialogs.open).toHaveBeenCalledTimes(2);
    });
  });

  describe('search and window', () => {
    // Delays are stepped by hand in this block. The real timers return after each test, so the
    // fake clock does not leak into the tests that follow.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const codes = (items: RecommendationItem[]) => items.map((item) => item.C);
    // Has the shape of the event that the scroll and pull controls send: the page calls complete
    // on its target when a step has ended.
    const loader = () => ({ target: { complete: vi.fn() } });

    it('steps forward after 500 ms, dropping the older page of a full window', async () => {
      const { page } = await loadedPage(many(75));
      const first = loader();
      const step = page.forwardItems(first);
      // One millisecond short of the delay the window still holds its first page of 30, and the
      // control has not been told that the step is over.
      await vi.advanceTimersByTimeAsync(FORWARD_DELAY_MS - 1);
      expect(page.state.pagingItems().length).toBe(30);
      expect(first.target.complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await step;
      expect(codes(page.state.pagingItems())).toEqual(many(60).map((i) => i.C));
      expect(first.target.complete).toHaveBeenCalled();

      // The window is full now with rows 0 to 60, so this step has two stages. The start moves to
      // 30, which leaves 30 rows, and after the delay the last 15 of the 75 are added. Rows 30 to
      // 75 are then held and nothing is left to offer.
      const second = page.forwardItems(loader());
      // The older page goes at once; the next one comes 500 ms later.
      await flush();
      expect([page.state.startIndex(), page.state.pagingItems().length]).toEqual([30, 30]);
      await vi.advanceTimersByTimeAsync(FORWARD_DELAY_MS);
      await second;
      expect(codes(page.state.pagingItems())).toEqual(
        many(75)
          .slice(30)
          .map((i) => i.C),
      );
      expect([page.state.endIndex(), page.state.showForwardItems()]).toEqual([75, false]);
    });

    it('offers a page of blank rows for rows made ahead while no list is shown', async () => {
      const { create } = setUp();
      const page = create();
      await flush();
      const list = TestBed.inject(RecommendList);
      // toBe asks for the constant itself, so an empty list hands out one and the same array and
      // not a fresh one on each read.
      expect(list.aheadRows()).toBe(BLANK_PAGE);
      expect(BLANK_PAGE.length).toBe(30);
      // A set drops duplicates, so a size of 30 shows that no two blank rows share a key.
      expect(new Set(BLANK_PAGE.map((item) => item.C)).size).toBe(30);
      list.show(many(2));
      expect(list.aheadRows()).toEqual([]);
      // A save or an order empties the list: blank rows again.
      list.show([]);
      expect(list.aheadRows()).toBe(BLANK_PAGE);
      // The blank rows are offered only for drawing ahead; they must not turn up among the rows of
      // the window.
      expect(page.state.pagingItems()).toEqual([]);
    });

    it('offers the next page for rows made ahead only while the window holds one page', async () => {
      const { page } = await loadedPage(many(75));
      const list = TestBed.inject(RecommendList);
      // The window holds rows 0 to 30, so the page offered ahead is rows 30 to 60.
      expect(codes([...list.aheadRows()])).toEqual(codes(many(60).slice(30)));
      // A full window's step first lets a page of rows go: those are drawn for the next items.
      const step = page.forwardItems(loader());
      await vi.advanceTimersByTimeAsync(FORWARD_DELAY_MS);
      await step;
      // Rows 60 to 75 are still to come, yet nothing is offered, because the window already holds
      // two pages.
      expect(list.aheadRows()).toEqual([]);
      // Among 75 names this term finds item 7 and items 70 to 75. Those seven rows fit into one
      // page of 30, so there is no next page to make ahead.
      searchFor('פריט 7');
      // Fewer matches than a page: nothing after them.
      expect(page.state.showForwardItems()).toBe(false);
      expect(list.aheadRows()).toEqual([]);
    });

    it('lets the pull control be pulled as soon as the window leaves its start, and not at the start', async () => {
      const { page } = await loadedPage(many(120));
      const list = TestBed.inject(RecommendList);
      expect(list.canPull()).toBe(false);
      const first = page.forwardItems(loader());
      await vi.advanceTimersByTimeAsync(FORWARD_DELAY_MS);
      await first;
      // A second page, still at the start.
      expect(list.canPull()).toBe(false);
      // A third page needs room, so the start moves to 30 at once. The control can therefore be
      // pulled before the delayed rows arrive.
      const second = page.forwardItems(loader());
      await flush();
      expect(page.state.startIndex()).toBe(30);
      expect(list.canPull()).toBe(true);
      await vi.advanceTimersByTimeAsync(FORWARD_DELAY_MS);
      await second;
      expect(list.canPull()).toBe(true);

      // The term is part of each row's name, so the list does not get shorter. It is the new
      // search itself that takes the window back to its start.
      searchFor('פריט');
      expect(list.canPull()).toBe(false);
    });

    it.each([
      ['a little after the toolkit has closed it', true],
      ['at the latest a second after its end', false],
    ])(
      'a pull goes back to the start at once and ends its control 200 ms later; the control goes %s',
      async (_when, closes) => {
        const { page, appService } = await loadedPage(many(75));
        // Two steps are needed: the first only fills the window to two pages, and the second moves
        // its start to 30, where pulling is allowed.
        for (let i = 0; i < 2; i++) {
          const step = page.forwardItems(loader());
          await vi.advanceTimersByTimeAsync(FORWARD_DELAY_MS);
          await step;
        }
        const list = TestBed.inject(RecommendList);
        expect(list.canPull()).toBe(true);
        const pull = loader();
        let done = false;
        // Not awaited, because the clock has to be advanced by hand while the pull runs. The flag
        // records that doRefresh has resolved, and the last check reads it together with canPull.
        void page.doRefresh(pull).then(() => (done = true));
        expect([page.state.startIndex(), page.state.endIndex()]).toEqual([0, 30]);
        // The window is back at its start, where pulling is otherwise refused. The answer stays
        // true while the pull is being worked off, so the control is not switched off halfway.
        expect(list.canPull()).toBe(true);
        expect(codes(page.state.pagingItems())).toEqual(many(30).map((i) => i.C));
        await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 1);
        expect(pull.target.complete).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(pull.target.complete).toHaveBeenCalled();
        // Still working while the toolkit closes it.
        await vi.advanceTimersByTimeAsync(600);
        expect(list.canPull()).toBe(true);
        if (closes) {
          // Reports that the toolkit has closed the control. From this moment only AFTER_CLOSE_MS
          // has to pass before pulling is refused again.
          list.pullEnded();
          await vi.advanceTimersByTimeAsync(AFTER_CLOSE_MS - 1);
          expect(list.canPull()).toBe(true);
          await vi.advanceTimersByTimeAsync(1);
        } else {
          // Without that report the limit is PULL_CLOSE_MS, counted from the call of complete. Of
          // it 600 ms have already gone; with the full second named in the title, 399 ms more lead
          // to the last moment at which the control still works.
          await vi.advanceTimersByTimeAsync(PULL_CLOSE_MS - 600 - 1);
          expect(list.canPull()).toBe(true);
          await vi.advanceTimersByTimeAsync(1);
        }
        expect([done, list.canPull()]).toEqual([true, false]);
        expect(appService.getItems).not.toHaveBeenCalled();
      },
    );

    it('typing while the window stands further on resets it to the first matches', async () => {
      const { page } = await loadedPage(many(120));
      // After two steps the window starts at row 30, so a reset to 0 can be seen.
      for (let i = 0; i < 2; i++) {
        const step = page.forwardItems(loader());
        await vi.advanceTimersByTimeAsync(FORWARD_DELAY_MS);
        await step;
      }
      expect(page.state.startIndex()).toBe(30);
      searchFor('פריט 1');
      expect(page.state.startIndex()).toBe(0);
      expect(page.state.pagingItems()[0].C).toBe(1);
      // Of 120 names, 1, 10 to 19 and 100 to 120 match. Those 32 rows are more than a page, so the
      // check covers a window filled with matches.
      expect(page.state.pagingItems().every((item) => item.Nm.startsWith('פריט 1'))).toBe(true);
    });

    it('an open detail row and a quantity stay with their item across window moves', async () => {
      const { page } = await loadedPage(many(75));
      const item = page.state.pagingItems()[3];
      page.showDetails(item);
      // The item object read before showDetails is passed on, although that call has changed the
      // record since. The later check for open details together with the quantity 9 shows that the
      // second update keeps the first.
      TestBed.inject(RecommendState).updateItem(item, { Supak: 9 });
      for (let i = 0; i < 2; i++) {
        const step = page.forwardItems(loader());
        await vi.advanceTimersByTimeAsync(FORWARD_DELAY_MS);
        await step;
      }
      // The window now starts at row 30, so the item at index 3 has left it and its state can only
      // live on in the full list.
      expect(codes(page.state.pagingItems())).not.toContain(item.C);
      const pull = page.doRefresh(loader());
      // Nothing calls pullEnded here, so the pull ends at its latest limit and the clock must
      // cover both delays before the promise resolves.
      await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS + PULL_CLOSE_MS);
      await pull;
      // Read anew on each use, because a change puts a new object in the place of the old one.
      const row = () => page.state.pagingItems()[3];
      expect(row().C).toBe(item.C);
      expect([row().isShowDetails, row().Supak]).toEqual([true, 9]);
      page.showDetails(row());
      expect(row().isShowDetails).toBe(false);
      // Only the changed record is a new object; its neighbours are the ones loaded.
      expect(page.state.pagingItems()[2]).toBe(page.state.itemsFromServer()[2]);
    });
  });

  it('opens the colour legend as a dialog with its style class and waits for nothing', async () => {
    const { create, dialogs } = setUp();
    await create().showColorsLegend();
    expect(dialogs.open).toHaveBeenCalledWith(ColorsLegend, {}, 'colors-legend', 'מקרא צבעים');
  });

  it('leaves for the orders list and goes back by the navigation', async () => {
    const { create, nav } = setUp();
    const page = create();
    await page.showOrders();
    page.back();
    expect(nav.navigateForward).toHaveBeenCalledWith(ORDERS_ROUTE);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('a loaded list is left by the close button without a question, its list untouched', async () => {
    const { page, settings, nav } = await loadedPage(many(3));
    // Forgets alerts from the load, so the check below sees only what the close button does.
    settings.showAlert.mockClear();
    page.back();
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(settings.showAlert).not.toHaveBeenCalled();
    expect(page.state.itemsFromServer()).toHaveLength(3);
  });

  it('a quantity field taking the focus has its whole text selected through the settings service', async () => {
    const { settings, page } = await loadedPage(many(3));
    const field = document.createElement('input');
    TestBed.inject(RecommendQuantities).focused(page.state.itemsFromServer()[1]!, field);
    expect(settings.selectText).toHaveBeenCalledWith(field);
    // Focus alone marks the item as focused but not as modified. The distinction matters on
    // leaving, where a field without a key press is neither tested nor counted.
    expect(page.state.itemsFromServer()[1]).toMatchObject({ isFocused: true, isModified: false });
  });

  it('sets both dates of the range to today on each entry', () => {
    const { create } = setUp();
    // The provider's function reads this variable at each call, so assigning it later moves the
    // clock without touching the provider.
    let now = new Date(2027, 11, 31, 23, 59);
    // The override has to come before the page is made, since TestBed takes none once something
    // has been injected.
    TestBed.overrideProvider(CLOCK, { useValue: () => now });
    const page = create();
    // The two dates start out different, one missing and one long past, so equal values afterwards
    // can only come from the entry.
    page.salesRange.salesFromDate.set(undefined);
    page.salesRange.salesToDate.set(new Date(2020, 1, 1));
    // The page comes back into view on the next day.
    now = new Date(2028, 0, 1, 0, 1);
    page.ionViewWillEnter();
    // The time of day is dropped: one minute past midnight becomes midnight itself, the same value
    // for both ends of the range.
    const today = new Date(2028, 0, 1);
    expect([page.salesRange.salesFromDate(), page.salesRange.salesToDate()]).toEqual([
      today,
      today,
    ]);
  });
});

describe('PurchaseRecommendPage drawn', () => {
  // Makes the component at the given window width, loads the items for the usual supplier and
  // renders them; params go into the reply beside the items. With idleFirst the page is rendered
  // once before the load, so what it prepares while idle exists before the list arrives. Returns
  // the set-up's fakes together with helpers that read the DOM afresh on each call.
  async function draw(
    items: RecommendationItem[],
    params: object = {},
    width = 1280,
    { idleFirst = false } = {},
  ) {
    const context = setUp(width);
    const fixture = TestBed.createComponent(PurchaseRecommendPage);
    const page = fixture.componentInstance;
    await flush();
    if (idleFirst) {
      // The page sits idle before its first load, as it does while a user picks a supplier.
      vi.useFakeTimers();
      // The timers are faked before this render, so work the page puts off until idle lands on the
      // fake clock. Running all timers then carries it out at once, and the real timers are back
      // before the load.
      fixture.detectChanges();
      vi.runAllTimers();
      vi.useRealTimers();
    }
    // The supplier is set directly, without its dialog, and before getItems, which loads the list
    // for the supplier in the scopes.
    page.state.scopes.update((s) => ({ ...s, supplier }));
    context.appService.getItems.mockResolvedValueOnce(itemsReply(items, params));
    await page.getItems();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Runs of whitespace are folded to one blank, so line breaks in the markup do not enter the
    // comparison. The bands below keep their texts as they are.
    const texts = (selector: string) =>
      [...element.querySelectorAll(selector)].map((e) =>
        e.textContent?.replace(/\s+/g, ' ').trim(),
      );
    /** Each band as the texts of its pieces. */
    const bands = (selector: string) =>
      [...element.querySelectorAll(selector)].map((band) =>
        [...band.children].map((piece) => piece.textContent),
      );
    return { ...context, fixture, page, element, texts, bands };
  }

  it('the pull control, put in the page once idle, works only while the window is off its start', async () => {
    const { element, page, fixture } = await draw(many(75), {}, 1280, { idleFirst: true });
    const refreshers = element.querySelectorAll<HTMLIonRefresherElement>('ion-refresher');
    expect(refreshers.length).toBe(1);
    const refresher = refreshers[0]!;
    expect(refresher.disabled).toBe(true);
    // Only the start index is changed, without a real step, so the control's state must follow
    // from the window alone.
    page.state.window.update((window) => ({ ...window, startIndex: 30 }));
    fixture.detectChanges();
    expect(refresher.disabled).toBe(false);
    // The list comes from the component's own injector, which makes it the instance this drawn
    // page uses. Setting up the paging again puts the window back to its start.
    fixture.debugElement.injector.get(RecommendList).initializePaging();
    fixture.detectChanges();
    expect(refresher.disabled).toBe(true);
  });

  it('writes the supply line piece by piece, blanks included', async () => {
    const { element, page, fixture } = await draw([makeItem(1, { Supak: 3 }), makeItem(2)]);
    const pieces = [...element.querySelectorAll('[data-testid=supply-line] span')].map(
      (span) => span.textContent,
    );
    // The texts are compared untrimmed, because the blanks inside the pieces are part of the line.
    // The pieces end with the counts: 2 rows loaded and 1 marked, as only the first item was given
    // a quantity.
    expect(pieces).toEqual([
      'יסופק בעוד',
      '3',
      'ימים ביום ',
      'רביעי;',
      'ה -',
      'רביעי;',
      'ואמור להספיק עד ליום',
      '12/01/2027',
      '(',
      '7',
      ' ימים)',
      '2',
      'רשומות',
      '/',
      'שורות שסומנו:',
      '1',
    ]);
    // Both the supply line and the unit label depend on these parameters, so neither may be drawn,
    // or fail, without them.
    page.state.supplyParams.set(undefined);
    fixture.detectChanges();
    expect(element.querySelector('[data-testid=supply-line]')).toBeNull();
    expect(element.querySelector('[data-testid=unit-label]')).toBeNull();
  });

  it('draws group rows by the grouping code, on their bands', async () => {
    // Three items share the KodRikuz0 value 7 and the last has 8; KodRikuz runs 30, 30, 31, 0.
    // With grouping code 5 that gives top rows for 7 and 8 and group rows for 30 and 31. The
    // repeated 30 adds no second row, and the 0 gets none.
    const items = [
      makeItem(1, { KodRikuz0: 7, KodRikuz: 30, NmRikuz: 'חלב' }),
      makeItem(2, { KodRikuz0: 7, KodRikuz: 30, NmRikuz: 'חלב' }),
      makeItem(3, { KodRikuz0: 7, KodRikuz: 31, NmRikuz: 'גבינה' }),
      makeItem(4, { KodRikuz0: 8, KodRikuz: 0 }),
    ];
    const five = await draw(items, { SwRikuz: '5' });
    expect(five.bands('[data-testid=top-group-row]')).toEqual([
      ['מומלץ:', '7'],
      ['מומלץ:', '8'],
    ]);
    expect(five.bands('[data-testid=group-row]')).toEqual([
      ['מחלקה:', 'חלב', '(30)'],
      ['מחלקה:', 'גבינה', '(31)'],
    ]);
    expect(five.element.querySelector('[data-testid=group-row]')?.classList).toContain('grey-band');
    // The first drawing has already used the testing module, so it is reset before the set-up is
    // run a second time.
    TestBed.resetTestingModule();

    // Under code 2 the same items get no top rows, and their two group rows carry another word and
    // another band colour.
    const two = await draw(items, { SwRikuz: '2' });
    expect(two.bands('[data-testid=top-group-row]')).toEqual([]);
    expect(two.bands('[data-testid=group-row]')).toEqual([
      ['קבוצה', 'חלב', '(30)'],
      ['קבוצה', 'גבינה', '(31)'],
    ]);
    expect(two.element.querySelector('[data-testid=group-row]')?.classList).toContain('green-band');
  });

  it.each([
    ['as soon as the page is drawn', false],
    ['after idle time, into rows made blank before it', true],
  ])(
    'colours a row, writes its numbers left to right and marks negatives: a first load %s',
    async (_when, idleFirst) => {
      const { element } = await draw(
        [
          makeItem(1, {
            ItraV: -3,
            SwUpData: 1,
            WeekSell: 1234.5,
            MonthSell: -2,
            CmtAmr: 0,
            Mumlaz: 0,
            Onot: 1,
            Supak: 4,
          }),
          makeItem(2, { ItraV: 0, SwUpData: 1, CmtAmr: 6, Mumlaz: 12 }),
        ],
        {},
        1280,
        { idleFirst },
      );
      // Only the load's own rows: none of the rows made before it shows.
      expect(element.querySelectorAll('[data-testid=item-row]').length).toBe(2);
      // Item 1 shows its quantity 4, while the field of item 2, for which none was given, is empty
      // and shows no 0.
      expect(
        [...element.querySelectorAll<HTMLInputElement>('input.quantity')].map((f) => f.value),
      ).toEqual(['4', '']);
      const [first, second] = [
        ...element.querySelectorAll('[data-testid=item-row]'),
      ] as HTMLElement[];
      const cells = (row: HTMLElement) => [...row.children].map((c) => c.textContent?.trim());
      expect(first.style.color).toBe('rebeccapurple');
      // The star goes with SwUpData 1, but a balance of 0 stays blank even with that mark. Zero is
      // treated by column: a CmtAmr of 0 is written as 0, a Mumlaz of 0 is left empty. 1234.5 gets
      // its thousands separator.
      expect(cells(first)).toEqual(['1001', 'פריט 1', '', '*-3', '1,234.5', '-2', '', '0', '', '']);
      expect(cells(second)).toEqual(['1002', 'פריט 2', '', '', '', '', '', '6', '12', '']);
      const numbers = [...first.querySelectorAll('.num')];
      expect(numbers.length).toBe(7);
      expect(numbers.every((cell) => cell.getAttribute('dir') === 'ltr')).toBe(true);
      expect(first.querySelector('.stock')?.classList).toContain('negative');
      // The two cells are the stock balance of -3 and the month's sales of -2.
      expect(first.querySelectorAll('.negative').length).toBe(2);
    },
  );

  it.each([
    [0, 'ביחידות', true],
    [1, 'במארזים', false],
    [2, undefined, false],
  ])('packs mode %i: label %s, switch %s', async (mode, label, hasSwitch) => {
    const { element } = await draw([makeItem(1)], { SwAzmanaCmtAmr: mode });
    // In mode 2 the label is not in the page at all: the lookup gives null, the optional access
    // turns that into undefined, and this is what the table expects.
    expect(element.querySelector('[data-testid=unit-label]')?.textContent).toBe(label);
    expect(!!element.querySelector('[data-testid=unit-switch]')).toBe(hasSwitch);
  });

  it('the switch flips the label and the quantity fields', async () => {
    const { element, fixture } = await draw([makeItem(1, { Supak: 6, CmtAmr: 4 })]);
    const field = element.querySelector('input.quantity') as HTMLInputElement;
    expect(field.value).toBe('6');
    (element.querySelector('[data-testid=unit-switch]') as HTMLElement).click();
    fixture.detectChanges();
    // The 6 units of an item with 4 to a pack read as 6 / 4 = 1.5 packs.
    expect(field.value).toBe('1.5');
    expect(element.querySelector('[data-testid=unit-label]')?.textContent).toBe('במארזים');
  });

  describe('an item without a pack size beside a 6-pack', () => {
    // Assigning a value from code raises no event, so the input event is sent by hand; without it
    // the page would not learn of the new text.
    const typeInto = (field: HTMLInputElement, text: string) => {
      field.value = text;
      field.dispatchEvent(new Event('input'));
    };
    // Draws one item with a CmtAmr of 0, which cannot be converted to packs, above one with 6 to a
    // pack. Mode 0 starts in units and has the switch; mode 1 shows packs from the start and has
    // none, so flip works in mode 0 only.
    const setUpRows = async (mode = 0) => {
      const drawn = await draw(
        [makeItem(1, { Supak: 0, CmtAmr: 0, Mumlaz: 3 }), makeItem(2, { Supak: 1, CmtAmr: 6 })],
        { SwAzmanaCmtAmr: mode },
      );
      // The fields are looked up once and read again after each flip, so these tests also need the
      // rows to be kept and not rebuilt.
      const fields = [...drawn.element.querySelectorAll<HTMLInputElement>('input.quantity')];
      // A row without the mark gives null, which keeps the result in step with the rows.
      const marks = () =>
        [...drawn.element.querySelectorAll('[data-testid=item-row]')].map(
          (row) => row.querySelector('.units-mark')?.getAttribute('aria-label') ?? null,
        );
      const flip = () => {
        (drawn.element.querySelector('[data-testid=unit-switch]') as HTMLElement).click();
        drawn.fixture.detectChanges();
      };
      return { ...drawn, fields, marks, flip };
    };

    it('keeps what was typed through packs and back, marked as counted in units', async () => {
      const { page, fixture, fields, marks, flip } = await setUpRows();
      typeInto(fields[0], '4');
      fixture.detectChanges();
      expect(marks()).toEqual([null, null]);

      flip();
      // The 4 has no pack size to be divided by and stays as typed. The 1 unit of the other item
      // is 1 / 6 of a pack, shown with three decimals as 0.167.
      expect(fields.map((f) => f.value)).toEqual(['4', '0.167']);
      expect(marks()).toEqual([UNITS_MARK_NAME, null]);
      expect(fields[0].parentElement?.textContent).toContain(UNITS_MARK_TEXT);

      flip();
      // The field is back at exactly 1 because the item kept its units all along. Converting the
      // displayed text back would give 0.167 times 6, which is 1.002.
      expect(fields.map((f) => f.value)).toEqual(['4', '1']);
      expect(page.state.itemsFromServer().map((i) => i.Supak)).toEqual([4, 1]);
      await page.checkItemsCount();
      expect(page.quantities.itemsWithCount()).toBe(2);
    });

    it('in packs view, units typed without a pack size, packs with one', async () => {
      const { page, fixture, fields, marks } = await setUpRows(1);
      expect(marks()).toEqual([UNITS_MARK_NAME, null]);
      typeInto(fields[0], '2');
      typeInto(fields[1], '0.1666');
      fixture.detectChanges();
      // A longer fraction than the field shows is not cut while typed.
      expect(fields[1].value).toBe('0.1666');
      // Typed packs are stored as units: 0.1666 times 6 is 0.9996, and the 2 typed further down
      // becomes 12. The first item has no pack size, so its 2 is stored as it is.
      expect(page.state.itemsFromServer().map((i) => i.Supak)).toEqual([2, 0.9996]);
      typeInto(fields[1], '2');
      fixture.detectChanges();
      expect(page.state.itemsFromServer().map((i) => i.Supak)).toEqual([2, 12]);
    });

    it('a tap on the recommendation takes it in units', async () => {
      const { page, fixture, fields } = await setUpRows(1);
      // The recommendation is 3 and there is no pack size to divide it by, so the field and the
      // item must hold the same number even in packs view.
      page.initToCount(page.state.itemsFromServer()[0]);
      fixture.detectChanges();
      expect(fields[0].value).toBe('3');
      expect(page.state.itemsFromServer()[0].Supak).toBe(3);
    });
  });

  it('a typed quantity reaches the item; an emptied field holds no number', async () => {
    const { element, page, fixture } = await draw([makeItem(1, { Supak: 6 })]);
    const field = element.querySelector('input.quantity') as HTMLInputElement;
    // An emptied field is expected to give null and not 0, which keeps a missing entry apart from
    // a typed zero.
    for (const [text, expected] of [
      ['14', 14],
      ['', null],
    ] as const) {
      field.value = text;
      field.dispatchEvent(new Event('input'));
      fixture.detectChanges();
      expect(page.state.itemsFromServer()[0].Supak).toBe(expected);
    }
  });

  // The two widths are neighbours on either side of the layout's boundary: at 1280 code and name
  // have a column each, and one pixel less joins them in one cell.
  it.each([
    [1280, ['קוד פריט', 'שם פריט'], 'חיפוש לפי קוד או שם פריט', ['1001', 'פריט 1']],
    [1279, ['פריט'], 'קוד או שם פריט', ['1001-פריט 1']],
  ])('at %i px: headings %j, placeholder "%s"', async (width, headings, placeholder, cells) => {
    const { element, texts } = await draw([makeItem(1)], {}, width);
    expect(texts('.headings .heading').slice(0, headings.length)).toEqual(headings);
    const searchbar = element.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    expect(searchbar.placeholder).toBe(placeholder);
    const row = element.querySelector('[data-testid=item-row]') as HTMLElement;
    // Blanks are removed on both sides, so the joined cell matches however the markup breaks it.
    // Only the leading cells, as many as the case lists, are compared.
    expect(
      [...row.children].slice(0, cells.length).map((c) => c.textContent?.replace(/\s/g, '')),
    ).toEqual(cells.map((c) => c.replace(/\s/g, '')));
  });

  it('a search draws its matches in the rows drawn before; a focused field and open details stay with their item', async () => {
    // Only beta and delta contain the first search term, and only kappa the second, so the matches
    // of the two searches do not overlap.
    const names = ['alpha', 'beta', 'gamma', 'delta', 'kappa'];
    const { element, fixture } = await draw(
      names.map((Nm, i) => makeItem(i + 1, { Nm, Supak: i + 1 })),
    );
    const rows = () => [...element.querySelectorAll<HTMLElement>('[data-testid=item-row]')];
    const codeOf = (row: Element | null | undefined) => row?.querySelector('.code')?.textContent;
    // As the search bar tells the page what is typed.
    const search = (term: string) => {
      element
        .querySelector('ion-searchbar')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value: term } }));
      fixture.detectChanges();
    };
    const before = rows();
    // A focused field and open details are what tie a row's drawing to its item. Beta gets the
    // first of these and delta the second, before any search.
    const betaField = before[1]!.querySelector('input.quantity') as HTMLInputElement;
    betaField.dispatchEvent(new Event('focus'));
    (before[3]!.querySelector('.code') as HTMLElement).click();
    fixture.detectChanges();
    const deltaDetails = element.querySelector('app-items-details')!;

    search('ta');
    // Both matches are held rows: each keeps its own drawing, moved up.
    expect(rows()).toEqual([before[1], before[3]]);
    expect(codeOf(betaField.closest('[data-testid=item-row]'))).toBe('1002');
    expect(deltaDetails.isConnected).toBe(true);
    expect(deltaDetails.closest('.detail-row')!.previousElementSibling).toBe(before[3]);

    search('');
    const all = rows();
    // With the term cleared all the rows are back, and the two held drawings stand in their old
    // places again.
    expect([all[1], all[3]]).toEqual([before[1], before[3]]);
    search('kappa');
    // The first place's row now shows the one match, with its own quantity.
    expect(rows()).toEqual([all[0]]);
    expect(codeOf(all[0])).toBe('1005');
    expect((all[0]!.querySelector('input.quantity') as HTMLInputElement).value).toBe('5');
    // Delta is not among the matches of this search, so its open details must leave the page
    // together with its row.
    expect(element.querySelectorAll('app-items-details').length).toBe(0);
  });

  it('a tap on the code or the name opens and closes the detail row', async () => {
    const { element, fixture } = await draw([makeItem(1), makeItem(2)]);
    const code = () => element.querySelectorAll('[data-testid=item-row] .code');
    (code()[1] as HTMLElement).click();
    fixture.detectChanges();
    expect(element.querySelectorAll('app-items-details').length).toBe(1);
    (element.querySelectorAll('[data-testid=item-row] .name')[0] as HTMLElement).click();
    fixture.detectChanges();
    // Details open row by row: opening the first leaves the second as it was, and the next tap on
    // the second closes only that one.
    expect(element.querySelectorAll('app-items-details').length).toBe(2);
    (code()[1] as HTMLElement).click();
    fixture.detectChanges();
    expect(element.querySelectorAll('app-items-details').length).toBe(1);
  });

  it('the range switch puts the two date fields in place of the sub-headings, and one value per row', async () => {
    const { element, fixture, page, texts, settings } = await draw([
      makeItem(1, { WeekSell: 5, MonthSell: 9, salesForSelectedDates: -4 }),
    ]);
    page.salesRange.salesFromDate.set(new Date(2026, 2, 9));
    // The missing end date serves twice: its field must be drawn empty, and the validation below
    // must find it.
    page.salesRange.salesToDate.set(undefined);
    (element.querySelector('.heading.sales .switch') as HTMLElement).click();
    fixture.detectChanges();
    expect(texts('.headings .sub.week, .headings .sub.month')).toEqual(['מתאריך', 'עד תאריך']);
    const fields = [...element.querySelectorAll('.date-input')] as HTMLInputElement[];
    // The date is written day first, and the month index 2 comes out as 03. Both fields are
    // read-only, so a date cannot be typed into them.
    expect(fields.map((f) => [f.value, f.readOnly])).toEqual([
      ['09/03/2026', true],
      ['', true],
    ]);
    const row = element.querySelector('[data-testid=item-row]') as HTMLElement;
    expect(row.querySelector('.range')?.textContent?.trim()).toBe('-4');
    expect(row.querySelector('.range')?.classList).toContain('negative');
    // While a picker is open, a tap on either date is ignored.
    page.salesRange.isDateSelectorClicked.set(true);
    (element.querySelector('.range-date') as HTMLElement).click();
    expect(settings.selectDate).not.toHaveBeenCalled();
    page.salesRange.isDateSelectorClicked.set(false);
    // Only the missing end date gets the required mark, and the focus moves to its field; the
    // start date has a value and stays unmarked.
    page.salesRange.checkDatesInputsValidation();
    fixture.detectChanges();
    expect(fields.map((f) => f.classList.contains('required'))).toEqual([false, true]);
    expect(document.activeElement).toBe(fields[1]);
    // Switched off and on, the range is drawn again: the focus goes to its new field.
    const flip = () => {
      (element.querySelector('.heading.sales .switch') as HTMLElement).click();
      fixture.detectChanges();
    };
    flip();
    flip();
    const again = [...element.querySelectorAll('.date-input')] as HTMLInputElement[];
    // Two flips take the fields out and draw new ones. Focusing an element remembered from the
    // first drawing would have no effect on the page, so the field in use must be looked up again.
    expect(again[1]).not.toBe(fields[1]);
    page.salesRange.checkDatesInputsValidation();
    expect(document.activeElement).toBe(again[1]);
  });

  it('a tap on the stock balance corrects it; the row shows the balance the server sent, with its mark', async () => {
    const { element, fixture, dialogs, appService } = await draw([
      makeItem(1, { ItraV: 3, Mumlaz: 18 }),
    ]);
    dialogs.open.mockResolvedValueOnce(40);
    // The row is updated from this reply: ItraV replaces the balance of 3 and SwUpData brings the
    // star. Mumlaz is not part of the reply, and the 18 on screen must survive the update.
    appService.updateBalance.mockResolvedValueOnce({ Table: [{ C: 1, ItraV: 40, SwUpData: 1 }] });
    (element.querySelector('[data-testid=item-row] .stock') as HTMLElement).click();
    await flush();
    fixture.detectChanges();
    // The arguments are the balance entered in the dialog, the item's key and the supplier's key.
    expect(appService.updateBalance).toHaveBeenCalledWith(40, 1, supplier.C);
    const row = element.querySelector('[data-testid=item-row]') as HTMLElement;
    expect(row.querySelector('.stock')?.textContent?.trim()).toBe('*40');
    expect(row.querySelector('.rec')?.textContent?.trim()).toBe('18');
  });

  it('has the six header buttons in order and the busy overlay while either slot is set', async () => {
    const { element, fixture, page } = await draw([]);
    const labels = [...element.querySelectorAll('.title-bar ion-button')].map((b) =>
      b.textContent?.trim(),
    );
    // The sixth button carries no text, so its label is empty. The order matters beyond looks, as
    // a later test picks the order button by its index.
    expect(labels).toEqual([
      'הזמנות',
      'מקרא צבעים',
      'ספקים להיום',
      'שמירת המלצה',
      'קליטת הזמנה',
      '',
    ]);
    expect(element.querySelector('app-busy-overlay')).toBeNull();
    // Only slot 1 is set here, which shows that one slot is enough to bring up the overlay.
    page.state.busy.spinnerDialog.set([false, true]);
    fixture.detectChanges();
    expect(element.querySelector('app-busy-overlay')).not.toBeNull();
  });

  describe('quantities', () => {
    const field = (element: HTMLElement, row = 0) =>
      element.querySelectorAll<HTMLInputElement>('input.quantity')[row];
    const marked = (element: HTMLElement) =>
      element.querySelector('[data-testid=marked-count]')?.textContent;

    it('focus selects the text; left without a key nothing is tested or counted', async () => {
      const { element, fixture, page, settings } = await draw([
        makeItem(1, { Supak: 50, Mumlaz: 36 }),
      ]);
      // One row could never give a count of 9, so finding it unchanged afterwards proves that no
      // recount ran. The quantity of 50 is above the recommendation of 36, so a test on leaving
      // would have raised the alert.
      page.quantities.itemsWithCount.set(9);
      const quantity = field(element);
      quantity.dispatchEvent(new Event('focus'));
      quantity.dispatchEvent(new Event('blur'));
      await flush();
      fixture.detectChanges();
      expect(settings.selectText).toHaveBeenCalledWith(quantity);
      expect(settings.showAlert).not.toHaveBeenCalled();
      expect(marked(element)).toBe('9');
    });

    it('a typed quantity above the recommendation warns on leaving, keeps it and recounts', async () => {
      const { element, fixture, page, settings } = await draw([
        makeItem(1, { Mumlaz: 36 }),
        makeItem(2, { Supak: 4 }),
      ]);
      expect(marked(element)).toBe('1');
      const quantity = field(element);
      // The boundary is strict: 37 is above the recommendation of 36 and warns, while 36 equals it
      // and does not.
      for (const [text, warns] of [
        ['37', true],
        ['36', false],
      ] as const) {
        settings.showAlert.mockClear();
        quantity.dispatchEvent(new Event('focus'));
        quantity.value = text;
        // The key event is needed besides the input event: as the test above shows, a field left
        // without a key is neither tested nor counted.
        quantity.dispatchEvent(new KeyboardEvent('keyup', { key: text.at(-1) }));
        quantity.dispatchEvent(new Event('input'));
        quantity.dispatchEvent(new Event('blur'));
        await flush();
        fixture.detectChanges();
        expect(settings.showAlert.mock.calls).toEqual(
          warns ? [['כמות מוזמנת גדולה מההמלצה', true, false]] : [],
        );
        expect(page.state.itemsFromServer()[0].Supak).toBe(Number(text));
        // Both rows count in both passes, so a quantity that has raised the warning is still kept
        // and marked.
        expect(marked(element)).toBe('2');
      }
    });

    it('a tap on the recommendation takes it over in packs, a second tap clears it', async () => {
      const { element, fixture } = await draw([makeItem(1, { Mumlaz: 24, CmtAmr: 12 })], {
        SwAzmanaCmtAmr: 1,
      });
      const recommendation = element.querySelector('[data-testid=item-row] .rec') as HTMLElement;
      recommendation.click();
      fixture.detectChanges();
      // The recommendation of 24 units at 12 to a pack is entered as 2 packs, and the row counts
      // as marked.
      expect([field(element).value, marked(element)]).toEqual(['2', '1']);
      recommendation.click();
      fixture.detectChanges();
      expect([field(element).value, marked(element)]).toEqual(['', '0']);
      // From the keyboard as well, under a name that says what the cell does.
      expect(recommendation.getAttribute('aria-label')).toBe('העברת ההמלצה 24 להזמנה');
      recommendation.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      fixture.detectChanges();
      expect(field(element).value).toBe('2');
    });

    it('a placed order empties the list while the e-mail dialog is open; the criteria stay', async () => {
      const { element, fixture, page, dialogs, appService } = await draw([
        makeItem(1, { Supak: 5 }),
      ]);
      page.state.searchTerm.set('פריט');
      // Answers only the first call of show, which is the remark dialog; the e-mail dialog is a
      // later call. Without a result here placeOrder would stop before saving or sending anything.
      dialogs.show.mockResolvedValueOnce({
        closed: Promise.resolve({ remark: 'הערה', continue: true }),
      });
      // Kept for comparison: the order empties the list but must leave the criteria and the search
      // term as they were.
      const scopes = page.state.scopes();
      (element.querySelectorAll('.title-bar ion-button')[4] as HTMLElement).click();
      // The click starts the whole chain of placeOrder: remark dialog, save, look at the open
      // orders, the order itself, the e-mail dialog and then the emptying of the list. The test
      // has no promise to await, so flush must run enough rounds for all of it.
      await flush(20);
      fixture.detectChanges();
      // The remark typed in the dialog travels through sendOrder unchanged, next to the key of the
      // supplier.
      expect(appService.addOrder).toHaveBeenCalledWith(expect.any(String), 42, 'הערה');
      expect(page.state.itemsFromServer()).toEqual([]);
      expect(element.querySelector('[data-testid=supply-line]')).toBeNull();
      expect(element.querySelectorAll('[data-testid=item-row]')).toHaveLength(0);
      // Slot 0 is free again because presentSuccessEmail completes when its dialog is shown, not
      // when it is closed. The order's busy run therefore ends without waiting for the recipients.
      expect([
        page.state.scopes(),
        page.state.searchTerm(),
        page.state.busy.spinnerDialog(),
      ]).toEqual([scopes, 'פריט', [false, false]]);
    });
  });
});
