/*
 * Drives SupplierModal through its methods against a fake supplier service, keyboard and modal
 * controller, and checks the requests it sends and the rows it keeps. The function setUp wires the
 * fakes and gives open and close, which stand for the dialog's life; page builds server replies,
 * and deferred holds one back so that a test can act while the request is running. Opening already
 * sends the first request, so the tests queue its reply beforehand and leave it out of later
 * counts.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { flush } from '../../../testing/fake-overlays';
import { AppService } from '../../core/app-service';
import { KEYBOARD } from '../../core/platform/keyboard';
import { ServerReply, SupplierRecord } from '../../core/records';
import { NO_SUPPLIER } from './recommend-criteria';
import { SupplierModal } from './supplier-modal';

/**
 * The key settles the whole record: 2 gives Kod 20 and a name ending in 2, so the arguments of a
 * next-page request can be read off it.
 */
const supplier = (C: number): SupplierRecord => ({ C, Kod: C * 10, Nm: `ספק ${C}` });
const page = (...keys: number[]): ServerReply => ({ Table: keys.map(supplier) });

/**
 * The executor of a Promise runs at once, so resolve is set before it is returned.
 */
function deferred() {
  let resolve!: (reply: ServerReply) => void;
  const promise = new Promise<ServerReply>((res) => (resolve = res));
  return { promise, resolve };
}

function setUp() {
  // Answers an empty page unless a test queues another reply, which must happen before the call
  // meant to use it.
  const appService = {
    getSuppliers: vi.fn(async (..._args: string[]): Promise<ServerReply> => page()),
  };
  const keyboard = { hide: vi.fn(async () => undefined) };
  const modalController = { dismiss: vi.fn(async (..._args: unknown[]) => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppService, useValue: appService },
      { provide: KEYBOARD, useValue: keyboard },
      { provide: ModalController, useValue: modalController },
    ],
  });
  /** As the dialog controller does: the opener's values first, then the start. */
  let fixture: ComponentFixture<SupplierModal> | undefined;
  const open = (current: SupplierRecord = NO_SUPPLIER) => {
    fixture = TestBed.createComponent(SupplierModal);
    // Must come before detectChanges, whose first run calls ngOnInit and so sends the first
    // request.
    fixture.componentRef.setInput('supplier', current);
    fixture.detectChanges();
    return fixture.componentInstance;
  };
  /** As the dialog controller does when the dialog closes. */
  const close = () => fixture?.destroy();
  return { appService, keyboard, modalController, open, close };
}

describe('SupplierModal', () => {
  // Restored here rather than in the tests, so a failed expectation doesn't leave the fake clock
  // to the next one.
  afterEach(() => vi.useRealTimers());

  it('opens with one first-page request under the busy overlay', async () => {
    const { appService, keyboard, open } = setUp();
    const request = deferred();
    appService.getSuppliers.mockReturnValueOnce(request.promise);
    const modal = open();
    await flush();
    expect(keyboard.hide).toHaveBeenCalled();
    expect(appService.getSuppliers).toHaveBeenCalledExactlyOnceWith('', '', '');
    expect(modal.spinnerDialog()).toBe(true);
    // Undefined means no reply yet; an empty reply gives an empty array instead.
    expect(modal.suppliers()).toBeUndefined();
    request.resolve(page(1, 2));
    await flush();
    expect(modal.suppliers()).toEqual([supplier(1), supplier(2)]);
    expect(modal.spinnerDialog()).toBe(false);
  });

  it('typing runs one search after the pause; the search key runs it at once', async () => {
    vi.useFakeTimers();
    const { appService, open } = setUp();
    const modal = open();
    await flush();
    // Forgets the request sent on opening, so that the counts below are of searches alone.
    appService.getSuppliers.mockClear();
    for (const text of ['א', 'אב', 'אבג']) {
      modal.searchTerm.set(text);
      modal.getItemsOnSearchOrDelay(false);
      await vi.advanceTimersByTimeAsync(400);
    }
    // Three texts came 400 ms apart and none may have been sent; within 3000 ms more exactly one
    // request goes out, with the last text.
    expect(appService.getSuppliers).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    expect(appService.getSuppliers).toHaveBeenCalledExactlyOnceWith('אבג', '', '');

    await vi.advanceTimersByTimeAsync(1500);
    appService.getSuppliers.mockClear();
    modal.searchTerm.set('אבגד');
    modal.getItemsOnSearchOrDelay(false);
    await vi.advanceTimersByTimeAsync(300);
    modal.getItemsOnSearchOrDelay(true);
    // Long enough for the delayed search to fire as well, if the search key had not replaced it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(appService.getSuppliers).toHaveBeenCalledExactlyOnceWith('אבגד', '', '');
  });

  it('a search still waiting when the dialog closes is not run', async () => {
    vi.useFakeTimers();
    const { appService, keyboard, open, close } = setUp();
    const modal = open();
    await flush();
    appService.getSuppliers.mockClear();
    // Opening hides the keyboard too, so both mocks are cleared to show only what happens after
    // closing.
    keyboard.hide.mockClear();
    modal.searchTerm.set('אב');
    modal.getItemsOnSearchOrDelay(false);
    await vi.advanceTimersByTimeAsync(500);
    close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(appService.getSuppliers).not.toHaveBeenCalled();
    expect(keyboard.hide).not.toHaveBeenCalled();
  });

  it('a next page asks after the last row and appends; the next one follows on', async () => {
    const { appService, open } = setUp();
    appService.getSuppliers.mockResolvedValueOnce(page(1, 2));
    const modal = open();
    await flush();
    // Set without running a search: the next page takes the text as it stands when it is asked
    // for.
    modal.searchTerm.set('ס');
    const complete = vi.fn();
    appService.getSuppliers.mockResolvedValueOnce(page(3, 4));
    await modal.getMoreSuppliers({ target: { complete } });
    appService.getSuppliers.mockResolvedValueOnce(page());
    await modal.getMoreSuppliers({ target: { complete } });
    // The first call, sent on opening, is cut off. The second next page asks after supplier 4, so
    // it goes on from the appended rows and not from the first page.
    expect(appService.getSuppliers.mock.calls.slice(1)).toEqual([
      ['ס', '2', 'ספק 2'],
      ['ס', '4', 'ספק 4'],
    ]);
    expect(modal.suppliers()?.map((s) => s.C)).toEqual([1, 2, 3, 4]);
    expect(complete).toHaveBeenCalledTimes(2);
  });

  it('an empty first page shows no rows and asks for no next page', async () => {
    const { appService, open } = setUp();
    const modal = open();
    await flush();
    const complete = vi.fn();
    // Without a last row there is nothing to ask after, yet the event must still be completed so
    // the loader doesn't stay busy.
    await modal.getMoreSuppliers({ target: { complete } });
    expect(modal.suppliers()).toEqual([]);
    expect(appService.getSuppliers).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalled();
  });

  it('a failed next page keeps the rows and ends the loader so it can try again', async () => {
    const { appService, open } = setUp();
    appService.getSuppliers.mockResolvedValueOnce(page(1));
    const modal = open();
    await flush();
    appService.getSuppliers.mockRejectedValueOnce(new Error('offline'));
    const complete = vi.fn();
    // The failure must be handled inside: a rejected promise would end the test at this await.
    await modal.getMoreSuppliers({ target: { complete } });
    expect(modal.suppliers()).toEqual([supplier(1)]);
    expect(complete).toHaveBeenCalled();
  });

  it('a failed first page leaves no list and frees the overlay', async () => {
    const { appService, open } = setUp();
    // Queued before open(), because opening sends the request that is to fail.
    appService.getSuppliers.mockRejectedValueOnce(new Error('offline'));
    const modal = open();
    await flush();
    expect(modal.suppliers()).toBeUndefined();
    expect(modal.spinnerDialog()).toBe(false);
  });

  it('a next page of an earlier search never reaches the new list', async () => {
    const { appService, open } = setUp();
    appService.getSuppliers.mockResolvedValueOnce(page(1));
    const modal = open();
    await flush();
    // Keeps the next page of the old search running until the new search has put its own list in
    // place.
    const late = deferred();
    appService.getSuppliers.mockReturnValueOnce(late.promise);
    const more = modal.getMoreSuppliers({ target: { complete: vi.fn() } });
    appService.getSuppliers.mockResolvedValueOnce(page(7));
    modal.searchTerm.set('ז');
    await modal.getSuppliers();
    late.resolve(page(2));
    // Waits until the late reply has been dealt with; checking sooner could pass before its rows
    // had a chance to be added.
    await more;
    expect(modal.suppliers()).toEqual([supplier(7)]);
  });

  it('closes with the row tapped, or with the supplier given by the close button', async () => {
    const { open, modalController } = setUp();
    const modal = open();
    await modal.onDismiss(supplier(5));
    // Does what the template does on close: it hands back the supplier the dialog was opened with,
    // here NO_SUPPLIER.
    await modal.onDismiss(modal.supplier());
    expect(modalController.dismiss.mock.calls).toEqual([[supplier(5)], [NO_SUPPLIER]]);
  });

  it('empties the search text once it has appeared', () => {
    const { open } = setUp();
    const modal = open();
    modal.searchTerm.set('old');
    // Called by hand, as no Ionic controller presents the dialog here.
    modal.ionViewDidEnter();
    expect(modal.searchTerm()).toBe('');
  });
});
