import { DOCUMENT, inject, Injectable } from '@angular/core';
import { AppService } from '../../../core/app-service';
import { DialogService } from '../../../core/feedback/dialog-service';
import { SCREEN_SIZE } from '../../../core/platform/screen-size';
import { SettingsService } from '../../../core/settings-service';
import { BALANCE_TITLE, BalanceItem, ItemsBalanceModal } from './items-balance-modal';
import { RecommendationItem } from '../../items/recommendation-item';
import { RecommendState } from '../recommend-state';

export const BALANCE_MODAL_CLASS = 'itemBalanceModal';

/**
 * The stock balance correction of one item: the dialog, the command, and the
 * server's balance on the row. Provided by the recommendation page.
 */
@Injectable()
export class RecommendBalance {
  private readonly dialogs = inject(DialogService);
  private readonly appService = inject(AppService);
  private readonly screenSize = inject(SCREEN_SIZE);
  private readonly document = inject(DOCUMENT);
  private readonly state = inject(RecommendState);
  private readonly settings = inject(SettingsService);

  async openBalanceModal(item: RecommendationItem): Promise<void> {
    // Asked before the dialog, so no count is typed only to be refused.
    const refusal = this.state.notListOwner();
    if (refusal) {
      await this.settings.showAlert(refusal, true, false);
      return;
    }
    // Held at the screen's height while the keyboard is up, so the page behind keeps its layout.
    const root = this.document.querySelector<HTMLElement>('ion-app') ?? this.document.body;
    root.style.minHeight = `${this.screenSize.height()}px`;
    let count: number | undefined;
    try {
      count = await this.dialogs.open<number>(
        ItemsBalanceModal,
        { item: this.balanceItem(item) },
        BALANCE_MODAL_CLASS,
        BALANCE_TITLE,
      );
    } finally {
      root.style.minHeight = '100%';
    }
    if (typeof count === 'number') await this.updateBalance(item, count);
  }

  /** The item as its row stands now: the caller may hold an older record. */
  private balanceItem(item: RecommendationItem): BalanceItem {
    const { Kod, Nm, ItraV } = this.state.currentItem(item) ?? item;
    return { Kod, Nm, ItraV };
  }

  async updateBalance(item: RecommendationItem, count: number): Promise<void> {
    await this.state.busy.run(0, async () => {
      try {
        const reply = await this.appService.updateBalance(
          count,
          item.C,
          this.state.scopes().supplier.C,
        );
        const row = reply.Table?.[0] as Pick<RecommendationItem, 'ItraV' | 'SwUpData'> | undefined;
        if (row) this.state.updateItem(item, { ItraV: row.ItraV, SwUpData: row.SwUpData });
      } catch {
        // The transport has shown its toast; the row keeps its balance.
      }
    });
  }
}
