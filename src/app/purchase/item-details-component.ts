import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RecommendationItem } from './recommendation-item';

/** The panel under an opened item row; its picture and figures are still to come. */
@Component({
  selector: 'app-items-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="item-details" data-testid="item-details"></div>`,
  styles: `
    .item-details {
      min-height: 150px;
    }
  `,
})
export class ItemDetailsComponent {
  readonly item = input.required<RecommendationItem>();
}
