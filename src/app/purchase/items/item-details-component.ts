import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { itemImageAddress } from '../../../common/item-image';
import { FULL_SCREEN_LABEL, PHOTO_VIEWER } from '../../core/platform/photo-viewer';
import { SettingsService } from '../../core/settings-service';
import { figureLines } from './item-figures';
import { RecommendationItem } from './recommendation-item';

export const PICTURE_ALT = 'תמונת הפריט';

/** The panel under an opened item row: the item's picture and the figures that carry something. */
@Component({
  selector: 'app-items-details',
  // A changed item is a new record (a stock correction too), so the input says when to redraw.
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  `,
})
export class ItemDetailsComponent {
  readonly settings = inject(SettingsService);
  readonly photoViewer = inject(PHOTO_VIEWER);
  readonly item = input.required<RecommendationItem>();
  /** The company's picture folder as it was when the panel opened. */
  readonly imagesUrl = this.settings.imagesUrl;
  readonly isBuggedImage = signal(false);
  protected readonly figureLines = figureLines;
  protected readonly pictureAlt = PICTURE_ALT;
  protected readonly fullScreenLabel = FULL_SCREEN_LABEL;

  protected smallAddress(item: RecommendationItem): string {
    return itemImageAddress(this.imagesUrl, item.C, this.settings.imagesUrlTime);
  }

  /** The tap is the picture's: the row and the page around the panel do not see it. */
  showFullScreen(event?: Event): void {
    event?.stopPropagation();
    void this.photoViewer.show(
      itemImageAddress(this.imagesUrl, this.item().C, this.settings.imagesUrlTime, 'full'),
    );
  }
}
