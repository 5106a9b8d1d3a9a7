/*
 * Checks how today's suppliers are loaded, offered, marked as ordered and followed by the next
 * offer. The real state, choosers and service run together over a faked server, settings, dialog
 * service and clock. `setUp` takes the orders reply as a function, so a test decides when it
 * arrives or whether it fails. The reading of orders is not awaited by the code under test, so the
 * tests call `flush` before they look at the marks that depend on it.
 */
import { Signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { flush } from '../../../../testing/fake-overlays';
import { AppService } from '../../../core/app-service';
import { CLOCK } from '../../../core/clock';
import { DialogService } from '../../../core/feedback/dialog-service';
import { ServerReply } from '../../../core/records';
import { SettingsService } from '../../../core/settings-service';
import { TodaySupplierRecord } from '../../items/recommendation-item';
import { RecommendState } from '../recommend-state';
import { OrderedToday } from './ordered-today';
import { RecommendChoosers } from './recommend-choosers';
import { RecommendTodaySuppliers } from './recommend-today-suppliers';

/**
 * The code is 100 more than `C`, so `supplier(2)` is matched by orders whose `CustomerKod` is 102.
 */
const supplier = (C: number): TodaySupplierRecord => ({
  C,
  Kod: 100 + C,
  Nm: `ספק ${C}`,
  FromShaa: 7,
  ToShaa: 15,
});
const TODAY_LIST = [supplier(1), supplier(2), supplier(3)];
/**
 * By default an order that counts: open, to the store of `setUp`, and dated day first on the day
 * the faked clock shows.
 */
const order = (Kod: number, Doc: number, Date = '04/01/2027') => ({
  C: Doc,
  Doc,
  Date,
  CustomerKod: Kod,
  ToStoreNm: 'סניף',
  SwClose: 0,
});

function setUp(orders: () => Promise<ServerReply>) {
  // Months count from 0, so this is 4 January. The clock provider reads the variable at each call,
  // which lets `setNow` move the day in the middle of a test.
  let now = new Date(2027, 0, 4, 9, 30);
  const appService = {
    getTodaySuppliers: vi.fn(async (): Promise<ServerReply> => ({ Table: TODAY_LIST })),
    getSupplierOrders: vi.fn(orders),
  };
  const settings = {
    store: { C: 12, Kod: 11, Nm: 'סניף' },
    showAlert: vi.fn(async () => true),
    presentToast: vi.fn(async () => undefined),
  };
  /** The marks each opened dialog was given, to read while it is open. */
  const shown: Signal<OrderedToday>[] = [];
  const dialogs = {
    open: vi.fn(async (_component: unknown, props: Record<string, unknown>) => {
      shown.push(props['ordered'] as Signal<OrderedToday>);
      // Answers as a cancelled dialog does, so no supplier is taken into the state.
      return undefined;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppService, useValue: appService },
      { provide: SettingsService, useValue: settings },
      { provide: DialogService, useValue: dialogs },
      { provide: CLOCK, useValue: () => now },
      RecommendState,
      RecommendChoosers,
      RecommendTodaySuppliers,
    ],
  });
  const today = TestBed.inject(RecommendTodaySuppliers);
  // Spreads the map into pairs in insertion order: suppliers from the reply first, then those
  // added by `orderPlaced`.
  const marks = () => [...today.orderedToday()];
  const setNow = (date: Date) => (now = date);
  return { today, appService, settings, dialogs, shown, marks, setNow };
}

describe('RecommendTodaySuppliers', () => {
  it("opens the list at once and marks it when the store's orders come back", async () => {
    // Holds the resolver of the orders reply, so the test can look at the open dialog while the
    // reply is still pending.
    let answer!: (reply: ServerReply) => void;
    const { today, appService, dialogs, shown } = setUp(
      () => new Promise<ServerReply>((resolve) => (answer = resolve)),
    );
    await today.getTodaySuppliers();
    expect(dialogs.open).toHaveBeenCalledTimes(1);
    expect(appService.getSupplierOrders.mock.calls).toEqual([[true]]);
    expect([...shown[0]!()]).toEqual([]);
    // Both suppliers are on the list, but the order of 103 is dated the day before, so only 102
    // gets a mark.
    answer({ Table: [order(102, 40150), order(103, 40001, '03/01/2027')] });
    await flush();
    // The dialog holds the signal, so its rows follow.
    expect([...shown[0]!()]).toEqual([['102', '40150']]);
  });

  it('a failed read of the orders leaves the list unmarked and adds no toast of its own', async () => {
    const { today, settings, dialogs, marks } = setUp(() => Promise.reject(new Error('offline')));
    await today.getTodaySuppliers();
    await flush();
    expect(dialogs.open).toHaveBeenCalledTimes(1);
    expect(marks()).toEqual([]);
    expect(settings.presentToast).not.toHaveBeenCalled();
  });

  it('asks for the orders each time the list opens, not when there is no list to mark', async () => {
    const { today, appService } = setUp(async () => ({ Table: [] }));
    // Nothing has been loaded yet, so the list counts as empty: the user gets the alert and no
    // orders are read.
    await today.openTodaySuppliersModal(true);
    expect(appService.getSupplierOrders).not.toHaveBeenCalled();
    await today.getTodaySuppliers();
    await today.openTodaySuppliersModal(true);
    // One read comes from the list opening by itself after the load, the other from opening it by
    // hand.
    expect(appService.getSupplierOrders).toHaveBeenCalledTimes(2);
  });

  it('an order placed here counts at once, and stays counted until the day is over', async () => {
    const { today, marks, setNow } = setUp(async () => ({ Table: [order(103, 40001)] }));
    await today.getTodaySuppliers();
    await flush();
    // Two document numbers come back for one order; the mark names the first, 40200.
    today.orderPlaced(supplier(1), '40200,40201');
    expect(marks()).toEqual([
      ['103', '40001'],
      ['101', '40200'],
    ]);
    // A reply read before the new order shows in it does not take the mark away.
    await today.openTodaySuppliersModal(true);
    await flush();
    expect(marks()).toEqual([
      ['103', '40001'],
      ['101', '40200'],
    ]);
    // On 5 January neither mark holds: the reply's order is dated the 4th, and the placed order
    // was kept with the 4th as its day.
    setNow(new Date(2027, 0, 5, 8));
    await today.openTodaySuppliersModal(true);
    await flush();
    expect(marks()).toEqual([]);
  });

  it('offers the next supplier not ordered today, none when all are, and drops the offer', async () => {
    const { today } = setUp(async () => ({ Table: [order(103, 40001)] }));
    await today.getTodaySuppliers();
    await flush();
    today.orderPlaced(supplier(2), '40200');
    today.offerNext(supplier(2));
    // Supplier 3 is already ordered according to the reply, so the offer after 2 comes round to 1.
    expect(today.nextOffer()).toEqual(supplier(1));
    today.dropOffer();
    expect(today.nextOffer()).toBeUndefined();
    // Now 1, 2 and 3 all have an order today, which leaves nobody to offer.
    today.orderPlaced(supplier(1), '40300');
    today.offerNext(supplier(1));
    expect(today.nextOffer()).toBeUndefined();
  });
});
