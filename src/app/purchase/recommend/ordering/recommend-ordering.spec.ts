/*
 * Runs `RecommendOrdering` through placing an order, saving a recommendation, e-mailing the
 * document and recovering from a reply that did not arrive. `setUp` replaces the services,
 * dialogs, clock and item list with fakes that write to one shared log, and each noted entry
 * carries the state of busy slot 0, so comparing the log checks both the order of steps and
 * whether the slot was held. Dialogs close at once with a queued answer or stay open until the
 * test closes them. The queues `answers` and `settings.choices` therefore have to be filled before
 * the call that uses them.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { flush } from '../../../../testing/fake-overlays';
import { AppService } from '../../../core/app-service';
import { CLOCK } from '../../../core/clock';
import { DialogService, DialogOptions } from '../../../core/feedback/dialog-service';
import { ServerReply, SupplierRecord } from '../../../core/records';
import { UnreadableReplyError } from '../../../core/transport/reply-check';
import { SettingsService } from '../../../core/settings-service';
import { EmailModal } from '../../../dialogs/email-modal';
import { RemarkModal } from '../../../dialogs/remark-modal';
import { makeItem } from '../../items/item-fixtures.testing';
import { RecommendationItem } from '../../items/recommendation-item';
import {
  EMAIL_TOAST,
  MAIL_NOT_SENT_TEXT,
  MAIL_SENT_TEXT,
  NO_ORDER_ROWS_TEXT,
  ORDER_AGAIN_BUTTON,
  ORDER_NOT_FOUND_TEXT,
  ORDER_UNKNOWN_TEXT,
  ORDER_TAKEN_TITLE,
  RecommendOrdering,
  SERVER_FAULT_TEXT,
  TAKEN_IN_BUTTON,
} from './recommend-ordering';
import { RecommendTodaySuppliers } from '../choosers/recommend-today-suppliers';
import { otherSupplierText } from '../list/list-supplier';
import { RecommendList } from '../list/recommend-list';
import { RecommendState } from '../recommend-state';
import { watchedState } from '../recommend-state.testing';

/**
 * The key 42 goes into the rows and the save and order calls, `Kod` 420 into the mail call and the
 * match against open orders; the distinct values make a mix-up show.
 */
const supplier: SupplierRecord = { C: 42, Kod: 420, Nm: 'ספק', Email: 'a@b.c' };
/**
 * 9 March: with day and month both below 13, a swapped date still parses, as 3 September, which
 * the look-up tests rely on to tell the two date formats apart.
 */
const NOW = new Date(2027, 2, 9, 10, 30);
const OTHER: SupplierRecord = { C: 43, Kod: 430, Nm: 'ספק אחר' };

/** A dialog the test closes when it chooses, with the value it chooses. */
interface OpenDialog {
  component: unknown;
  props: Record<string, unknown>;
  cssClass: string;
  options: DialogOptions | undefined;
  close(value?: unknown): void;
}

/**
 * Builds one test's world: `packs` sets the packs view, `chosen` the selected supplier, and `owns:
 * false` leaves the list belonging to `OTHER`. The default replies are the good ones, so a test
 * overrides just the call it wants to go wrong.
 */
function setUp(
  items: RecommendationItem[],
  { packs = false, chosen = supplier, owns = true } = {},
) {
  const log: string[] = [];
  let busy = false;
  /** Each entry carries the state of busy slot 0 when it happened. */
  const note = (entry: string) => log.push(`${entry} busy=${busy}`);
  const setBusy = (value: boolean) => {
    busy = value;
    log.push(`busy ${value}`);
  };
  /** The list's part in an order: going once saved or ordered. */
  const list = {
    // `state` is declared further down; this works because the fake runs after `setUp` has
    // assigned it. Emptying the real state lets tests check the list itself besides the log entry.
    empty: () => {
      state.itemsFromServer.set([]);
      note('empty list');
    },
  };
  const appService = {
    addRecommend: vi.fn(async (data: string, key: number): Promise<ServerReply> => {
      note(`save ${key} ${data}`);
      return {};
    }),
    addOrder: vi.fn(async (data: string, key: number, remark: string): Promise<ServerReply> => {
      note(`order ${key} "${remark}" ${data}`);
      return { SDoc: '1001' };
    }),
    sendEmails: vi.fn(async (doc: string, to: string, kod: number | string) => {
      note(`mail ${doc} ${to} ${kod}`);
      return { Result: true } as ServerReply;
    }),
    getSupplierOrders: vi.fn(async (openOnly: boolean, quiet?: boolean): Promise<ServerReply> => {
      note(`open orders ${openOnly}${quiet ? ' quietly' : ''}`);
      return { Table: [] };
    }),
    getOrderDetails: vi.fn(async (key: number, quiet?: boolean): Promise<ServerReply> => {
      note(`lines of ${key}${quiet ? ' quietly' : ''}`);
      return { Table: [] };
    }),
  };
  const settings = {
    showAlert: vi.fn(async (message: string) => {
      note(`alert ${message}`);
      return true;
    }),
    presentToast: vi.fn(async (message: string, place: unknown) => {
      note(`toast ${message} ${JSON.stringify(place)}`);
    }),
    dismissToast: vi.fn(async () => void note('toast dismissed')),
    /** The buyer's answers to the choices, in turn; none left: closed without one. */
    choices: [] as (string | undefined)[],
    showChoice: vi.fn(async (message: string, buttons: readonly string[]) => {
      note(`choice ${message} [${buttons.join('|')}]`);
      return settings.choices.shift();
    }),
  };
  /** Today's suppliers: the order marks its supplier, the mail step's end offers the next. */
  const today = { orderPlaced: vi.fn(), offerNext: vi.fn() };
  const opened: OpenDialog[] = [];
  /** What each new dialog closes with at once; unset: it stays open until the test closes it. */
  const answers: unknown[] = [];
  const dialogs = {
    show: vi.fn(
      async (
        component: unknown,
        props: Record<string, unknown>,
        cssClass: string,
        options?: DialogOptions,
      ) => {
        let close!: (value?: unknown) => void;
        // The promise executor runs synchronously, so `close` is set by the time it is stored and
        // possibly called below; that is what the `!` on its declaration relies on.
        const closed = new Promise<unknown>((resolve) => (close = resolve));
        const name = component === RemarkModal ? 'remarks' : 'email';
        note(`${name} shown`);
        opened.push({ component, props, cssClass, options, close });
        // The length is tested rather than the value because undefined is itself an answer: it
        // stands for a dialog cancelled without one.
        if (answers.length > 0) close(answers.shift());
        // The promise is wrapped in an object: returned bare from an async function it would be
        // awaited too, and `show` would not resolve until the dialog closed.
        return { closed };
      },
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppService, useValue: appService },
      { provide: SettingsService, useValue: settings },
      { provide: DialogService, useValue: dialogs },
      { provide: RecommendList, useValue: list },
      { provide: CLOCK, useValue: () => NOW },
      { provide: RecommendTodaySuppliers, useValue: today },
      RecommendState,
      RecommendOrdering,
    ],
  });
  const state = watchedState(chosen, (on, slot) => slot === 0 && setBusy(on));
  state.itemsFromServer.set(items);
  // Whose list it is: the chosen supplier's, or one loaded before another was picked.
  state.listSupplier.set(owns ? chosen : OTHER);
  state.isConvertsView.set(packs);
  const ordering = TestBed.inject(RecommendOrdering);
  return {
    log,
    ordering,
    appService,
    settings,
    dialogs,
    opened,
    answers,
    // Functions, not values: tests destructure the context before acting, and a value copied here
    // would still show the state from before the order.
    list: () => state.itemsFromServer(),
    busy: () => busy,
    today,
  };
}

/**
 * New items per call, since a test may change them in place. The set covers both sides of the
 * order filter: 5 and -2 make order rows, 0 is saved but not ordered.
 */
const three = () => [
  makeItem(11, { Supak: 5 }),
  makeItem(12, { Supak: 0 }),
  makeItem(13, { Supak: -2 }),
];

describe('RecommendOrdering', () => {
  it('places an order step by step with slot 0 held until the e-mail dialog is shown', async () => {
    const { ordering, log, opened, answers, list, busy } = setUp(three());
    // One queued answer closes the remarks dialog; the queue is then empty, so the e-mail dialog
    // stays open and `addOrder` has to finish without waiting for it.
    answers.push({ remark: 'דחוף', continue: true });

    await ordering.addOrder();

    const rows = '{"C":11,"Cmt":5,"Spk":42},{"C":12,"Cmt":0,"Spk":42},{"C":13,"Cmt":-2,"Spk":42}';
    // The save precedes the order, and the open orders are read between them as the snapshot a
    // lost reply is later compared with. The list goes after the e-mail dialog is up, and the slot
    // is freed last.
    expect(log).toEqual([
      'busy true',
      'remarks shown busy=true',
      `save 42 {"Table":[${rows}]} busy=true`,
      'open orders true quietly busy=true',
      'order 42 "דחוף" {"Params":{"DateDoc":"03/09/2027","DateAsp":"03/09/2027","SpkS":42},' +
        '"Table":[{"C":11,"Cmt":5,"Spk":42},{"C":13,"Cmt":-2,"Spk":42}]} busy=true',
      'email shown busy=true',
      'empty list busy=true',
      'busy false',
    ]);
    expect(list()).toEqual([]);
    expect(busy()).toBe(false);

    const [remarks, email] = opened;
    expect(remarks).toMatchObject({
      component: RemarkModal,
      props: { titles: ['שים לב!', 'הנך עומד לבצע הזמנה על סך 2 שורות'], remarkTitle: 'הערות' },
      cssClass: 'remark-modal',
      options: { backdropDismiss: false },
    });
    expect(email).toMatchObject({
      component: EmailModal,
      props: { title: ORDER_TAKEN_TITLE, supplier, sdoc: '1001' },
      cssClass: 'sendEmailModal',
      options: { backdropDismiss: false },
    });

    // The e-mail goes when its dialog closes, long after the order completed.
    log.length = 0;
    email.close('a@b.c;x@y.z;');
    // `addOrder` has already resolved, so there is no promise left to await; the flush gives the
    // mail step time to run to its toast.
    await flush(10);
    // The mail step takes the slot again by itself and frees it before the toast, which therefore
    // reads `busy=false`.
    expect(log).toEqual([
      'busy true',
      'mail 1001 a@b.c;x@y.z; 420 busy=true',
      'busy false',
      `toast ${MAIL_SENT_TEXT} ${JSON.stringify(EMAIL_TOAST)} busy=false`,
    ]);
    expect(EMAIL_TOAST).toEqual({ position: 'bottom', cssClass: 'emailToast' });
  });

  it('sends packs as units in both texts', async () => {
    // 3 packs typed, held as the units they are.
    const items = [makeItem(1, { Supak: 36, CmtAmr: 12 }), makeItem(2, { Supak: null, CmtAmr: 6 })];
    const { ordering, appService, answers } = setUp(items, { packs: true });
    answers.push({ remark: '', continue: true });
    await ordering.addOrder();
    // The second item has no quantity: in packs view its null is saved as 0, while the order drops
    // it because the filter looks at `Supak` and not at the converted number. 36 stays 36, not
    // multiplied by the pack size again.
    expect(appService.addRecommend.mock.calls[0][0]).toBe(
      '{"Table":[{"C":1,"Cmt":36,"Spk":42},{"C":2,"Cmt":0,"Spk":42}]}',
    );
    expect(appService.addOrder.mock.calls[0][0]).toMatch(
      /"Table":\[\{"C":1,"Cmt":36,"Spk":42\}\]\}$/,
    );
    expect(appService.addOrder.mock.calls[0][2]).toBe('');
  });

  it('with no order rows only says so: no dialog, no save', async () => {
    const { ordering, log, appService, dialogs } = setUp([
      makeItem(1, { Supak: 0 }),
      makeItem(2, { Supak: null }),
    ]);
    // 0 and null both fail the order filter, so the attempt ends before the remarks dialog. The
    // alert comes up with the slot held, which has to be freed on this early way out too.
    await ordering.addOrder();
    expect(log).toEqual(['busy true', `alert ${NO_ORDER_ROWS_TEXT} busy=true`, 'busy false']);
    expect(dialogs.show).not.toHaveBeenCalled();
    expect(appService.addRecommend).not.toHaveBeenCalled();
  });

  it('a cancelled remarks dialog sends nothing at all', async () => {
    const { ordering, log, appService, list, answers } = setUp(three());
    answers.push(undefined);
    await ordering.addOrder();
    expect(log).toEqual(['busy true', 'remarks shown busy=true', 'busy false']);
    expect(appService.addRecommend).not.toHaveBeenCalled();
    expect(appService.addOrder).not.toHaveBeenCalled();
    expect(list().map((item) => item.Supak)).toEqual([5, 0, -2]);
  });

  it('a failed save stops the order and keeps the list', async () => {
    const { ordering, log, appService, list, answers } = setUp(three());
    answers.push({ remark: '', continue: true });
    appService.addRecommend.mockRejectedValueOnce(new Error('offline'));
    await ordering.addOrder();
    expect(appService.addOrder).not.toHaveBeenCalled();
    expect(log.slice(-1)).toEqual(['busy false']);
    expect(list()).toHaveLength(3);
  });

  // A reply counts as refused when `SDoc` is missing, empty, 0 or "0". The server's `Msg` is
  // appended to the fault text; without one the alert ends at the fault text, not in "undefined".
  it.each([
    [{ Msg: 'אין שורות' }, 'אין שורות'],
    [{ SDoc: '', Msg: 'הספק חסום' }, 'הספק חסום'],
    [{ SDoc: 0, Msg: 'x' }, 'x'],
    [{ SDoc: '0' }, ''],
  ])('a refused order (%j) keeps the quantities and offers no e-mail', async (reply, msg) => {
    const { ordering, log, appService, list, answers, opened } = setUp(three());
    answers.push({ remark: '', continue: true });
    appService.addOrder.mockResolvedValueOnce(reply as ServerReply);
    await ordering.addOrder();
    expect(log.slice(-2)).toEqual([`alert ${SERVER_FAULT_TEXT}${msg} busy=true`, 'busy false']);
    expect(opened.map((dialog) => dialog.component)).toEqual([RemarkModal]);
    expect(list().map((item) => item.Supak)).toEqual([5, 0, -2]);
  });

  it('an order lost on the way keeps the list and frees slot 0', async () => {
    const { ordering, log, appService, list, answers, opened } = setUp(three());
    answers.push({ remark: '', continue: true });
    appService.addOrder.mockRejectedValueOnce(new Error('offline'));
    await ordering.addOrder();
    expect(log.slice(-1)).toEqual(['busy false']);
    expect(opened).toHaveLength(1);
    expect(list()).toHaveLength(3);
  });

  it('an e-mail dialog that cannot be shown still empties the list of the placed order', async () => {
    const { ordering, dialogs, list, busy, answers } = setUp(three());
    answers.push({ remark: '', continue: true });
    const show = dialogs.show.getMockImplementation()!;
    // Once-implementations are used up in order: the first `show` works as usual for the remarks,
    // the second, for the e-mail, rejects. The order is already placed by then, so keeping the
    // list would invite sending it twice.
    dialogs.show.mockImplementationOnce(show).mockRejectedValueOnce(new Error('no dialog'));
    await ordering.addOrder();
    expect(list()).toEqual([]);
    expect(busy()).toBe(false);
  });

  describe('the e-mail step', () => {
    // Places an order that is answered with `sdoc` and hands back the context with the e-mail
    // dialog, `opened[1]`, still open. The log is cleared, so what a test then finds in it comes
    // from the mail step.
    async function placed(sdoc: string) {
      const context = setUp(three());
      context.answers.push({ remark: '', continue: true });
      context.appService.addOrder.mockResolvedValueOnce({ SDoc: sdoc });
      await context.ordering.addOrder();
      context.log.length = 0;
      return { ...context, email: context.opened[1] };
    }

    it('marks the supplier ordered as soon as the order is taken in, before any e-mail', async () => {
      const { today, email } = await placed('1001,1002');
      expect(today.orderPlaced).toHaveBeenCalledWith(supplier, '1001,1002');
      expect(email).toBeDefined();
      expect(today.offerNext).not.toHaveBeenCalled();
    });

    // The last column says whether the next supplier is offered: a skipped mail ends the step as a
    // sent one does, a refused or lost one does not. For the skipped cases the queued reply goes
    // unused.
    it.each<[string, string | undefined, ServerReply | Error, boolean]>([
      ['sent', 'a@b.c;', { Result: true }, true],
      ['skipped (closed empty)', '', { Result: true }, true],
      ['skipped (closed without a value)', undefined, { Result: true }, true],
      ['refused', 'a@b.c;', { Result: false, errorMessage: 'x' }, false],
      ['lost', 'a@b.c;', new Error('offline'), false],
    ])('an e-mail step %s offers the next supplier: %s', async (_case, value, reply, offered) => {
      const { email, appService, today } = await placed('1001');
      if (reply instanceof Error) appService.sendEmails.mockRejectedValueOnce(reply);
      else appService.sendEmails.mockResolvedValueOnce(reply);
      email.close(value);
      await flush(10);
      expect(today.offerNext.mock.calls).toEqual(offered ? [[supplier]] : []);
    });

    it('two document numbers e-mail the first', async () => {
      const { email, appService } = await placed('1001,1002');
      email.close('a@b.c;');
      await flush(10);
      expect(appService.sendEmails).toHaveBeenCalledWith('1001', 'a@b.c;', 420);
    });

    it.each(['', undefined])('closed with %j sends nothing', async (value) => {
      const { email, appService, log } = await placed('1001');
      email.close(value);
      await flush(10);
      expect(appService.sendEmails).not.toHaveBeenCalled();
      // An empty log also means slot 0 was not taken: the value is checked before the step turns
      // busy.
      expect(log).toEqual([]);
    });

    it.each([
      [
        { Result: false, errorMessage: 'לא נשלח אל: bad@x.y' },
        `${MAIL_NOT_SENT_TEXT}לא נשלח אל: bad@x.y`,
      ],
      [{ Result: false }, 'המייל לא נשלח'],
    ])('a refused e-mail (%j) shows "%s" at the bottom', async (reply, text) => {
      const { email, appService, settings } = await placed('1001');
      appService.sendEmails.mockResolvedValueOnce(reply);
      email.close('bad@x.y;');
      await flush(10);
      expect(settings.presentToast).toHaveBeenCalledWith(text, EMAIL_TOAST);
    });

    it('a lost e-mail only frees slot 0', async () => {
      const { email, appService, settings, log } = await placed('1002');
      appService.sendEmails.mockRejectedValueOnce(new Error('offline'));
      email.close('a@b.c;');
      await flush(10);
      expect(log.slice(-1)).toEqual(['busy false']);
      expect(settings.presentToast).not.toHaveBeenCalled();
    });
  });

  describe('the save button', () => {
    it('saves every loaded item and empties the list', async () => {
      const { ordering, log, list } = setUp(three());
      // Unlike within an order, where the list stays until the e-mail dialog is up, the save
      // button empties it right after the save, while the slot is still held.
      await ordering.addRecommend(false);
      expect(log).toEqual([
        'busy true',
        expect.stringMatching(
          /^save 42 \{"Table":\[\{"C":11,.*\{"C":13,"Cmt":-2,"Spk":42\}\]\} busy=true$/,
        ),
        'empty list busy=true',
        'busy false',
      ]);
      expect(list()).toEqual([]);
    });

    it('a failed save keeps the list', async () => {
      const { ordering, appService, list, busy } = setUp(three());
      appService.addRecommend.mockRejectedValueOnce(new Error('offline'));
      // The failure comes back as false instead of a rejection, which is how a caller can tell
      // that it must not go on.
      expect(await ordering.addRecommend(false)).toBe(false);
      expect(list()).toHaveLength(3);
      expect(busy()).toBe(false);
    });

    it('with no list and no supplier saves an empty table for key 0', async () => {
      // Nothing chosen is a supplier with key 0. The list's owner is the same record here, so the
      // ownership check passes and the empty table is sent; the save does not ask for a row as the
      // order does.
      const { ordering, appService } = setUp([], { chosen: { C: 0, Kod: 0, Nm: '' } });
      await ordering.addRecommend(false);
      expect(appService.addRecommend).toHaveBeenCalledWith('{"Table":[]}', 0);
    });
  });

  describe('an order whose reply is lost', () => {
    /** An order of the same lines open before the attempt, and the attempt's own, written. */
    const earlier = { C: 800, Doc: 5001, Date: '09/03/2027', CustomerKod: 420, Quantity: 3 };
    const written = { ...earlier, C: 900, Doc: 5005 };
    const theLines = [
      { ItemC: 11, Quantity: 5 },
      { ItemC: 13, Quantity: -2 },
    ];
    const choice = `choice ייתכן שההזמנה כבר נקלטה: הזמנה 5005 על סך 2 שורות [ההזמנה נקלטה|שליחה חוזרת|ביטול] busy=true`;
    const lost = () => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });

    /**
     * The order's reply is lost once; the open orders are `before` until it
     * goes and `after` from then on; `lines` gives each order's lines by key.
     */
    function lostOnce({
      failure = lost() as unknown,
      before = [earlier] as object[],
      after = [written, earlier] as object[],
      lines = { 800: theLines, 900: theLines } as Record<number, object[]>,
    } = {}) {
      const context = setUp(three());
      let sent = false;
      context.answers.push({ remark: 'דחוף', continue: true });
      // Just the first attempt fails; a second falls back to the default reply with document 1001.
      // `sent` flips before the throw, as if the server had written the order and the answer got
      // lost, so the look-up that follows gets `after`.
      context.appService.addOrder.mockImplementationOnce(async () => {
        sent = true;
        context.log.push(`order lost busy=${context.busy()}`);
        throw failure;
      });
      context.appService.getSupplierOrders.mockImplementation(async (openOnly, quiet) => {
        context.log.push(
          `open orders ${openOnly} ${quiet ? 'quietly ' : ''}busy=${context.busy()}`,
        );
        return { Table: sent ? after : before };
      });
      context.appService.getOrderDetails.mockImplementation(async (key, quiet) => {
        context.log.push(`lines of ${key} ${quiet ? 'quietly ' : ''}busy=${context.busy()}`);
        return { Table: lines[key] ?? [] };
      });
      return context;
    }
    const orders = (log: string[]) => log.filter((entry) => entry.startsWith('order '));

    // In these four cases the server may have written the order although no usable answer came
    // back, so neither success nor failure can be reported without looking.
    it.each([
      ['no reply at all', lost()],
      ['a gateway timeout', new HttpErrorResponse({ status: 504 })],
      ['a bad gateway', new HttpErrorResponse({ status: 502 })],
      ['a reply that cannot be read', new UnreadableReplyError('/Erp/Doc216/Write.aspx')],
    ])(
      'after %s only the order new since the attempt is looked into, and the buyer is asked',
      async (_name, failure) => {
        const { ordering, log, list, settings, opened } = lostOnce({ failure });
        await ordering.addOrder();
        expect(log.slice(-6)).toEqual([
          'open orders true quietly busy=true',
          'order lost busy=true',
          'open orders true quietly busy=true',
          // The earlier order of the same lines is never read: it was there before.
          'lines of 900 quietly busy=true',
          choice,
          'busy false',
        ]);
        // Closed without an answer: nothing sent again, the list stays.
        expect(settings.showChoice).toHaveBeenCalledTimes(1);
        expect(list().map((item) => item.Supak)).toEqual([5, 0, -2]);
        expect(opened.map((dialog) => dialog.component)).toEqual([RemarkModal]);
      },
    );

    it('taken in: the order found is the order, its e-mail is offered and the list goes', async () => {
      const { ordering, log, list, settings, opened, appService } = lostOnce();
      settings.choices.push(TAKEN_IN_BUTTON);
      await ordering.addOrder();
      expect(log.slice(-4)).toEqual([
        choice,
        'email shown busy=true',
        'empty list busy=true',
        'busy false',
      ]);
      expect(list()).toEqual([]);
      expect(orders(log)).toHaveLength(1);
      // The document number is taken from the open order found, since no reply with an `SDoc`
      // exists; it arrives as text although the list holds the number 5005.
      expect(opened[1].props).toMatchObject({ sdoc: '5005' });
      // The e-mail goes out for the order the server holds.
      opened[1].close('a@b.c;');
      await flush(10);
      expect(appService.sendEmails).toHaveBeenCalledWith('5005', 'a@b.c;', 420);
    });

    it('sent again when the buyer says so: the same lines and remark, once more', async () => {
      const { ordering, log, list, settings, appService } = lostOnce();
      settings.choices.push(ORDER_AGAIN_BUTTON);
      await ordering.addOrder();
      const [first, second] = appService.addOrder.mock.calls;
      // Data, key and remark are the same in both calls. No second remarks answer is queued, so a
      // retry that opened that dialog again would hang here.
      expect(second).toEqual(first);
      expect(first[2]).toBe('דחוף');
      // Saved once, before the first try.
      expect(appService.addRecommend).toHaveBeenCalledTimes(1);
      expect(log.slice(-3)).toEqual([
        'email shown busy=true',
        'empty list busy=true',
        'busy false',
      ]);
      expect(list()).toEqual([]);
    });

    it('left unanswered, the next tap with the same lines asks again before the remarks', async () => {
      const { ordering, log, settings, appService, answers } = lostOnce();
      await ordering.addOrder();
      log.length = 0;
      settings.choices.push(ORDER_AGAIN_BUTTON);
      answers.push({ remark: '', continue: true });
      await ordering.addOrder();
      // The question comes directly after the slot is taken, with no look-up before it: the order
      // found earlier is remembered. Choosing to send again then leads through the remarks and the
      // save like a first order.
      expect(log.slice(0, 4)).toEqual([
        'busy true',
        choice,
        'remarks shown busy=true',
        expect.stringMatching(/^save 42 .* busy=true$/),
      ]);
      expect(appService.addOrder).toHaveBeenCalledTimes(2);
    });

    it('asks nothing on the next tap once the lines have changed', async () => {
      const { ordering, settings, list, answers, appService } = lostOnce();
      await ordering.addOrder();
      // Changed in place on the loaded item: row 11 goes from 5 to 6, so the lines no longer match
      // the lost attempt and the question does not apply.
      list()[0].Supak = 6;
      answers.push({ remark: '', continue: true });
      await ordering.addOrder();
      expect(settings.showChoice).toHaveBeenCalledTimes(1);
      expect(appService.addOrder).toHaveBeenCalledTimes(2);
    });

    // 2 + 1 gives the same total, 3, as 5 + -2, so comparing totals would accept this order; the
    // lines themselves have to be compared.
    const otherLines = [
      { ItemC: 11, Quantity: 2 },
      { ItemC: 12, Quantity: 1 },
    ];
    // Each case takes away something a match needs: being new, the same lines, the supplier or the
    // day. "03/09/2027" is what the order itself sent for 9 March, but in the open orders it reads
    // as 3 September, so a comparison of the raw texts would wrongly match.
    it.each([
      ['only the identical order open before', { after: [earlier] }],
      ['a new order of the same total with other lines', { lines: { 900: otherLines } }],
      ['a new order missing a line', { lines: { 900: theLines.slice(0, 1) } }],
      [
        'a new order with a line more',
        { lines: { 900: [...theLines, { ItemC: 12, Quantity: 1 }] } },
      ],
      ['a new order of another supplier', { after: [{ ...written, CustomerKod: 421 }] }],
      ['a new order of another day', { after: [{ ...written, Date: '08/03/2027' }] }],
      ['a new order dated 3 September', { after: [{ ...written, Date: '03/09/2027' }] }],
      ['no open orders at all', { before: [], after: [] }],
    ])('%s: nothing is claimed, the buyer is told so and the list stays', async (_name, open) => {
      const { ordering, log, list, settings, answers, appService } = lostOnce(open);
      await ordering.addOrder();
      expect(log.slice(-2)).toEqual([`alert ${ORDER_NOT_FOUND_TEXT} busy=true`, 'busy false']);
      // The lost reply put up no toast to cover the alert.
      expect(settings.presentToast).not.toHaveBeenCalled();
      expect(settings.showChoice).not.toHaveBeenCalled();
      expect(list().map((item) => item.Supak)).toEqual([5, 0, -2]);
      expect(appService.getOrderDetails).not.toHaveBeenCalledWith(800, true);
      // Placed again as any order: remarks, save, order.
      answers.push({ remark: '', continue: true });
      await ordering.addOrder();
      expect(appService.addOrder).toHaveBeenCalledTimes(2);
      expect(settings.showChoice).not.toHaveBeenCalled();
    });

    it('the snapshot failing still sends the order; lost, nothing can be proven new', async () => {
      const { ordering, log, list, settings, appService } = lostOnce();
      // Takes precedence over the implementation set by `lostOnce` for one call, the snapshot.
      // Without it order 800, open all along, could not be told from 900, so the buyer hears that
      // the outcome is unknown rather than that no order was found.
      appService.getSupplierOrders.mockRejectedValueOnce(lost());
      await ordering.addOrder();
      expect(orders(log)).toHaveLength(1);
      expect(appService.getOrderDetails).not.toHaveBeenCalled();
      expect(log.slice(-2)).toEqual([`alert ${ORDER_UNKNOWN_TEXT} busy=true`, 'busy false']);
      expect(settings.showChoice).not.toHaveBeenCalled();
      expect(list()).toHaveLength(3);
    });

    it('a snapshot that fails but an order that is answered goes on as ever', async () => {
      const { ordering, log, appService, answers } = setUp(three());
      answers.push({ remark: '', continue: true });
      // The snapshot serves the lost-reply case alone, so its failure must not hold up an order
      // that gets an answer.
      appService.getSupplierOrders.mockRejectedValueOnce(lost());
      await ordering.addOrder();
      expect(log.slice(-3)).toEqual([
        'email shown busy=true',
        'empty list busy=true',
        'busy false',
      ]);
    });

    it.each([
      ['the look-up of the orders', 'orders'],
      ["the look-up of the new order's lines", 'lines'],
    ])('%s failing after the lost reply: nothing is claimed or denied', async (_name, which) => {
      const { ordering, log, list, settings, appService } = lostOnce();
      const failing = () => Promise.reject(lost());
      if (which === 'orders') {
        // The first queued call is the snapshot, which must succeed for the test to reach the
        // second, the look-up after the loss.
        appService.getSupplierOrders
          .mockImplementationOnce(async () => ({ Table: [earlier] }))
          .mockImplementationOnce(failing);
      } else appService.getOrderDetails.mockImplementationOnce(failing);
      await ordering.addOrder();
      expect(log.slice(-2)).toEqual([`alert ${ORDER_UNKNOWN_TEXT} busy=true`, 'busy false']);
      expect(settings.showChoice).not.toHaveBeenCalled();
      expect(list()).toHaveLength(3);
    });

    it('an order the server refused with a 4xx status was not written: no look-up', async () => {
      // A 4xx is an answer: the server turned the order down, so there is no doubt to clear up and
      // `after`, though it lists 900, is not asked for.
      const { ordering, appService, list, settings } = lostOnce({
        failure: new HttpErrorResponse({ status: 400, error: { error: 'שורה 1: כמות חריגה' } }),
      });
      await ordering.addOrder();
      // Only the snapshot before it went; the refusal is told as any failed command's.
      expect(appService.getSupplierOrders).toHaveBeenCalledTimes(1);
      expect(settings.presentToast).toHaveBeenCalledExactlyOnceWith('שורה 1: כמות חריגה');
      expect(appService.getOrderDetails).not.toHaveBeenCalled();
      expect(list()).toHaveLength(3);
    });
  });

  describe('a list on screen that another supplier owns', () => {
    it.each([
      ['the save button', (ordering: RecommendOrdering) => ordering.addRecommend(false)],
      ['the order button', (ordering: RecommendOrdering) => ordering.addOrder()],
    ])('%s sends nothing and keeps the list', async (_name, press) => {
      // The items belong to `OTHER` while `supplier` is chosen; rows carry the chosen key, so
      // sending them would file the quantities of 43 under 42.
      const { ordering, log, appService, list, dialogs } = setUp(three(), { owns: false });
      await press(ordering);
      expect(log).toEqual([
        'busy true',
        `alert ${otherSupplierText(OTHER, supplier)} busy=true`,
        'busy false',
      ]);
      expect(appService.addRecommend).not.toHaveBeenCalled();
      expect(appService.addOrder).not.toHaveBeenCalled();
      expect(dialogs.show).not.toHaveBeenCalled();
      expect(list().map((item) => item.Supak)).toEqual([5, 0, -2]);
    });
  });
});
