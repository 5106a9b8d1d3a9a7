import { inject } from '@angular/core';
import { AppService } from '../core/app-service';
import { DialogService } from '../core/dialog-service';
import { ServerReply, SupplierRecord } from '../core/records';
import { SettingsService, ToastPlace } from '../core/settings-service';
import { EmailModal } from '../dialogs/email-modal';
import { RemarkModal, RemarkResult } from '../dialogs/remark-modal';
import {
  firstDocumentNumber,
  hasDocument,
  orderData,
  orderItems,
  recommendationData,
} from './order-data';
import { RecommendationItem } from './recommendation-item';

export const NO_ORDER_ROWS_TEXT = 'לא נבחרו פריטים להזמנה';
export const SERVER_FAULT_TEXT = 'תקלה בשרת ';
export const REMARK_CLASS = 'remark-modal';
export const REMARK_HEADING = 'הערות';
export const EMAIL_CLASS = 'sendEmailModal';
export const ORDER_TAKEN_TITLE = 'ההזמנה נקלטה בהצלחה';
export const MAIL_SENT_TEXT = 'מייל נשלח';
export const MAIL_NOT_SENT_TEXT = 'המייל לא נשלח . ';
export const EMAIL_TOAST: ToastPlace = { position: 'bottom', cssClass: 'emailToast' };

/** The two lines above the remark box; N's own blanks come from the words around it. */
export function remarkTitles(rowCount: number): string[] {
  return ['שים לב!', 'הנך עומד לבצע הזמנה על סך ' + rowCount + ' שורות'];
}

/** What the ordering steps read and change on the page. */
export interface OrderingHost {
  itemsFromServer(): RecommendationItem[];
  isConvertsView(): boolean;
  supplier(): SupplierRecord;
  /** Busy slot 0. */
  setBusy(busy: boolean): void;
  /** The list, its window and its supply line go; the criteria and the search text stay. */
  emptyList(): void;
  refresh(): void;
}

/**
 * Saving the recommendation, placing the order and e-mailing it, step by
 * step. Nothing typed is dropped until the server has taken the order in.
 * Created by the page in its injection context.
 */
export class RecommendOrdering {
  private readonly appService = inject(AppService);
  private readonly settings = inject(SettingsService);
  private readonly dialogs = inject(DialogService);

  constructor(
    private readonly host: OrderingHost,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Answers whether the save went through; as part of an order it leaves the list and slot 0 as they are. */
  async addRecommend(isPartOfOrder: boolean): Promise<boolean> {
    const { host } = this;
    host.setBusy(true);
    const supplierC = host.supplier().C;
    try {
      const data = recommendationData(host.itemsFromServer(), host.isConvertsView(), supplierC);
      await this.appService.addRecommend(data, supplierC);
    } catch {
      // The transport has shown its toast; the list stays and an order stops here.
      this.stop();
      return false;
    }
    if (!isPartOfOrder) {
      host.emptyList();
      this.stop();
    }
    return true;
  }

  /** Slot 0 stays set from here until the failure alert is closed or the e-mail dialog is shown. */
  async addOrder(): Promise<void> {
    const { host } = this;
    host.setBusy(true);
    const rowCount = orderItems(host.itemsFromServer()).length;
    if (rowCount === 0) {
      await this.settings.showAlert(NO_ORDER_ROWS_TEXT, true, false);
      return this.stop();
    }
    const confirmed = await this.presentRemarksModal(rowCount).catch(() => undefined);
    if (!confirmed) return this.stop();
    if (!(await this.addRecommend(true))) return;

    const supplier = host.supplier();
    let reply: ServerReply;
    try {
      const data = orderData(host.itemsFromServer(), host.isConvertsView(), supplier.C, this.now());
      reply = await this.appService.addOrder(data, supplier.C, confirmed.remark);
    } catch {
      return this.stop();
    }
    if (!hasDocument(reply)) {
      // Refused: the quantities stay on screen for another try.
      await this.settings.showAlert(SERVER_FAULT_TEXT + (reply.Msg ?? ''), true, false);
      return this.stop();
    }
    try {
      await this.presentSuccessEmail(String(reply.SDoc), supplier);
    } catch {
      // The order stands even when its e-mail dialog cannot be shown.
    }
    host.emptyList();
    this.stop();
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
  async presentSuccessEmail(sdoc: string, supplier = this.host.supplier()): Promise<void> {
    const shown = await this.dialogs.show<string>(
      EmailModal,
      { title: ORDER_TAKEN_TITLE, supplier },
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
    if (!recipients) return;
    this.host.setBusy(true);
    let reply: ServerReply;
    try {
      reply = await this.appService.sendEmails(firstDocumentNumber(sdoc), recipients, supplier.Kod);
    } catch {
      return this.stop();
    }
    this.host.setBusy(false);
    await this.showEmailToast(
      reply.Result === true ? MAIL_SENT_TEXT : MAIL_NOT_SENT_TEXT + (reply.errorMessage ?? ''),
    );
    this.host.refresh();
  }

  showEmailToast(message: string): Promise<void> {
    return this.settings.presentToast(message, EMAIL_TOAST);
  }

  private stop(): void {
    this.host.setBusy(false);
    this.host.refresh();
  }
}
