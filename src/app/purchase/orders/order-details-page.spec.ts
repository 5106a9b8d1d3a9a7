/*
 * Drives OrderDetailsPage through TestBed with fakes in place of its services. The requests stay
 * open until a test answers or fails them, so the state between sending and reply can be checked
 * as well. A test calls setUp, enters the page, settles a request by its index in replies, awaits
 * settle, and then reads the rendered rows, pictures or overlay. Skipping settle would leave the
 * DOM as it was before the reply.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { flush } from '../../../testing/fake-overlays';
import { AppService } from '../../core/app-service';
import { PHOTO_VIEWER } from '../../core/platform/photo/photo-viewer';
import { OrderLineRecord, ServerReply, SupplierOrderRecord } from '../../core/records';
import { SettingsService } from '../../core/settings-service';
import { OrderDetailsPage } from './order-details-page';

const IMAGES = 'https://img.example.com/KerrinUpload/7/Prt_Pic/14';
/**
 * Ends up as the "d" query of each picture address; a fixed number keeps the expected addresses
 * exact.
 */
const TIME = 1_767_000_000_000;

/**
 * An order line with plain defaults; change is spread last, so its fields win. Item 10 gets the
 * barcode text 72900000010.
 */
const line = (
  C: number,
  ItemC: number,
  change: Partial<OrderLineRecord> = {},
): OrderLineRecord => ({
  C,
  ItemC,
  SwPic: 1,
  Nm: `פריט ${ItemC}`,
  BarKod: `729000000${ItemC}`,
  Price: 1234.5,
  Quantity: 12,
  Cmt_Supak: 0,
  ...change,
});

/**
 * Builds the page with its fakes and hands back helpers that read the DOM afresh on each call.
 */
function setUp(order: SupplierOrderRecord = { C: 77, Doc: 512 }) {
  // Each call of getOrderDetails appends one entry, so replies[0] belongs to the first load and
  // replies[1] to the second.
  const replies: { answer(reply: ServerReply): void; fail(): void }[] = [];
  const appService = {
    supplierOrder: order as SupplierOrderRecord | undefined,
    getOrderDetails: vi.fn(
      (_key: number) =>
        new Promise<ServerReply>((resolve, reject) =>
          replies.push({ answer: resolve, fail: () => reject(new Error('offline')) }),
        ),
    ),
  };
  const photoViewer = { show: vi.fn(async (_address: string) => undefined) };
  const nav = { back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppService, useValue: appService },
      { provide: SettingsService, useValue: { imagesUrl: IMAGES, imagesUrlTime: TIME } },
      { provide: PHOTO_VIEWER, useValue: photoViewer },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(OrderDetailsPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Ionic's entering hook is called by hand, as the fixture is created without a router outlet
  // that would fire it.
  const enter = () => {
    page.ionViewWillEnter();
    fixture.detectChanges();
  };
  // The page updates its signals in promise continuations after the reply, so the wait has to come
  // before the redraw.
  const settle = async () => {
    await flush();
    fixture.detectChanges();
  };
  // The first cell holds the picture and has no text to compare; slice(1) leaves name, barcode,
  // price, quantity and supplied.
  const rows = () =>
    [...element.querySelectorAll('[data-testid=order-line]')].map((row) =>
      [...row.children].slice(1).map((cell) => cell.textContent?.trim()),
    );
  const images = () =>
    [...element.querySelectorAll('[data-testid=order-line] img')] as HTMLImageElement[];
  const busy = () => element.querySelector('[data-testid=busy]') !== null;
  return {
    fixture,
    page,
    element,
    replies,
    appService,
    photoViewer,
    nav,
    enter,
    settle,
    rows,
    images,
    busy,
  };
}

describe('OrderDetailsPage', () => {
  it('on entering loads the handed order’s lines under its number and shows them', async () => {
    const { enter, settle, replies, appService, rows, busy, element } = setUp();
    enter();
    expect(appService.getOrderDetails).toHaveBeenCalledWith(77);
    expect(busy()).toBe(true);
    // The leading blank is part of the text that orderTitle builds, and toBe compares it too.
    expect(element.querySelector('app-title-bar ion-title')?.textContent).toBe(' הזמנה 512');

    // The second line exercises the rounding: 3.005 shows as 3.01 and 12.6 as 13.
    replies[0]!.answer({
      Table: [line(1, 10), line(2, 11, { Price: 3.005, Quantity: 12.6, Cmt_Supak: 7 })],
    });
    await settle();
    expect(busy()).toBe(false);
    expect(rows()).toEqual([
      ['פריט 10', '72900000010', '₪1,234.50', '12', '0'],
      ['פריט 11', '72900000011', '₪3.01', '13', '7'],
    ]);
    const headings = [...element.querySelectorAll('[data-testid=line-headings] > div')];
    expect(headings.map((h) => h.textContent)).toEqual([
      '',
      'שם פריט ',
      'ברקוד',
      'מחיר',
      'כמות',
      'סופק',
    ]);
    // The percents of ORDER_LINE_COLUMNS in order; they add up to 100.
    expect(
      (element.querySelector('[data-testid=order-line]') as HTMLElement).style.gridTemplateColumns,
    ).toBe('7% 50% 15% 10% 10% 8%');
  });

  it('shows lazy pictures by item key only where the item has one; a broken one hides alone', async () => {
    const { enter, settle, replies, images, element, fixture } = setUp();
    enter();
    replies[0]!.answer({ Table: [line(1, 57), line(2, 58, { SwPic: 0 }), line(3, 59)] });
    await settle();
    expect(images().map((i) => [i.getAttribute('src'), i.getAttribute('loading')])).toEqual([
      [`${IMAGES}/57.jpg?d=${TIME}`, 'lazy'],
      [`${IMAGES}/59.jpg?d=${TIME}`, 'lazy'],
    ]);
    // One entry for each line, null where no picture is drawn, so a picture under the wrong line
    // would show up here.
    const pictureCells = () =>
      [...element.querySelectorAll('[data-testid=order-line] .picture')].map(
        (cell) => cell.querySelector('img')?.getAttribute('src') ?? null,
      );
    expect(pictureCells()).toEqual([
      `${IMAGES}/57.jpg?d=${TIME}`,
      null,
      `${IMAGES}/59.jpg?d=${TIME}`,
    ]);

    // Stands in for a picture that fails to load: the first line loses its button and image while
    // the third keeps its own.
    images()[0]!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(pictureCells()).toEqual([null, null, `${IMAGES}/59.jpg?d=${TIME}`]);
  });

  it('a tap on a picture opens the full-size one in the photo viewer, and goes no further', async () => {
    const { enter, settle, replies, photoViewer, element } = setUp();
    enter();
    replies[0]!.answer({ Table: [line(1, 57)] });
    await settle();
    const row = element.querySelector('[data-testid=order-line]') as HTMLElement;
    // Counts the clicks that bubble up to the row; the button's handler stops them, so the count
    // stays at zero.
    const rowTaps = vi.fn();
    row.addEventListener('click', rowTaps);
    const button = row.querySelector('button') as HTMLButtonElement;
    expect(button.getAttribute('aria-label')).toBe('הצגת התמונה במסך מלא: פריט 57');
    button.click();
    // The full-size picture differs from the one in the row by the underscore before the item key.
    expect(photoViewer.show).toHaveBeenCalledWith(`${IMAGES}/_57.jpg?d=${TIME}`);
    expect(rowTaps).not.toHaveBeenCalled();
  });

  it('a failed load clears the busy overlay and keeps the lines shown before', async () => {
    const { enter, settle, replies, rows, busy, page } = setUp();
    enter();
    replies[0]!.fail();
    await settle();
    expect(busy()).toBe(false);
    // Undefined and not an empty list: no load has succeeded yet.
    expect(page.ordersItems()).toBeUndefined();

    enter();
    replies[1]!.answer({ Table: [line(1, 10)] });
    await settle();
    // The third load fails after a good second one, so the line from replies[1] must still be
    // there.
    enter();
    replies[2]!.fail();
    await settle();
    expect(rows().map((r) => r[0])).toEqual(['פריט 10']);
    expect(busy()).toBe(false);
  });

  it('without a handed order sends nothing and shows no title', () => {
    const { enter, appService, element } = setUp();
    // Cleared after setUp, because passing undefined to it would bring in the default order 77.
    appService.supplierOrder = undefined;
    enter();
    expect(appService.getOrderDetails).not.toHaveBeenCalled();
    expect(element.querySelector('app-title-bar ion-title')?.textContent).toBe('');
  });

  it('the close button goes back to the orders list', () => {
    const { enter, nav, element } = setUp();
    enter();
    (element.querySelector('.close-button') as HTMLElement).click();
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});
