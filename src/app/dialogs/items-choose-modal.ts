/*
 * Shows a searchable list of entries and closes with the one tapped. The full list stays in the
 * items input; typing stores the term and rebuilds filteredItems from that full list, so deleting
 * letters brings entries back. Closing from the title bar returns the entry that was selected on
 * opening. Press highlighting is delegated to a helper that works by row position.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { PressHighlight } from '../core/view/press-highlight';
import { ChooseEntry, entryLabel, filterEntries } from './choose-entry';
import { SearchNames } from '../core/search-names';
import { TitleBar } from '../core/view/title-bar';

/** Picks one entry of a list the caller holds; the search runs on that list only. */
@Component({
  selector: 'app-items-choose',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TitleBar,
    IonHeader,
    IonToolbar,
    IonSearchbar,
    SearchNames,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  template: `
    <ion-header>
      <app-title-bar [title]="title()" (closed)="dismiss(selectedItem())"></app-title-bar>
      <ion-toolbar>
        <ion-searchbar
          placeholder=""
          appSearchNames
          [value]="searchTerm()"
          (ionInput)="changeSearchTerm($event.detail.value)"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (entry of filteredItems(); track entry; let i = $index) {
          <ion-item
            lines="full"
            button
            [detail]="false"
            [class.pressed]="touch()[i]"
            [class.chosen]="entry.C === selectedItem()?.C"
            (touchstart)="touchstart(i)"
            (touchend)="touchend(i)"
            (click)="dismiss(entry)"
          >
            <ion-label>{{ label(entry) }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .chosen {
      --color: var(--app-chosen);
      color: var(--app-chosen);
    }
  `,
})
export class ItemsChooseModal implements OnInit {
  private readonly modalController = inject(ModalController);

  /**
   * Marks the chosen row, matched by C and not by object identity, so an equal entry from another
   * list is marked too. It is also the result when the title bar closes the dialog, so the caller
   * gets its earlier choice back.
   */
  readonly selectedItem = input<ChooseEntry | undefined>(undefined);
  readonly items = input<ChooseEntry[] | undefined>(undefined);
  readonly title = input('');

  readonly filteredItems = signal<ChooseEntry[]>([]);
  readonly searchTerm = signal('');
  private readonly highlight = new PressHighlight();
  readonly touch = this.highlight.touch;
  protected readonly label = entryLabel;

  /**
   * Fills the list before the first draw, so the entries already show while the window is still
   * opening; a missing list counts as empty.
   */
  ngOnInit(): void {
    // The inputs are set by now.
    this.filteredItems.set(this.items() ?? []);
  }

  /**
   * Ionic calls this once the opening transition is over. The empty term resets the search box and
   * lists all entries again.
   */
  ionViewDidEnter(): void {
    this.changeSearchTerm('');
  }

  /**
   * A null or missing value from the search bar becomes an empty term. The term is stored before
   * filtering, because setFilteredItems reads it from the signal.
   */
  protected changeSearchTerm(value: string | null | undefined): void {
    this.searchTerm.set(value ?? '');
    this.setFilteredItems();
  }

  setFilteredItems(): void {
    this.filteredItems.set(filterEntries(this.items() ?? [], this.searchTerm()));
  }

  /**
   * Serves a tap on a row and the title bar alike; the result is undefined when closed with
   * nothing selected.
   */
  dismiss(entry: ChooseEntry | undefined): Promise<boolean> {
    return this.modalController.dismiss(entry);
  }

  /**
   * The index is the row's place in the filtered list, the same one the template uses to look up
   * its flag.
   */
  touchstart(index: number): void {
    this.highlight.touchstart(index);
  }

  touchend(index: number): void {
    this.highlight.touchend(index);
  }
}
