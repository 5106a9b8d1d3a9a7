/*
 * Drives the orders list page through its DOM with a fake AppService whose requests stay open
 * until a test settles them. That control over timing lets the tests look at the page during a
 * load and answer requests out of order. setUp creates the page and returns helpers that read
 * rows, move the option and wait for the page to catch up. Creating the component already sends
 * the first request, so pending[0] is the initial load and each change of the option adds the next
 * entry.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { flush } from '../../../testing/fake-overlays';
import { AppService } from '../../core/app-service';
import { SCREEN_SIZE } from '../../core/platform/screen-size';
import { ServerReply, SupplierOrderRecord } from '../../core/records';
import { SettingsService } from '../../core/settings-service';
import { ORDER_DETAILS_ROUTE, OrdersListPage } from './orders-list-page';

/**
 * C is the key and Doc the number shown, so order(1) reads 40001 in the first column. The spread
 * comes last, so a test's changes win over the defaults.
 */
const order = (C: number, change: Partial<SupplierOrderRecord> = {}): SupplierOrderRecord => ({
  C,
  Doc: 40_000 + C,
  Date: '08/03/2026',
  CustomerKod: 1000,
  CustomerNm: 'כלבו הארץ סחר',
  ToStoreNm: 'השקמה תל אביב - דיזנגוף',
  Quantity: 12,
  Scm: 100,
  SwClose: 0,
  ...change,
});

/**
 * One request the page has sent and that is still held: the argument it was called with, and the
 * two ways to settle it.
 */
interface Pending {
  openOnly: boolean;
  answer(reply: ServerReply): void;
  fail(): void;
}

function setUp(width = 720) {
  // Kept in sending order. A Promise executor runs synchronously, so an entry is here as soon as
  // the page has called getSupplierOrders.
  const pending: Pending[] = [];
  const appService = {
    supplierOrder: undefined as SupplierOrderRecord | undefined,
    getSupplierOrders: vi.fn(
      (openOnly: boolean) =>
        new Promise<ServerReply>((resolve, reject) =>
          pending.push({ openOnly, answer: resolve, fail: () => reject(new Error('offline')) }),
        ),
    ),
  };
  const nav = { navigateForward: vi.fn(async () => true), back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppService, useValue: appService },
      { provide: SettingsService, useValue: {} },
      { provide: NavController, useValue: nav },
      { provide: SCREEN_SIZE, useValue: { width: () => width, height: () => 800 } },
    ],
  });
  // Runs the page's constructor and with it the first request, but draws nothing: each test calls
  // fixture.detectChanges() for the first drawing.
  const fixture = TestBed.createComponent(OrdersListPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // The flush comes first, so the page's code after its await can run; only then does a drawing
  // show the new state.
  const settle = async () => {
    await flush();
    fixture.detectChanges();
  };
  // The text of each cell, row by row. A date or an amount that is split over several spans still
  // reads as one string here, because textContent joins them.
  const rows = () =>
    [...element.querySelectorAll('[data-testid=order-row]')].map((row) =>
      [...row.children].map((cell) => cell.textContent?.trim()),
    );
  const checkbox = () =>
    element.querySelector('[data-testid=include-closed]') as HTMLIonCheckboxElement;
  /** Ticks or clears the option as a tap would. */
  const setOption = async (checked: boolean) => {
    // The page's handler reads nothing but detail.checked, so a plain CustomEvent stands in for
    // the tap.
    checkbox().dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await settle();
  };
  const busy = () => element.querySelector('[data-testid=busy]') !== null;
  return { fixture, page, element, pending, appService, nav, settle, rows, setOption, busy };
}

describe('OrdersListPage', () => {
  it('loads the open orders at once, under the busy overlay, and shows them', async () => {
    const { pending, settle, rows, busy, element, fixture } = setUp();
    fixture.detectChanges();
    // The option starts cleared, so the first request asks for open orders only.
    expect(pending.map((p) => p.openOnly)).toEqual([true]);
    expect(busy()).toBe(true);
    expect(rows()).toEqual([]);

    // The values are picked for their formatting: 12.6 and 2.5 round to 13 and 3, 1234.5 gains a
    // thousands comma and a second decimal, and status 5 has no word and reads "null".
    pending[0]!.answer({
      Table: [
        order(1, { Quantity: 12.6, Scm: 1234.5, SwClose: 0 }),
        order(2, { Quantity: 2.5, Scm: 0, SwClose: 2 }),
        order(3, { SwClose: 5 }),
      ],
    });
    await settle();
    expect(busy()).toBe(false);
    expect(rows()).toEqual([
      [
        '40001',
        '08/03/2026',
        '1000',
        'כלבו הארץ סחר',
        'השקמה תל אביב - דיזנגוף',
        '13',
        '1,234.50',
        'פתוח',
      ],
      [
        '40002',
        '08/03/2026',
        '1000',
        'כלבו הארץ סחר',
        'השקמה תל אביב - דיזנגוף',
        '3',
        '0.00',
        'חלקי',
      ],
      [
        '40003',
        '08/03/2026',
        '1000',
        'כלבו הארץ סחר',
        'השקמה תל אביב - דיזנגוף',
        '12',
        '100.00',
        'null',
      ],
    ]);
    const headings = [...element.querySelectorAll('[data-testid=order-headings] > div')];
    expect(headings.map((h) => h.textContent)).toEqual([
      'הזמנה',
      'תאריך',
      'מס ספק',
      'שם ספק',
      'שם מחסן',
      'כמות',
      'סכום',
      'פתוח\\סגור',
    ]);
    // Compared without trimming, so the leading space of the title is part of the expectation.
    expect(element.querySelector('app-title-bar ion-title')?.textContent).toBe(' הזמנות ספק');
    expect(element.querySelector('[data-testid=include-closed]')?.textContent).toBe(' כולל סגורות');
  });

  it('on a 720 px screen gives the heading and every row the same widths', async () => {
    const { pending, settle, element, fixture } = setUp(720);
    fixture.detectChanges();
    pending[0]!.answer({ Table: [order(1)] });
    await settle();
    const widths = (selector: string) =>
      [...element.querySelectorAll(`${selector} > div`)].map((c) => (c as HTMLElement).style.width);
    // 720 is twice the 360 that the shares refer to, so each share doubles: 45 gives 90, 60 gives
    // 120, 40 gives 80 and 35 gives 70.
    const expected = ['90px', '90px', '90px', '120px', '90px', '80px', '90px', '70px'];
    expect(widths('[data-testid=order-headings]')).toEqual(expected);
    expect(widths('[data-testid=order-row]')).toEqual(expected);
  });

  it('reloads with closed orders when the option is ticked and without them when cleared', async () => {
    const { pending, settle, setOption, rows, page, fixture } = setUp();
    fixture.detectChanges();
    pending[0]!.answer({ Table: [order(1)] });
    await settle();

    await setOption(true);
    expect(page.isIncludeClosed()).toBe(true);
    pending[1]!.answer({ Table: [order(1), order(2, { SwClose: 1 })] });
    await settle();
    // Cell 7 is the status word, here for the statuses 0 and 1.
    expect(rows().map((r) => r[7])).toEqual(['פתוח', 'סגור']);

    await setOption(false);
    pending[2]!.answer({ Table: [order(1)] });
    await settle();
    // The argument is the opposite of the option: ticked sends false, cleared sends true.
    expect(pending.map((p) => p.openOnly)).toEqual([true, false, true]);
    expect(rows().map((r) => r[0])).toEqual(['40001']);
  });

  it('a store without orders shows the headings and the option over an empty table', async () => {
    const { pending, settle, rows, element, fixture } = setUp();
    fixture.detectChanges();
    // An empty table is a load that succeeded: orders becomes an empty array, not undefined.
    pending[0]!.answer({ Table: [] });
    await settle();
    expect(rows()).toEqual([]);
    expect(element.querySelectorAll('[data-testid=order-headings] > div')).toHaveLength(8);
    expect(element.querySelector('[data-testid=include-closed]')).not.toBeNull();
  });

  it('changed quickly, shows only the newest request’s reply, whichever arrives last', async () => {
    const { pending, settle, setOption, rows, busy, fixture } = setUp();
    fixture.detectChanges();
    pending[0]!.answer({ Table: [order(1)] });
    await settle();

    await setOption(true);
    // Two requests are now open: pending[1] for all orders and pending[2], the newest, for the
    // open ones.
    await setOption(false);
    // The newest (open only) answers first; the older one (all) comes after it.
    pending[2]!.answer({ Table: [order(7)] });
    await settle();
    // The overlay goes although pending[1] is still unanswered, because it follows the newest
    // request only.
    expect(busy()).toBe(false);
    pending[1]!.answer({ Table: [order(7), order(8, { SwClose: 1 })] });
    await settle();
    // Order 8 came with the overtaken reply and must not appear.
    expect(rows().map((r) => r[0])).toEqual(['40007']);

    // An overtaken request that fails leaves the busy overlay to the newest one.
    await setOption(true);
    await setOption(false);
    pending[3]!.fail();
    await settle();
    expect(busy()).toBe(true);
    pending[4]!.answer({ Table: [order(9)] });
    await settle();
    expect(busy()).toBe(false);
    expect(rows().map((r) => r[0])).toEqual(['40009']);
  });

  it('a failed load keeps the list shown and the option as the user set it', async () => {
    const { pending, settle, setOption, rows, busy, page, fixture } = setUp();
    fixture.detectChanges();
    pending[0]!.fail();
    await settle();
    // Still undefined, not empty: no load has succeeded yet.
    expect(page.orders()).toBeUndefined();
    expect(busy()).toBe(false);

    // The option was already cleared, but the handler loads on each event whatever the value, so
    // this acts as a second try.
    await setOption(false);
    pending[1]!.answer({ Table: [order(1)] });
    await settle();
    await setOption(true);
    pending[2]!.fail();
    await settle();
    expect(rows().map((r) => r[0])).toEqual(['40001']);
    // The tick stays although the list below it still holds the open orders of the earlier load.
    expect(page.isIncludeClosed()).toBe(true);
    expect(busy()).toBe(false);
  });

  it('a tap hands the order to the details and opens them; the close button goes back', async () => {
    const { pending, settle, element, appService, nav, fixture } = setUp();
    fixture.detectChanges();
    // Kept in a variable because toBe compares identity: the page must hand over the very record
    // it was given, not a copy.
    const second = order(2);
    pending[0]!.answer({ Table: [order(1), second] });
    await settle();
    (element.querySelectorAll('[data-testid=order-row]')[1] as HTMLElement).click();
    expect(appService.supplierOrder).toBe(second);
    expect(nav.navigateForward).toHaveBeenCalledWith(ORDER_DETAILS_ROUTE);
    (element.querySelector('.close-button') as HTMLElement).click();
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('a row is grey while a finger rests on it', async () => {
    const { pending, settle, element, fixture } = setUp();
    fixture.detectChanges();
    pending[0]!.answer({ Table: [order(1), order(2)] });
    await settle();
    const [first, second] = [...element.querySelectorAll('[data-testid=order-row]')];
    // The row's handlers pass its own index, so only the first row takes the class and the second
    // stays as it was.
    first!.dispatchEvent(new Event('touchstart'));
    fixture.detectChanges();
    expect([first!.classList.contains('pressed'), second!.classList.contains('pressed')]).toEqual([
      true,
      false,
    ]);
    first!.dispatchEvent(new Event('touchend'));
    fixture.detectChanges();
    expect(first!.classList.contains('pressed')).toBe(false);
  });
});
