import { inject, Injectable } from '@angular/core';
import { AppService } from '../../../core/app-service';
import { CLOCK } from '../../../core/clock';
import { DialogService } from '../../../core/feedback/dialog-service';
import { ServerReply, SupplierRecord } from '../../../core/records';
import {
  ALERT_CANCEL,
  failureText,
  SettingsService,
  ToastPlace,
} from '../../../core/settings-service';
import { EmailModal } from '../../../dialogs/email-modal';
import { RemarkModal, RemarkResult } from '../../../dialogs/remark-modal';
import { RecommendTodaySuppliers } from '../choosers/recommend-today-suppliers';
import { RecommendList } from '../list/recommend-list';
import { RecommendState } from '../recommend-state';
import {
  LostOrderOutcome,
  mayHaveReachedServer,
  newOrdersOf,
  ORDER_AGAIN_BUTTON,
  ORDER_NOT_FOUND_TEXT,
  ORDER_UNKNOWN_TEXT,
  OrderAttempt,
  orderAttempt,
  orderKeys,
  orderMayBeTakenText,
  sameLines,
  TAKEN_IN_BUTTON,
} from './lost-order';
import { mailOutcomeText } from './mail-outcome';
import {
  documentDate,
  firstDocumentNumber,
  hasDocument,
  orderData,
  orderItems,
  orderRows,
  recommendationData,
} from './order-data';

export { MAIL_NOT_SENT_TEXT, MAIL_SENT_TEXT } from './mail-outcome';
export {
  ORDER_AGAIN_BUTTON,
  ORDER_MAY_BE_TAKEN_TEXT,
  ORDER_NOT_FOUND_TEXT,
  ORDER_UNKNOWN_TEXT,
  TAKEN_IN_BUTTON,
} from './lost-order';

export const NO_ORDER_ROWS_TEXT = 'לא נבחרו פריטים להזמנה';
export const SERVER_FAULT_TEXT = 'תקלה בשרת ';
export const REMARK_CLASS = 'remark-modal';
export const REMARK_HEADING = 'הערות';
export const EMAIL_CLASS = 'sendEmailModal';
export const ORDER_TAKEN_TITLE = 'ההזמנה נקלטה בהצלחה';
export const EMAIL_TOAST: ToastPlace = { position: 'bottom', cssClass: 'emailToast' };

/** The two lines above the remark box; N's own blanks come from the words around it. */
export function remarkTitles(rowCount: number): string[] {
  return ['שים לב!', 'הנך עומד לבצע הזמנה על סך ' + rowCount + ' שורות'];
}

/** An order whose reply was lost and that the open orders show as probably written. */
interface SuspectedOrder {
  attempt: OrderAttempt;
  doc: string;
  lineCount: number;
}

/**
 * Saving the recommendation, placing the order and e-mailing it, step by
 * step. Nothing typed is dropped until the server has taken the order in.
 * Provided by the recommendation page.
 */
@Injectable()
export class RecommendOrdering {
  private readonly appService = inject(AppService);
  private readonly settings = inject(SettingsService);
  private readonly dialogs = inject(DialogService);
  private readonly state = inject(RecommendState);
  /** The list going once saved or ordered. */
  private readonly list = inject(RecommendList);
  private readonly now = inject(CLOCK);
  /** Today's suppliers: marked once ordered, the next offered once the e-mail step ends. */
  private readonly today = inject(RecommendTodaySuppliers);
  /** The last order whose reply was lost and which the open orders showed. */
  private suspected: SuspectedOrder | undefined;

  /** Answers whether the save went through; as part of an order it leaves the list and slot 0 as they are. */
  async addRecommend(isPartOfOrder: boolean): Promise<boolean> {
    if (isPartOfOrder) return this.saveRecommend();
    const saved = await this.state.busy.run(0, async () => {
      if (!(await this.ownsList())) return false;
      const sent = await this.saveRecommend();
      if (sent) this.list.empty();
      return sent;
    });
    return saved;
  }

  /** A list that another supplier owns sends nothing: the buyer is told whose it is and how to go on. */
  private async ownsList(): Promise<boolean> {
    const refusal = this.state.notListOwner();
    if (refusal) await this.settings.showAlert(refusal, true, false);
    return refusal === undefined;
  }

  /** Sends the quantities on screen; the list stays whatever the answer. */
  private async saveRecommend(): Promise<boolean> {
    const supplierC = this.state.scopes().supplier.C;
    try {
      const data = recommendationData(
        this.state.itemsFromServer(),
        this.state.isConvertsView(),
        supplierC,
      );
      await this.appService.addRecommend(data, supplierC);
      return true;
    } catch {
      // The transport has shown its toast; the list stays and an order stops here.
      return false;
    }
  }

  /** Slot 0 stays set from here until the failure alert is closed or the e-mail dialog is shown. */
  async addOrder(): Promise<void> {
    await this.state.busy.run(0, () => this.placeOrder());
  }

  /** The order's steps, under busy slot 0. */
  private async placeOrder(): Promise<void> {
    if (!(await this.ownsList())) return;
    const rowCount = orderItems(this.state.itemsFromServer()).length;
    if (rowCount === 0) {
      await this.settings.showAlert(NO_ORDER_ROWS_TEXT, true, false);
      return;
    }
    const supplier = this.state.scopes().supplier;
    // The same lines again after a lost reply: the buyer decides first.
    const suspected = this.suspectedFor(this.attemptNow(supplier));
    if (suspected) {
      const answer = await this.askIfTakenIn(suspected);
      if (answer === TAKEN_IN_BUTTON) return this.takenIn(suspected.doc, supplier);
      if (answer !== ORDER_AGAIN_BUTTON) return;
    }
    const confirmed = await this.presentRemarksModal(rowCount).catch(() => undefined);
    if (!confirmed) return;
    if (!(await this.addRecommend(true))) return;
    await this.sendOrder(supplier, confirmed.remark);
  }

  /** Sends the order of the list on screen and follows its reply; slot 0 is set. */
  private async sendOrder(supplier: SupplierRecord, remark: string): Promise<void> {
    // What is open already can never be this order, should its reply be lost.
    const before = await this.openOrderKeys();
    const now = this.now();
    const rows = orderRows(this.state.itemsFromServer(), this.state.isConvertsView(), supplier.C);
    const data = orderData(
      this.state.itemsFromServer(),
      this.state.isConvertsView(),
      supplier.C,
      now,
    );
    let reply: ServerReply;
    try {
      reply = await this.appService.addOrder(data, supplier.C, remark);
    } catch (failure) {
      // Refused outright: the transport's toast, which the order command does not show itself.
      if (!mayHaveReachedServer(failure)) return this.settings.presentToast(failureText(failure));
      return this.afterLostReply(orderAttempt(rows, supplier, now), before, supplier, remark);
    }
    if (!hasDocument(reply)) {
      // Refused: the quantities stay on screen for another try.
      await this.settings.showAlert(SERVER_FAULT_TEXT + (reply.Msg ?? ''), true, false);
      return;
    }
    await this.takenIn(String(reply.SDoc), supplier);
  }

  /**
   * The keys of the store's open orders just before an order goes; none when
   * they cannot be read, and then the order still goes but nothing it may
   * have written can be told from what was there.
   */
  private async openOrderKeys(): Promise<Set<string> | undefined> {
    try {
      const reply = await this.appService.getSupplierOrders(true, true);
      return orderKeys(reply.Table ?? []);
    } catch {
      return undefined;
    }
  }

  /**
   * The request left but no reply came back. An order is named only when it
   * is new since the attempt and holds exactly its lines; the buyer then
   * decides. Otherwise the buyer is told what is known and the list stays.
   */
  private async afterLostReply(
    attempt: OrderAttempt,
    before: ReadonlySet<string> | undefined,
    supplier: SupplierRecord,
    remark: string,
  ): Promise<void> {
    // No toast went up for the lost reply: what the look-up found is the whole story.
    const outcome = await this.lookForOrder(attempt, before);
    if (outcome.kind !== 'found') {
      const text = outcome.kind === 'none' ? ORDER_NOT_FOUND_TEXT : ORDER_UNKNOWN_TEXT;
      await this.settings.showAlert(text, true, false);
      return;
    }
    const suspected: SuspectedOrder = { attempt, doc: outcome.doc, lineCount: outcome.lineCount };
    this.suspected = suspected;
    const answer = await this.askIfTakenIn(suspected);
    if (answer === TAKEN_IN_BUTTON) return this.takenIn(suspected.doc, supplier);
    if (answer === ORDER_AGAIN_BUTTON) return this.sendOrder(supplier, remark);
  }

  /** The store's orders now, against those open before the attempt, line by line. */
  private async lookForOrder(
    attempt: OrderAttempt,
    before: ReadonlySet<string> | undefined,
  ): Promise<LostOrderOutcome> {
    if (!before) return { kind: 'unknown' };
    let candidates: ReturnType<typeof newOrdersOf>;
    try {
      const reply = await this.appService.getSupplierOrders(true, true);
      candidates = newOrdersOf(reply.Table ?? [], before, attempt);
    } catch {
      return { kind: 'unknown' };
    }
    let unread = false;
    for (const order of candidates) {
      try {
        const lines = (await this.appService.getOrderDetails(order.C, true)).Table ?? [];
        if (sameLines(lines, attempt.rows)) {
          return { kind: 'found', doc: String(order.Doc ?? ''), lineCount: lines.length };
        }
      } catch {
        // An order whose lines cannot be read is neither this one nor ruled out.
        unread = true;
      }
    }
    return unread ? { kind: 'unknown' } : { kind: 'none' };
  }

  private askIfTakenIn(suspected: SuspectedOrder): Promise<string | undefined> {
    return this.settings.showChoice(orderMayBeTakenText(suspected.doc, suspected.lineCount), [
      TAKEN_IN_BUTTON,
      ORDER_AGAIN_BUTTON,
      ALERT_CANCEL,
    ]);
  }

  /** The order stands: its e-mail is offered and the list goes, as after a reply with its number. */
  private async takenIn(sdoc: string, supplier: SupplierRecord): Promise<void> {
    this.suspected = undefined;
    this.today.orderPlaced(supplier, sdoc);
    try {
      await this.presentSuccessEmail(sdoc, supplier);
    } catch {
      // The order stands even when its e-mail dialog cannot be shown.
    }
    this.list.empty();
  }

  /** The lines on screen, as an order placed now would carry them. */
  private attemptNow(supplier: SupplierRecord): OrderAttempt {
    const rows = orderRows(this.state.itemsFromServer(), this.state.isConvertsView(), supplier.C);
    return orderAttempt(rows, supplier, this.now());
  }

  private suspectedFor(attempt: OrderAttempt): SuspectedOrder | undefined {
    const suspected = this.suspected;
    if (!suspected) return undefined;
    const before = suspected.attempt;
    const same =
      before.supplierC === attempt.supplierC &&
      before.rowsText === attempt.rowsText &&
      documentDate(before.day) === documentDate(attempt.day);
    return same ? suspected : undefined;
  }

  presentRemarksModal(rowCount: number): Promise<RemarkResult | undefined> {
    const titles = remarkTitles(rowCount);
    return this.dialogs
      .show<RemarkResult>(RemarkModal, { titles, remarkTitle: REMARK_HEADING }, REMARK_CLASS, {
        name: titles.join(' '),
        backdropDismiss: false,
      })
      .then((shown) => shown.closed);
  }

  /** Completes once the e-mail dialog is shown; the e-mail step runs when it closes. */
  async presentSuccessEmail(sdoc: string, supplier = this.state.scopes().supplier): Promise<void> {
    const shown = await this.dialogs.show<string>(
      EmailModal,
      { title: ORDER_TAKEN_TITLE, supplier, sdoc },
      EMAIL_CLASS,
      { backdropDismiss: false },
    );
    void shown.closed.then((recipients) => this.sendOrderEmail(sdoc, supplier, recipients));
  }

  /** Uses only the document and the order's supplier: the list is gone by now. */
  async sendOrderEmail(
    sdoc: string,
    supplier: SupplierRecord,
    recipients: string | undefined,
  ): Promise<void> {
    if (!recipients) return this.today.offerNext(supplier);
    const reply = await this.state.busy.run(0, async () => {
      try {
        return await this.appService.sendEmails(
          firstDocumentNumber(sdoc),
          recipients,
          supplier.Kod,
        );
      } catch {
        return undefined;
      }
    });
    if (reply) await this.showEmailToast(mailOutcomeText(reply));
    if (reply?.Result === true) this.today.offerNext(supplier);
  }

  showEmailToast(message: string): Promise<void> {
    return this.settings.presentToast(message, EMAIL_TOAST);
  }
}
