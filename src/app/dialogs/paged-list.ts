import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { CompletableEvent } from '../core/paged-search';
import { LoadMore } from '../core/view/load-more';

/** A record a picking list shows: its code, then its name. */
export interface ListRow {
  C: number;
  Kod: number | string;
  Nm: string;
}

/**
 * The rows of a picking screen: code and name, the press highlight of the screen's
 * `touch`, the chosen row in green, and, given a loading text, the next page at the end.
 */
@Component({
  selector: 'app-paged-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonInfiniteScroll, LoadMore],
  template: `
    @if (rows(); as shown) {
      <ion-list>
        @for (row of shown; track row.C; let i = $index) {
          <ion-item
            lines="full"
            button
            [detail]="false"
            [class.pressed]="touch()[i]"
            [class.chosen]="row.C === chosenKey()"
            (touchstart)="pressStart.emit(i)"
            (touchend)="pressEnd.emit(i)"
            (click)="picked.emit(row)"
          >
            <ion-label>{{ row.Kod }} - {{ row.Nm }}</ion-label>
          </ion-item>
        }
      </ion-list>
      @if (loadingText(); as text) {
        <ion-infinite-scroll threshold="100px" (ionInfinite)="more.emit($event)">
          <app-load-more [text]="text"></app-load-more>
        </ion-infinite-scroll>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .chosen {
      --color: var(--app-chosen);
      color: var(--app-chosen);
    }
  `,
})
export class PagedList<T extends ListRow> {
  /** None while a first page loads: then nothing shows, not even the paging. */
  readonly rows = input<readonly T[] | undefined>(undefined);
  /** The press-highlight flags by row position. */
  readonly touch = input<readonly boolean[]>([]);
  /** The `C` of the row drawn as the chosen one. */
  readonly chosenKey = input<number | undefined>(undefined);
  /** Without it the list has no next page. */
  readonly loadingText = input<string | undefined>(undefined);

  readonly picked = output<T>();
  readonly pressStart = output<number>();
  readonly pressEnd = output<number>();
  readonly more = output<CompletableEvent>();
}
