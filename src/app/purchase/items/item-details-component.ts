/*
 * Shows one item's picture, its figures and, on request, its sales by week. Picture and figures
 * are derived from the `item` input at each redraw, while the weekly part runs on signals:
 * `toggleWeekly` opens it, has the reader fetch the weeks and stores them for the chart. Open
 * without weeks means loading, so `isWeeklyOpen` and `weekly` must be read together. Both buttons
 * stop their click from bubbling, because the panel sits inside a page that reacts to taps of its
 * own.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { itemImageAddress } from '../../../common/item-image';
import { FULL_SCREEN_LABEL, PHOTO_VIEWER } from '../../core/platform/photo/photo-viewer';
import { SettingsService } from '../../core/settings-service';
import { figureLines } from './item-figures';
import { RecommendationItem } from './recommendation-item';
import { WEEKLY_LOADING_TEXT, WEEKLY_SALES_TEXT, WeekSales } from './weekly-sales/weekly-sales';
import { WeeklySalesChart } from './weekly-sales/weekly-sales-chart';
import { WeeklySalesReader } from './weekly-sales/weekly-sales-reader';

export const PICTURE_ALT = 'תמונת הפריט';

/** The panel under an opened item row: the item's picture and the figures that carry something. */
@Component({
  selector: 'app-items-details',
  // A changed item is a new record (a stock correction too), so the input says when to redraw.
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WeeklySalesChart],
  template: `
    @let current = item();
    <div class="item-details" data-testid="item-details">
      <div class="picture" data-testid="picture-area">
        @if (current.SwPic && !isBuggedImage()) {
          <button
            type="button"
            class="picture-button"
            [attr.aria-label]="fullScreenLabel"
            (click)="showFullScreen($event)"
          >
            <img
              loading="lazy"
              [src]="smallAddress(current)"
              [alt]="pictureAlt"
              (error)="isBuggedImage.set(true)"
            />
          </button>
        }
      </div>
      <div class="figures">
        @for (line of figureLines(current); track line.n) {
          <div class="figure" data-testid="figure">
            @for (part of line.label; track $index) {
              <span class="label">{{ part }}</span>
            }
            <span class="value" [attr.dir]="line.isNumber ? 'ltr' : null">{{ line.value }}</span>
          </div>
        }
      </div>
      <div class="weekly">
        <button
          type="button"
          class="weekly-button"
          data-testid="weekly-button"
          [attr.aria-expanded]="isWeeklyOpen()"
          [textContent]="weeklyText"
          (click)="toggleWeekly($event)"
        ></button>
        @if (isWeeklyOpen()) {
          @if (weekly(); as weeks) {
            <app-weekly-sales-chart [weeks]="weeks"></app-weekly-sales-chart>
          } @else {
            <span class="loading" role="status">{{ loadingText }}</span>
          }
        }
      </div>
    </div>
  `,
  styles: `
    /* On a narrow screen the figures go under the picture. */
    .item-details {
      display: flex;
      flex-wrap: wrap;
      gap: 16px;
      padding: 6px 10px;
      font-size: 0.85rem;
    }
    .picture {
      flex: 0 0 234px;
      width: 234px;
      height: 150px;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .picture-button {
      padding: 0;
      border: 0;
      background: none;
      cursor: zoom-in;
      line-height: 0;
    }
    img {
      max-width: 234px;
      max-height: 150px;
    }
    .figures {
      flex: 1 1 220px;
      min-width: 0;
      display: flex;
      flex-direction: column;
      gap: 2px;
    }
    .figure {
      display: flex;
      flex-wrap: wrap;
      gap: 0 6px;
    }
    /* Blanks of a label are kept; a long label still wraps. */
    .label {
      white-space: pre-wrap;
    }
    .value {
      font-weight: 600;
      white-space: pre;
    }
    .weekly {
      flex: 0 1 360px;
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      gap: 6px;
    }
    .weekly-button {
      min-height: 32px;
      padding: 4px 12px;
      border: 1px solid var(--ion-color-primary, #3880ff);
      border-radius: 4px;
      background: #fff;
      color: var(--ion-color-primary-shade, #3171e0);
      font: inherit;
      cursor: pointer;
    }
    .weekly-button[aria-expanded='true'] {
      background: var(--ion-color-primary, #3880ff);
      color: #fff;
    }
    app-weekly-sales-chart {
      align-self: stretch;
    }
  `,
})
export class ItemDetailsComponent {
  /**
   * Has to stay above `imagesUrl`: field initialisers run in order, and that one reads the
   * settings.
   */
  readonly settings = inject(SettingsService);
  readonly photoViewer = inject(PHOTO_VIEWER);
  readonly item = input.required<RecommendationItem>();
  /** The company's picture folder as it was when the panel opened. */
  readonly imagesUrl = this.settings.imagesUrl;
  /**
   * Set by the image's error event and not set back in this class, so a new record for the same
   * panel does not bring the picture back.
   */
  readonly isBuggedImage = signal(false);
  /**
   * Templates see only class members, so the imported function and the texts below are exposed as
   * fields.
   */
  protected readonly figureLines = figureLines;
  protected readonly pictureAlt = PICTURE_ALT;
  protected readonly fullScreenLabel = FULL_SCREEN_LABEL;
  private readonly weeklySales = inject(WeeklySalesReader);
  protected readonly weeklyText = WEEKLY_SALES_TEXT;
  protected readonly loadingText = WEEKLY_LOADING_TEXT;
  /**
   * Set before the weeks arrive, so the loading text can show; closing leaves `weekly` as it is,
   * and the next opening clears it.
   */
  readonly isWeeklyOpen = signal(false);
  /** The weeks of the last reading; none while it runs. */
  readonly weekly = signal<WeekSales[] | undefined>(undefined);
  /**
   * The number of the latest opening. Each reading remembers its own and compares the two when it
   * returns; closing does not raise it.
   */
  private weeklyAsked = 0;

  /**
   * The folder is the one kept from the opening, but the time is read from the settings at each
   * call.
   */
  protected smallAddress(item: RecommendationItem): string {
    return itemImageAddress(this.imagesUrl, item.C, this.settings.imagesUrlTime);
  }

  /**
   * Asked for only on this tap, afresh at each opening: a panel is opened on
   * many rows, most never look at the weeks. A failure closes the chart.
   */
  async toggleWeekly(event?: Event): Promise<void> {
    // Comes before the early return, so that closing the chart is hidden from the row as well.
    event?.stopPropagation();
    if (this.isWeeklyOpen()) {
      this.isWeeklyOpen.set(false);
      return;
    }
    // Open, close and open again quickly: the first reading holds 1 and the second 2. When the
    // first comes back, 1 no longer equals 2 and its weeks are dropped, even though the chart is
    // open.
    const asked = ++this.weeklyAsked;
    // Cleared before the chart opens; otherwise the weeks of the previous opening would be drawn
    // until the new ones arrive.
    this.weekly.set(undefined);
    this.isWeeklyOpen.set(true);
    // The key is taken at the tap; an item input that changes during the wait does not start
    // another reading.
    const weeks = await this.weeklySales.read(this.item().C);
    // A tap since (closed, or opened again) makes this reading stale.
    if (asked !== this.weeklyAsked || !this.isWeeklyOpen()) return;
    // Only a missing result closes the chart. An empty array is truthy and would still be handed
    // to it.
    if (weeks) this.weekly.set(weeks);
    else this.isWeeklyOpen.set(false);
  }

  /** The tap is the picture's: the row and the page around the panel do not see it. */
  showFullScreen(event?: Event): void {
    // The event is optional, so the method can also be called from code without a click.
    event?.stopPropagation();
    // Not awaited: nothing in the panel depends on when the viewer finishes. The address is built
    // from the same folder and time as the small picture, with 'full' selecting the large file.
    void this.photoViewer.show(
      itemImageAddress(this.imagesUrl, this.item().C, this.settings.imagesUrlTime, 'full'),
    );
  }
}
