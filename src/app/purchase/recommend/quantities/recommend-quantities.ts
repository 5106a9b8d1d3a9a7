import { inject, Injectable, signal } from '@angular/core';
import { SelectableField, SettingsService } from '../../../core/settings-service';
import { FieldNumber } from '../../items/number-field';
import { typedUnits } from './packs';
import { RecommendState } from '../recommend-state';
import { checkQuantity, markedCount, takenOverQuantity } from './order-count';
import { RecommendationItem } from '../../items/recommendation-item';

export const ABOVE_RECOMMENDATION_TEXT = 'כמות מוזמנת גדולה מההמלצה';
/** The mark by the quantity of an item without a pack size while the list shows packs. */
export const UNITS_MARK_TEXT = 'יח׳';
export const UNITS_MARK_NAME = 'נספר ביחידות';

/**
 * The quantity field of each row, the take-over of a recommendation and the
 * count of marked rows. Provided by the recommendation page.
 */
@Injectable()
export class RecommendQuantities {
  private readonly settings = inject(SettingsService);
  private readonly state = inject(RecommendState);

  /** Items with a positive quantity, shown in the supply line. */
  readonly itemsWithCount = signal(0);

  /** A quantity field takes the focus: its text is selected, so typing replaces it. */
  focused(item: RecommendationItem, field: SelectableField): void {
    this.state.updateItem(item, { isModified: false, isFocused: true });
    void this.settings.selectText(field);
  }

  keyReleased(item: RecommendationItem): void {
    this.state.updateItem(item, { isModified: true });
  }

  /**
   * What is typed becomes the quantity in units (packs times the pack size in
   * packs view); an emptied field leaves no number; only a released key marks
   * the edit for the test.
   */
  changed(item: RecommendationItem, value: FieldNumber): void {
    const isConvertsView = this.state.isConvertsView();
    this.state.updateItem(item, (current) => ({
      Supak: typedUnits(value, current.CmtAmr, isConvertsView),
    }));
  }

  /** With an item: its edit is tested against the recommendation first; untouched, nothing happens. */
  async checkItemsCount(item?: RecommendationItem): Promise<void> {
    const current = item && (this.state.currentItem(item) ?? item);
    if (current) {
      const outcome = checkQuantity(current, this.state.isConvertsView());
      if (outcome === 'untouched') return;
      this.state.updateItem(current, { isFocused: false });
      // Only a warning: the quantity stays as typed.
      if (outcome === 'above')
        await this.settings.showAlert(ABOVE_RECOMMENDATION_TEXT, true, false);
    }
    this.itemsWithCount.set(markedCount(this.state.itemsFromServer()));
  }

  initToCount(item: RecommendationItem): void {
    this.state.updateItem(item, (current) => ({ Supak: takenOverQuantity(current) }));
    void this.checkItemsCount();
  }
}
