/*
 * Opens the dialogs in which the user picks a supplier, a department, a sort order or one of
 * today's suppliers. The methods share one path: they hand a component, its props and a CSS class
 * to the dialog service and pass its promise straight back, so the caller awaits the pick and
 * applies it. No choice is stored here. The choice of today's supplier is the one that can end
 * without a dialog.
 */
import { inject, Injectable, Signal } from '@angular/core';
import { DepartmentChoice } from '../../../core/app-service';
import { DialogService } from '../../../core/feedback/dialog-service';
import { SupplierRecord } from '../../../core/records';
import { SettingsService } from '../../../core/settings-service';
import { ItemsChooseModal } from '../../../dialogs/items-choose-modal';
import { SortOption, TodaySupplierRecord } from '../../items/recommendation-item';
import { SUPPLIER_PICKER_TITLE, SupplierModal } from '../supplier-modal';
import { OrderedToday } from './ordered-today';
import { TODAY_SUPPLIERS_TITLE, TodaySuppliersModal } from './today-suppliers-modal';

export const NO_TODAY_SUPPLIERS_TEXT = 'אין ספקים להיום';
export const DEPARTMENT_TITLE = 'בחירת מחלקה';
export const SORT_TITLE = 'מיון לפי:';
export const CHOOSER_CLASS = 'chooseItemModal';

/**
 * The dialogs that choose the criteria of a load; each answers the chosen
 * record, or nothing on cancel. Provided by the recommendation page.
 */
@Injectable()
export class RecommendChoosers {
  private readonly dialogs = inject(DialogService);
  private readonly settings = inject(SettingsService);

  chooseSupplier(current: SupplierRecord): Promise<SupplierRecord | undefined> {
    return this.dialogs.open<SupplierRecord>(
      SupplierModal,
      { supplier: current },
      CHOOSER_CLASS,
      SUPPLIER_PICKER_TITLE,
    );
  }

  chooseDepartment(
    departments: DepartmentChoice[] | undefined,
    current: DepartmentChoice,
  ): Promise<DepartmentChoice | undefined> {
    // The heading travels inside the props here, while the two supplier dialogs get theirs as the
    // fourth argument of `open`.
    return this.dialogs.open<DepartmentChoice>(
      ItemsChooseModal,
      { title: DEPARTMENT_TITLE, items: departments, selectedItem: current },
      CHOOSER_CLASS,
    );
  }

  chooseSort(sorts: readonly SortOption[], current: SortOption): Promise<SortOption | undefined> {
    return this.dialogs.open<SortOption>(
      ItemsChooseModal,
      { title: SORT_TITLE, items: sorts, selectedItem: current },
      CHOOSER_CLASS,
    );
  }

  /** Asked for by the user with none due, it only says so. */
  async chooseTodaySupplier(
    suppliers: TodaySupplierRecord[],
    isAskedByUser: boolean,
    ordered?: Signal<OrderedToday>,
  ): Promise<TodaySupplierRecord | undefined> {
    // An empty list that the user did not ask for would still open the dialog, with no rows, so an
    // automatic caller checks the length first, as `getTodaySuppliers` does.
    if (isAskedByUser && suppliers.length === 0) {
      await this.settings.showAlert(NO_TODAY_SUPPLIERS_TEXT, true, false);
      return undefined;
    }
    // The signal itself is passed, not its present value, so marks that arrive after the dialog
    // opens still reach its rows.
    return this.dialogs.open<TodaySupplierRecord>(
      TodaySuppliersModal,
      { suppliers, ordered },
      CHOOSER_CLASS,
      TODAY_SUPPLIERS_TITLE,
    );
  }
}
