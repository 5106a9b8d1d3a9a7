/*
 * Shows today's suppliers with their hours and closes with the record of the row that is tapped,
 * or with nothing from the title bar. While it draws, each row looks up its supplier's code in the
 * marks and shows a badge if it finds one. The marks come as a signal inside an input, so the
 * opener can fill them in later without touching the dialog. Touch events only drive the pressed
 * look; the click or the Enter key makes the choice.
 */
import { ChangeDetectionStrategy, Component, inject, input, Signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ModalController } from '@ionic/angular/modal-controller';
import { PressHighlight } from '../../../core/view/press-highlight';
import { HourPipe } from './hour-pipe';
import { TodaySupplierRecord } from '../../items/recommendation-item';
import { TitleBar } from '../../../core/view/title-bar';
import { OrderedToday, orderedTodayText, supplierCode } from './ordered-today';

export const TODAY_SUPPLIERS_TITLE = 'ספקים לביצוע הזמנות היום';

/** The suppliers with an order due today, with their hours; returns the one tapped. */
@Component({
  selector: 'app-today-suppliers-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TitleBar, IonHeader, IonContent, HourPipe],
  template: `
    <ion-header>
      <app-title-bar [title]="title" (closed)="dismiss(undefined)"></app-title-bar>
      <div class="columns titles">
        <div>ספק</div>
        <div>משעה</div>
        <div>עד שעה</div>
      </div>
    </ion-header>
    <ion-content>
      @if (suppliers(); as rows) {
        @for (row of rows; track row.C; let i = $index) {
          <div
            class="columns row"
            role="button"
            tabindex="0"
            data-testid="today-supplier"
            [class.pressed]="touch()[i]"
            (touchstart)="touchstart(i)"
            (touchend)="touchend(i)"
            (click)="dismiss(row)"
            (keydown.enter)="dismiss(row)"
          >
            <div class="supplier">
              <span class="name">{{ row.Kod }} - {{ row.Nm }}</span>
              @let doc = orderOf(row);
              @if (doc !== undefined) {
                <span class="ordered" data-testid="ordered-today">{{ markText(doc) }}</span>
              }
            </div>
            <div>{{ row.FromShaa | hour }}</div>
            <div>{{ ' ' + (row.ToShaa | hour) }}</div>
          </div>
        }
      }
    </ion-content>
  `,
  styles: `
    .columns {
      display: grid;
      grid-template-columns: 60% 20% 20%;
      align-items: center;
      padding: 0 16px;
    }
    .columns > div {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: pre;
    }
    .columns > .supplier {
      display: flex;
      align-items: center;
      gap: 8px;
      white-space: normal;
    }
    .name {
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: pre;
    }
    .ordered {
      flex: none;
      padding: 1px 8px;
      border-radius: 10px;
      background: #e3f4e8;
      color: #1b5e20;
      font-size: 0.85em;
      font-weight: 600;
      white-space: nowrap;
    }
    .titles {
      min-height: 40px;
      font-weight: 600;
      background: var(--ion-color-light, #f4f5f8);
      border-bottom: 1px solid #ddd;
    }
    .row {
      min-height: 48px;
      border-bottom: 1px solid #eee;
      cursor: pointer;
    }
  `,
})
export class TodaySuppliersModal {
  protected readonly title = TODAY_SUPPLIERS_TITLE;
  private readonly modalController = inject(ModalController);

  /**
   * With `undefined` the template draws no rows, just the header.
   */
  readonly suppliers = input<TodaySupplierRecord[] | undefined>(undefined);
  /** Who was ordered today; it fills in while the dialog is open, when the orders come back. */
  readonly ordered = input<Signal<OrderedToday> | undefined>(undefined);
  /**
   * A template reaches only members of its class, so the imported function is exposed through a
   * field.
   */
  protected readonly markText = orderedTodayText;

  /** The number of today's order of this supplier; none when not ordered today. */
  protected orderOf(row: TodaySupplierRecord): string | undefined {
    // The first call reads the input, the second the signal it holds. Both are read while the
    // template is drawn, so a change of either refreshes this OnPush view.
    const marks = this.ordered()?.();
    // The marks are keyed by this same function, so a numeric `Kod` of 30 finds the key '30'.
    // Another way of writing the code here would lose the marks.
    const code = supplierCode(row.Kod);
    // An order without a number is stored as an empty string, which differs from `undefined`: the
    // row is still marked, with the words alone.
    return marks?.get(code);
  }

  /**
   * One highlighter serves the whole list; the template reads `touch` by the row's position, the
   * same index the two touch handlers pass on.
   */
  private readonly highlight = new PressHighlight();
  readonly touch = this.highlight.touch;

  /**
   * The result given here is what the opener receives as the dialog's answer; `undefined` means
   * cancelled.
   */
  dismiss(result: TodaySupplierRecord | undefined): Promise<boolean> {
    return this.modalController.dismiss(result);
  }

  touchstart(index: number): void {
    this.highlight.touchstart(index);
  }

  touchend(index: number): void {
    this.highlight.touchend(index);
  }
}
