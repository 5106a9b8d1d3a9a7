import { ElementRef, inject, Injectable, signal, WritableSignal } from '@angular/core';
import { AppService } from '../../../core/app-service';
import { CLOCK } from '../../../core/clock';
import { SettingsService } from '../../../core/settings-service';
import { RecommendState } from '../recommend-state';
import {
  checkSalesRange,
  formatDayMonthYear,
  RangeSalesRow,
  rangeSalesChange,
} from './sales-range';

/** The day of a moment, at its start. */
export function dayOf(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * The sales column's date range: the switch, the two dates and their check, and
 * the sales of every loaded item between them. Provided by the recommendation
 * page.
 */
@Injectable()
export class RecommendSalesRange {
  private readonly state = inject(RecommendState);
  private readonly settings = inject(SettingsService);
  private readonly appService = inject(AppService);
  private readonly clock = inject(CLOCK);

  readonly isSelectedDatesSalesView = signal(false);
  readonly salesFromDate = signal<Date | undefined>(this.today());
  readonly salesToDate = signal<Date | undefined>(this.today());
  readonly salesFromDateBool = signal(false);
  readonly salesToDateBool = signal(false);
  readonly isDateSelectorClicked = signal(false);
  /** The two date fields, while the range is shown; the page's view hands them over. */
  fromDateInputRef: ElementRef<HTMLInputElement> | undefined;
  toDateInputRef: ElementRef<HTMLInputElement> | undefined;

  private today(): Date {
    return dayOf(this.clock());
  }

  /** Flips the column; nothing is fetched by the switch itself. */
  switchSalesView(): void {
    this.isSelectedDatesSalesView.update((shown) => !shown);
  }

  /** Each entry into the page starts from today, without a fetch. */
  resetDates(): void {
    this.salesFromDate.set(this.today());
    this.salesToDate.set(this.today());
  }

  chooseFromDate(): Promise<void> {
    return this.chooseDate(this.salesFromDate);
  }

  chooseToDate(): Promise<void> {
    return this.chooseDate(this.salesToDate);
  }

  /** Marks what is wrong and moves the focus to a missing date; true when the range can be used. */
  checkDatesInputsValidation(): boolean {
    const check = checkSalesRange(this.salesFromDate(), this.salesToDate());
    this.salesFromDateBool.set(check.fromMark);
    this.salesToDateBool.set(check.toMark);
    if (check.valid) return true;
    const field = check.focus === 'from' ? this.fromDateInputRef : this.toDateInputRef;
    if (check.focus) field?.nativeElement.focus();
    return false;
  }

  async getSalesInRangDate(): Promise<void> {
    if (!this.isSelectedDatesSalesView()) return;
    if (!this.checkDatesInputsValidation()) return;
    const fromText = formatDayMonthYear(this.salesFromDate());
    const toText = formatDayMonthYear(this.salesToDate());
    await this.state.busy.run(0, async () => {
      const keys = this.state.itemsFromServer().map((item) => item.C);
      try {
        const reply = await this.appService.getSalesInRangDate(
          this.settings.store?.C ?? 0,
          keys,
          fromText,
          toText,
        );
        // Applied to the list loaded when the reply arrives.
        if (Array.isArray(reply.Table))
          this.state.updateItems(rangeSalesChange(reply.Table as RangeSalesRow[]));
      } catch {
        // The transport has shown its toast; the values stay as they were.
      }
    });
  }

  private async chooseDate(date: WritableSignal<Date | undefined>): Promise<void> {
    this.isDateSelectorClicked.set(true);
    try {
      date.set(await this.settings.selectDate(date() ?? this.today()));
      this.isDateSelectorClicked.set(false);
    } catch {
      date.set(undefined);
    }
    if (!date()) this.isDateSelectorClicked.set(false);
    await this.getSalesInRangDate();
  }
}
