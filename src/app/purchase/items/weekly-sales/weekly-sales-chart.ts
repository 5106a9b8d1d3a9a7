/*
 * Draws a bar chart and a table for screen readers from one computed list, so both carry the same
 * figures. When the weeks input changes, the list is built anew with heights, texts and keys, and
 * both loops of the template read it. The weeks are drawn in the order they arrive, since nothing
 * here sorts them. The chart is hidden from assistive technology, so the figures are not read out
 * twice.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import {
  barHeights,
  SALES_COLUMN,
  salesText,
  WEEK_COLUMN,
  WEEKLY_SALES_TEXT,
  WeekSales,
  weekStartText,
  weekText,
} from './weekly-sales';

/**
 * An item's weeks as bars with their figures, oldest at the start side (the
 * right), as the page reads. Screen readers get the same figures as a table.
 */
@Component({
  selector: 'app-weekly-sales-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="chart" aria-hidden="true" data-testid="weekly-chart">
      @for (bar of bars(); track bar.key) {
        <div class="week" data-testid="week">
          <span
            class="figure"
            dir="ltr"
            [class.negative]="bar.sales < 0"
            data-testid="week-sales"
            >{{ bar.text }}</span
          >
          <div class="track">
            <div class="bar" data-testid="bar" [style.height.%]="bar.height"></div>
          </div>
          <span class="start" dir="ltr">{{ bar.start }}</span>
        </div>
      }
    </div>
    <table class="readers">
      <caption [textContent]="caption"></caption>
      <thead>
        <tr>
          <th scope="col">{{ weekColumn }}</th>
          <th scope="col">{{ salesColumn }}</th>
        </tr>
      </thead>
      <tbody>
        @for (bar of bars(); track bar.key) {
          <tr>
            <th scope="row">{{ bar.week }}</th>
            <td>{{ bar.text }}</td>
          </tr>
        }
      </tbody>
    </table>
  `,
  styles: `
    .chart {
      display: flex;
      align-items: stretch;
      gap: 6px;
      height: 132px;
    }
    .week {
      flex: 0 1 40px;
      min-width: 34px;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      font-size: 0.75rem;
    }
    .figure {
      font-weight: 600;
      white-space: nowrap;
    }
    .negative {
      color: #c00000;
    }
    .track {
      flex: 1 1 auto;
      width: 100%;
      display: flex;
      align-items: flex-end;
      border-bottom: 1px solid #888;
    }
    .bar {
      width: 100%;
      background: var(--ion-color-primary, #3880ff);
      border-radius: 2px 2px 0 0;
    }
    .start {
      color: #555;
      white-space: nowrap;
    }
    /* Read, not seen: the bars above say the same to the eye. */
    .readers {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class WeeklySalesChart {
  /**
   * Required: reading it before the parent has bound a value throws, so `bars` must not be read in
   * the constructor.
   */
  readonly weeks = input.required<readonly WeekSales[]>();
  /**
   * The template reaches only members of the class, so the imported constants are held as fields.
   */
  protected readonly caption = WEEKLY_SALES_TEXT;
  protected readonly weekColumn = WEEK_COLUMN;
  protected readonly salesColumn = SALES_COLUMN;

  /**
   * Computed, so the two loops share one cached array and nothing is worked out again until
   * `weeks` changes.
   */
  protected readonly bars = computed(() => {
    const weeks = this.weeks();
    // The heights are worked out from all the sales together and matched to their weeks by
    // position, so both arrays must keep the same order and length.
    const heights = barHeights(weeks.map((week) => week.sales));
    // The key is the week's start in milliseconds, so new objects for the same weeks reuse their
    // elements; two weeks with the same start would share a key. The raw `sales` goes along with
    // the text because the template tests its sign for the negative style.
    return weeks.map((week, i) => ({
      key: week.from.getTime(),
      sales: week.sales,
      height: heights[i]!,
      text: salesText(week.sales),
      start: weekStartText(week),
      week: weekText(week),
    }));
  });
}
