import { inject, Injectable, signal } from '@angular/core';
import { AppService } from '../../../core/app-service';
import { tableOf } from '../../../core/paged-search';
import { RecommendChoosers } from './recommend-choosers';
import { RecommendState } from '../recommend-state';
import { TodaySupplierRecord } from '../../items/recommendation-item';

/**
 * The suppliers due today: loaded once at the start, offered at once when
 * there are any, and again from the header's button. Provided by the
 * recommendation page.
 */
@Injectable()
export class RecommendTodaySuppliers {
  private readonly appService = inject(AppService);
  private readonly state = inject(RecommendState);
  private readonly choosers = inject(RecommendChoosers);

  readonly todaySuppliers = signal<TodaySupplierRecord[] | undefined>(undefined);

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
    const chosen = await this.choosers.chooseTodaySupplier(
      this.todaySuppliers() ?? [],
      isAskedByUser,
    );
    if (chosen) this.state.takeSupplier(chosen);
  }
}
