import { afterNextRender, inject, Injector } from '@angular/core';
import { AppService, DepartmentChoice } from '../../core/app-service';
import { tableOf } from '../../core/paged-search';
import { KEYBOARD } from '../../core/platform/keyboard';
import { SupplierRecord } from '../../core/records';
import { SettingsService } from '../../core/settings-service';
import { itemColor } from '../items/item-colors';
import { readItemsReply } from '../items/items-reply';
import { toPacks, toUnits } from '../items/packs';
import { ALL_DEPARTMENTS } from './recommend-criteria';
import { RecommendList } from './recommend-list';
import { RecommendState } from './recommend-state';
import { RecommendationItem } from '../items/recommendation-item';

export const RELOAD_WARNING_TEXT = 'הנתונים לא ישמרו לאחר רענון';
/** Performance marks for the benchmarks: a load's reply in hand, and its list drawn. */
export const ITEMS_RECEIVED_MARK = 'items-received';
export const ITEMS_RENDERED_MARK = 'items-rendered';

/** A list shown by a load, and the supplier it was loaded for. */
interface LoadedList {
  items: RecommendationItem[];
  supplier: SupplierRecord;
}

/** What a load reads and calls on the page. */
export interface LoadHost {
  isSelectedDatesSalesView(): boolean;
  checkDatesInputsValidation(): boolean;
  getSalesInRangDate(): Promise<void>;
  /** A new list: no marked rows until they are counted. */
  countFromZero(): void;
  checkItemsCount(): Promise<void>;
  /** Drops the typed quantities kept for the list on screen. */
  discardDraft(): void;
  /** Offers back the quantities kept for this list; true when some were taken. */
  restoreDraft(items: RecommendationItem[], supplierKey: number): Promise<boolean>;
}

/**
 * The lists the page loads from the server: the departments at the start, and
 * a supplier's items on confirm, with the question before a loaded list is
 * replaced and the unit or pack view of its quantities. Created by the
 * recommendation page in its injection context.
 */
export class RecommendLoad {
  private readonly settings = inject(SettingsService);
  private readonly appService = inject(AppService);
  private readonly keyboard = inject(KEYBOARD);
  private readonly injector = inject(Injector);
  private readonly state = inject(RecommendState);

  readonly departments = this.state.departments;
  readonly supplyParams = this.state.supplyParams;
  readonly isConvertsView = this.state.isConvertsView;
  readonly listSupplier = this.state.listSupplier;

  constructor(
    private readonly list: RecommendList,
    private readonly host: LoadHost,
  ) {}

  async getItems(): Promise<void> {
    const shown = await this.state.busy.run(0, () => this.loadItems());
    if (!shown) return;
    afterNextRender(() => performance.mark(ITEMS_RENDERED_MARK), { injector: this.injector });
    if (await this.host.restoreDraft(shown.items, shown.supplier.C)) {
      void this.host.checkItemsCount();
    }
  }

  async getDepartments(): Promise<void> {
    await this.state.busy.run(0, async () => {
      try {
        const reply = await this.appService.getDepartments();
        this.departments.set([ALL_DEPARTMENTS, ...tableOf<DepartmentChoice>(reply)]);
      } catch {
        // The transport has shown its toast; the page works on with all departments.
      }
    });
  }

  /** The load under the busy slot: the list now on screen and its supplier, or nothing when none came. */
  private async loadItems(): Promise<LoadedList | undefined> {
    if (this.host.isSelectedDatesSalesView() && !this.host.checkDatesInputsValidation()) return;
    await this.keyboard.hide();
    if (this.list.itemsFromServer().length > 0) {
      const reload = await this.settings.showAlert(RELOAD_WARNING_TEXT, true, true);
      if (!reload) return;
    }
    const { supplier, department, daysToPromotion, sort } = this.state.scopes();
    if (supplier.C === 0) {
      this.state.supplierBool.set(true);
      return;
    }
    // An empty days field cannot be sent: nothing goes out and nothing changes.
    if (daysToPromotion === null) return;
    const searchBefore = this.list.searchTerm();
    this.list.searchTerm.set('');
    let loaded: ReturnType<typeof readItemsReply>;
    try {
      loaded = readItemsReply(
        await this.appService.getItems(supplier, department, String(daysToPromotion), sort),
      );
    } catch {
      loaded = undefined;
    }
    if (!loaded) {
      // The list stays, so the search text that filtered it comes back as well.
      this.list.searchTerm.set(searchBefore);
      return;
    }
    performance.mark(ITEMS_RECEIVED_MARK);
    const { params, items } = loaded;
    this.supplyParams.set(params);
    this.isConvertsView.set(params.SwAzmanaCmtAmr === 1);
    // The reply's own records, made ready before anything holds them: no copy of a big list.
    for (const item of items) {
      this.colour(item);
      if (this.isConvertsView()) item.Supak = toPacks(item.Supak, item.CmtAmr);
    }
    // The user agreed to lose the quantities of the list that this one replaces.
    if (this.list.itemsFromServer().length > 0) this.host.discardDraft();
    this.list.show(items);
    this.listSupplier.set(supplier);
    this.host.countFromZero();
    void this.host.checkItemsCount();
    // Awaited, so the overlay stays until the range column is filled too.
    await this.host.getSalesInRangDate();
    return { items, supplier };
  }

  colour(item: RecommendationItem): void {
    item.color = itemColor(item);
  }

  convertCounts(): void {
    const toPacksNow = !this.isConvertsView();
    this.state.updateItems((item) => ({
      Supak: toPacksNow ? toPacks(item.Supak, item.CmtAmr) : toUnits(item.Supak, item.CmtAmr),
    }));
    this.isConvertsView.set(toPacksNow);
  }

  /** After a save or a placed order: no list, no supply line; criteria and search text stay. */
  clear(): void {
    this.list.show([]);
    this.listSupplier.set(undefined);
    this.supplyParams.set(undefined);
    this.isConvertsView.set(false);
  }
}
