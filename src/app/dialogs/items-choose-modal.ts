import { ChangeDetectionStrategy, Component, inject, Input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { closeCircleOutline } from 'ionicons/icons';
import { PressHighlight } from '../core/press-highlight';
import { ChooseEntry, entryLabel, filterEntries } from './choose-entry';

/** Picks one entry of a list the caller holds; the search runs on that list only. */
@Component({
  selector: 'app-items-choose',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ title }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close-button" aria-label="סגירה" (click)="dismiss(selectedItem)">
            <ion-icon slot="icon-only" [icon]="closeIcon"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          placeholder=""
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
            [class.chosen]="entry.C === selectedItem?.C"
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

  // Plain inputs: the dialog controller may assign them directly instead of through setInput.
  @Input() selectedItem: ChooseEntry | undefined;
  @Input() items: ChooseEntry[] | undefined;
  @Input() title = '';

  readonly filteredItems = signal<ChooseEntry[]>([]);
  readonly searchTerm = signal('');
  private readonly highlight = new PressHighlight();
  readonly touch = this.highlight.touch;
  protected readonly closeIcon = closeCircleOutline;
  protected readonly label = entryLabel;

  ngOnInit(): void {
    // The inputs are set by now.
    this.filteredItems.set(this.items ?? []);
  }

  ionViewDidEnter(): void {
    this.changeSearchTerm('');
  }

  protected changeSearchTerm(value: string | null | undefined): void {
    this.searchTerm.set(value ?? '');
    this.setFilteredItems();
  }

  setFilteredItems(): void {
    this.filteredItems.set(filterEntries(this.items ?? [], this.searchTerm()));
  }

  dismiss(entry: ChooseEntry | undefined): Promise<boolean> {
    return this.modalController.dismiss(entry);
  }

  touchstart(index: number): void {
    this.highlight.touchstart(index);
  }

  touchend(index: number): void {
    this.highlight.touchend(index);
  }
}
