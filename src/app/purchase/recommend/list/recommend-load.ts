import { afterNextRender, inject, Injectable, Injector } from '@angular/core';
import { AppService, DepartmentChoice } from '../../../core/app-service';
import { tableOf } from '../../../core/paged-search';
import { KEYBOARD } from '../../../core/platform/keyboard';
import { SupplierRecord } from '../../../core/records';
import { SettingsService } from '../../../core/settings-service';
import { itemColor } from '../../items/item-colors';
import { readItemsReply } from '../../items/items-reply';
import { ALL_DEPARTMENTS } from '../recommend-criteria';
import { RecommendDrafts } from '../quantities/recommend-drafts';
import { RecommendList } from './recommend-list';
import { RecommendQuantities } from '../quantities/recommend-quantities';
import { RecommendSalesRange } from '../sales-range/recommend-sales-range';
import { RecommendState } from '../recommend-state';
import { RecommendationItem } from '../../items/recommendation-item';

export const RELOAD_WARNING_TEXT = 'הנתונים לא ישמרו לאחר רענון';
/** Performance marks for the benchmarks: a load's reply in hand, and its list drawn. */
export const ITEMS_RECEIVED_MARK = 'items-received';
export const ITEMS_RENDERED_MARK = 'items-rendered';

/** A list shown by a load, and the supplier it was loaded for. */
interface LoadedList {
  items: RecommendationItem[];
  supplier: SupplierRecord;
}

/**
 * The lists the page loads from the server: the departments at the start, and
 * a supplier's items on confirm, with the question before a loaded list is
 * replaced and the unit or pack view of its quantities. Provided by the
 * recommendation page.
 */
@Injectable()
export class RecommendLoad {
  private readonly settings = inject(SettingsService);
  private readonly appService = inject(AppService);
  private readonly keyboard = inject(KEYBOARD);
  private readonly injector = inject(Injector);
  private readonly state = inject(RecommendState);
  private readonly list = inject(RecommendList);
  private readonly salesRange = inject(RecommendSalesRange);
  private readonly quantities = inject(RecommendQuantities);
  /** Typed quantities outlive a crash or a reload until they are saved or ordered. */
  private readonly drafts = inject(RecommendDrafts);

  async getItems(): Promise<void> {
    const shown = await this.state.busy.run(0, () => this.loadItems());
    if (!shown) return;
    afterNextRender(() => performance.mark(ITEMS_RENDERED_MARK), { injector: this.injector });
    if (await this.drafts.loaded(shown.items, shown.supplier.C)) {
      void this.quantities.checkItemsCount();
    }
  }

  async getDepartments(): Promise<void> {
    await this.state.busy.run(0, async () => {
      try {
        const reply = await this.appService.getDepartments();
        this.state.departments.set([ALL_DEPARTMENTS, ...tableOf<DepartmentChoice>(reply)]);
      } catch {
        // The transport has shown its toast; the page works on with all departments.
      }
    });
  }

  /** The load under the busy slot: the list now on screen and its supplier, or nothing when none came. */
  private async loadItems(): Promise<LoadedList | undefined> {
    const { state, salesRange } = this;
    if (salesRange.isSelectedDatesSalesView() && !salesRange.checkDatesInputsValidation()) return;
    await this.keyboard.hide();
    if (state.itemsFromServer().length > 0) {
      const reload = await this.settings.showAlert(RELOAD_WARNING_TEXT, true, true);
      if (!reload) return;
    }
    const { supplier, department, daysToPromotion, sort } = state.scopes();
    if (supplier.C === 0) {
      state.supplierBool.set(true);
      return;
    }
    // An empty days field cannot be sent: nothing goes out and nothing changes.
    if (daysToPromotion === null) return;
    const searchBefore = state.searchTerm();
    state.searchTerm.set('');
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
      state.searchTerm.set(searchBefore);
      return;
    }
    performance.mark(ITEMS_RECEIVED_MARK);
    const { params, items } = loaded;
    state.supplyParams.set(params);
    state.isConvertsView.set(params.SwAzmanaCmtAmr === 1);
    // The reply's own records, made ready before anything holds them: no copy of a big list.
    for (const item of items) this.colour(item);
    // The user agreed to lose the quantities of the list that this one replaces.
    if (state.itemsFromServer().length > 0) this.drafts.discard();
    this.list.show(items);
    state.listSupplier.set(supplier);
    // A new list: no marked rows until they are counted.
    this.quantities.itemsWithCount.set(0);
    void this.quantities.checkItemsCount();
    // Awaited, so the overlay stays until the range column is filled too.
    await salesRange.getSalesInRangDate();
    return { items, supplier };
  }

  colour(item: RecommendationItem): void {
    item.color = itemColor(item);
  }

  /**
   * Quantities stay in units, the one exact value: only the view flips, so a
   * round trip gives back what was typed and an item without a pack size keeps its quantity.
   */
  convertCounts(): void {
    this.state.isConvertsView.update((isConvertsView) => !isConvertsView);
  }
}
