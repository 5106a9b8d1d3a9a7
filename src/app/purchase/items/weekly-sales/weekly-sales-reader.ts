import { inject, Injectable } from '@angular/core';
import { AppService } from '../../../core/app-service';
import { CLOCK } from '../../../core/clock';
import { failureText, SettingsService } from '../../../core/settings-service';
import { formatDayMonthYear } from '../../recommend/sales-range/sales-range';
import { weekRanges } from '../../recommend/sales-range/week-ranges';
import { salesOfItem, WeekSales } from './weekly-sales';

/** An item's sales week by week: one range command a week, all at once. */
@Injectable({ providedIn: 'root' })
export class WeeklySalesReader {
  private readonly appService = inject(AppService);
  private readonly settings = inject(SettingsService);
  private readonly now = inject(CLOCK);

  /** Oldest week first; none when any week failed, after one toast for them all. */
  async read(itemC: number): Promise<WeekSales[] | undefined> {
    const store = this.settings.store?.C ?? 0;
    const weeks = weekRanges(this.now());
    try {
      // Quiet: eight failed requests would otherwise stack eight toasts.
      const replies = await Promise.all(
        weeks.map((week) =>
          this.appService.getSalesInRangDate(
            store,
            [itemC],
            formatDayMonthYear(week.from),
            formatDayMonthYear(week.to),
            true,
          ),
        ),
      );
      return weeks.map((week, i) => ({
        ...week,
        sales: salesOfItem(Array.isArray(replies[i]!.Table) ? replies[i]!.Table : [], itemC),
      }));
    } catch (failure) {
      void this.settings.presentToast(failureText(failure));
      return undefined;
    }
  }
}
