import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BusyOverlay } from '../core/view/busy-overlay';
import { CompletableEvent } from '../core/paged-search';
import { SearchNames } from '../core/search-names';
import { TitleBar } from '../core/view/title-bar';
import { ListRow, PagedList } from './paged-list';
import { PagedPicker } from './paged-picker';

/**
 * The screen of a server-searched picker: title bar with its close button, the search
 * bar, the rows with their next page, and the busy overlay. It draws the `picker`'s
 * state; typing, the search key and the next page go to the screen that owns it.
 */
@Component({
  selector: 'app-paged-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PagedList,
    TitleBar,
    IonHeader,
    IonToolbar,
    IonSearchbar,
    SearchNames,
    IonContent,
    BusyOverlay,
  ],
  template: `
    <ion-header>
      <app-title-bar [title]="title()" (closed)="closed.emit()"></app-title-bar>
      <ion-toolbar>
        <ion-searchbar
          placeholder=""
          appSearchNames
          enterkeyhint="search"
          [value]="picker().searchTerm()"
          (ionInput)="typed($event.detail.value)"
          (keyup.enter)="searching.emit(true)"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>

    <ion-content>
      <app-paged-list
        [rows]="picker().rows()"
        [touch]="picker().touch()"
        [chosenKey]="chosenKey()"
        [loadingText]="loadingText()"
        (pressStart)="picker().touchstart($event)"
        (pressEnd)="picker().touchend($event)"
        (picked)="picked.emit($event)"
        (more)="more.emit($event)"
      ></app-paged-list>
    </ion-content>

    @if (picker().spinnerDialog()) {
      <app-busy-overlay></app-busy-overlay>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class PagedPickerView<T extends ListRow> {
  readonly picker = input.required<PagedPicker<T>>();
  readonly title = input.required<string>();
  /** The next page's loading text. */
  readonly loadingText = input.required<string>();
  /** The `C` of the row drawn as the chosen one. */
  readonly chosenKey = input<number | undefined>(undefined);

  /** The search bar's text changed (false) or its search key was pressed (true). */
  readonly searching = output<boolean>();
  readonly more = output<CompletableEvent>();
  readonly picked = output<T>();
  readonly closed = output<void>();

  protected typed(value: string | null | undefined): void {
    this.picker().searchTerm.set(value ?? '');
    this.searching.emit(false);
  }
}
