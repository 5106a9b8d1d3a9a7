/*
 * Draws the legend of row colours as a modal page, one block per entry of `ITEM_STATES` in the
 * order of that list. An entry's colour string does three jobs: it is the swatch's CSS background,
 * the input by which the mark finds its icon, and the key by which the loop tracks the block, so
 * it has to be a valid CSS colour and unique in the list. Subgrids keep the columns of all blocks
 * aligned, and the two empty spans before an explanation push its text into the third column,
 * under the title. The title bar's close event ends in `dismiss`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ModalController } from '@ionic/angular/modal-controller';
import { TitleBar } from '../../core/view/title-bar';
import { ItemStateMark } from './item-state-mark';
import { ITEM_STATES, ItemState } from './item-states';

export const COLORS_LEGEND_CLASS = 'colors-legend';
export const COLORS_LEGEND_TITLE = 'מקרא צבעים';

/** What each row colour marks, with its swatch and the row's mark beside it. */
@Component({
  selector: 'app-colors-legend',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TitleBar, IonHeader, IonContent, ItemStateMark],
  template: `
    <ion-header>
      <app-title-bar [title]="title" (closed)="dismiss()"></app-title-bar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="legend">
        @for (entry of entries; track entry.color) {
          <div class="entry" data-testid="legend-entry">
            <div class="line first">
              <span class="key">
                <span
                  class="swatch"
                  data-testid="swatch"
                  [style.background-color]="entry.color"
                ></span>
                <app-item-state-mark [color]="entry.color"></app-item-state-mark>
              </span>
              <span class="name">{{ entry.colorName }}</span>
              <span class="title">{{ entry.title }}</span>
            </div>
            @if (entry.explanation) {
              <div class="line" data-testid="explanation">
                <span></span><span></span><span class="text">{{ entry.explanation }}</span>
              </div>
            }
          </div>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .legend {
      display: grid;
      grid-template-columns: auto auto 1fr;
      column-gap: 14px;
      row-gap: 4px;
    }
    .entry,
    .line {
      display: grid;
      grid-column: 1 / -1;
      grid-template-columns: subgrid;
    }
    .entry {
      padding: 8px 0;
      border-bottom: 1px solid #eee;
    }
    .first {
      align-items: center;
      font-weight: 700;
    }
    .key {
      display: inline-flex;
      align-items: center;
      gap: 6px;
    }
    .swatch {
      display: inline-block;
      width: 30px;
      height: 20px;
    }
    .text {
      white-space: pre-wrap;
    }
  `,
})
export class ColorsLegend {
  private readonly modalController = inject(ModalController);
  protected readonly title = COLORS_LEGEND_TITLE;
  /**
   * A template reaches only members of its class, so the imported list is exposed through a field;
   * it is the shared array itself, typed readonly because the legend must not change it.
   */
  protected readonly entries: readonly ItemState[] = ITEM_STATES;

  /**
   * Called without data, role or id: Ionic then closes the topmost modal, and whoever opened it
   * receives no result. The promise tells whether a modal was closed; the template does not wait
   * for it.
   */
  dismiss(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
