import { inject, signal } from '@angular/core';
import { AppService } from '../../core/app-service';
import { tableOf } from '../../core/paged-search';
import { SupplierRecord } from '../../core/records';
import { RecommendChoosers } from './recommend-choosers';
import { RecommendState } from './recommend-state';
import { TodaySupplierRecord } from '../items/recommendation-item';

/** What today's suppliers need of the page. */
export interface TodaySuppliersHost {
  takeSupplier(supplier: SupplierRecord): void;
}

/**
 * The suppliers due today: loaded once at the start, offered at once when
 * there are any, and again from the header's button. Created by the
 * recommendation page in its injection context.
 */
export class RecommendTodaySuppliers {
  private readonly appService = inject(AppService);
  private readonly state = inject(RecommendState);

  readonly todaySuppliers = signal<TodaySupplierRecord[] | undefined>(undefined);

  constructor(
    private readonly choosers: RecommendChoosers,
    private readonly host: TodaySuppliersHost,
  ) {}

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
    if (chosen) this.host.takeSupplier(chosen);
  }
}
