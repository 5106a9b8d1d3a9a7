import { inject, Injectable, signal } from '@angular/core';
import { AppService } from '../../../core/app-service';
import { CLOCK } from '../../../core/clock';
import { tableOf } from '../../../core/paged-search';
import { SupplierRecord } from '../../../core/records';
import { SettingsService } from '../../../core/settings-service';
import { RecommendChoosers } from './recommend-choosers';
import { RecommendState } from '../recommend-state';
import { TodaySupplierRecord } from '../../items/recommendation-item';
import { documentDate, firstDocumentNumber } from '../ordering/order-data';
import { nextSupplier } from './next-supplier';
import { OrderedToday, orderedTodayOf, supplierCode } from './ordered-today';

/** An order placed from this page: it counts at once, before any list is read again. */
interface PlacedOrder {
  code: string;
  doc: string;
  day: string;
}

/**
 * The suppliers due today: loaded once at the start, offered at once when
 * there are any, and again from the header's button; marked when ordered
 * today, and the next of them offered after an order. Provided by the
 * recommendation page.
 */
@Injectable()
export class RecommendTodaySuppliers {
  private readonly appService = inject(AppService);
  private readonly settings = inject(SettingsService);
  private readonly state = inject(RecommendState);
  private readonly choosers = inject(RecommendChoosers);
  private readonly now = inject(CLOCK);

  readonly todaySuppliers = signal<TodaySupplierRecord[] | undefined>(undefined);
  /** Supplier codes with an order today, each with its number. */
  readonly orderedToday = signal<OrderedToday>(new Map());
  /** The supplier offered after an order's e-mail step, until the buyer does anything else. */
  readonly nextOffer = signal<TodaySupplierRecord | undefined>(undefined);
  private placed: PlacedOrder[] = [];

  async getTodaySuppliers(): Promise<void> {
    const rows = await this.state.busy.run(1, async () => {
      try {
        return tableOf<TodaySupplierRecord>(await this.appService.getTodaySuppliers());
      } catch {
        return undefined;
      }
    });
    if (!rows) return;
    this.todaySuppliers.set(rows);
    if (rows.length > 0) await this.openTodaySuppliersModal(false);
  }

  async openTodaySuppliersModal(isAskedByUser: boolean): Promise<void> {
    const suppliers = this.todaySuppliers() ?? [];
    // The marks follow when the store's orders come back; the list does not wait for them.
    if (suppliers.length > 0) void this.readOrderedToday();
    const chosen = await this.choosers.chooseTodaySupplier(
      suppliers,
      isAskedByUser,
      this.orderedToday,
    );
    if (chosen) this.state.takeSupplier(chosen);
  }

  /** The store's open orders as the list opens; a failure (its one toast) leaves the marks as they were. */
  private async readOrderedToday(): Promise<void> {
    let orders: unknown[];
    try {
      orders = tableOf(await this.appService.getSupplierOrders(true));
    } catch {
      return;
    }
    const today = this.now();
    const marks = orderedTodayOf(orders, this.settings.store, today);
    for (const order of this.placed) {
      if (order.day === documentDate(today) && !marks.has(order.code))
        marks.set(order.code, order.doc);
    }
    this.orderedToday.set(marks);
  }

  /** An order just taken in: its supplier is marked at once. */
  orderPlaced(supplier: SupplierRecord, sdoc: string): void {
    const order = {
      code: supplierCode(supplier.Kod),
      doc: firstDocumentNumber(sdoc),
      day: documentDate(this.now()),
    };
    this.placed.push(order);
    this.orderedToday.update((marks) => new Map(marks).set(order.code, order.doc));
  }

  /** After the e-mail step of an order of `supplier`: the next one not yet ordered, if any. */
  offerNext(supplier: SupplierRecord): void {
    this.nextOffer.set(nextSupplier(this.todaySuppliers() ?? [], this.orderedToday(), supplier));
  }

  dropOffer(): void {
    this.nextOffer.set(undefined);
  }
}
