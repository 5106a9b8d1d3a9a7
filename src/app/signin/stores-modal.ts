/*
 * Shows a paged, searchable list of stores and records the one the user picks. Loading, searching
 * and paging are delegated to a PagedPicker, which gets its pages from AppService and is handed to
 * the template as a whole. The first page is requested during construction. A tap stores the row
 * in SettingsService and then either opens the recommendation page or shows an alert, depending on
 * the device.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AppService } from '../core/app-service';
import { CompletableEvent } from '../core/paged-search';
import { StoreRecord } from '../core/records';
import { SettingsService } from '../core/settings-service';
import { PagedPicker } from '../dialogs/paged-picker';
import { PagedPickerView } from '../dialogs/paged-picker-view';

export const STORES_TITLE = 'בחירת מחסן';
export const FIRST_SEARCH_DELAY_MS = 150;
export const TABLETS_ONLY_TEXT =
  'This app is designed for tablets only,please check on the intended device';

/** Store selection: a full screen, although named like a dialog. */
@Component({
  selector: 'app-stores-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PagedPickerView],
  template: `
    <app-paged-picker
      [title]="title"
      loadingText="טוען מחסנים נוספים"
      [picker]="picker"
      (searching)="getItemsOnSearchOrDelay($event)"
      (more)="getMoreStores($event)"
      (picked)="navigate($event)"
      (closed)="back()"
    ></app-paged-picker>
  `,
})
export class StoresModal {
  protected readonly title = STORES_TITLE;
  readonly settings = inject(SettingsService);
  readonly appService = inject(AppService);
  private readonly navController = inject(NavController);

  /** Stores page by their code. */
  protected readonly picker = new PagedPicker<StoreRecord>({
    first: (searchTerm) => this.appService.getStores('', '', searchTerm),
    // The next page is keyed by the last row held: after a row with C 2 and Kod 2 the request
    // carries '2' and '2', where the first page sends two empty strings.
    after: (last, searchTerm) =>
      this.appService.getStores(String(last.C), String(last.Kod), searchTerm),
    settleMs: FIRST_SEARCH_DELAY_MS,
  });
  /**
   * These are the picker's own members, not copies, so setting searchTerm here changes the text
   * that the picker's next request sends.
   */
  readonly stores = this.picker.rows;
  readonly searchTerm = this.picker.searchTerm;
  readonly spinnerDialog = this.picker.spinnerDialog;
  readonly touch = this.picker.touch;

  constructor() {
    // Field initializers run before the constructor body, so the picker already exists when this
    // first load starts.
    this.onCreate();
  }

  onCreate(): void {
    void this.getStores();
  }

  ionViewDidEnter(): void {
    // Emptying a text is a change of it, and goes through the delayed search.
    if (this.searchTerm() === '') return;
    this.searchTerm.set('');
    this.getItemsOnSearchOrDelay(false);
  }

  ionViewWillLeave(): void {
    // A store picked while the typing still waits would otherwise be searched for,
    // and the keyboard hidden, over the recommendation page.
    this.picker.pause();
  }

  getItemsOnSearchOrDelay(isSearchKey: boolean): void {
    this.picker.getItemsOnSearchOrDelay(isSearchKey);
  }

  getStores(): Promise<void> {
    return this.picker.first();
  }

  getMoreStores(event: CompletableEvent): Promise<void> {
    return this.picker.more(event);
  }

  navigate(store: StoreRecord): void {
    // Stored before the device check, so the choice stays set even when the alert keeps the user
    // on this screen.
    this.settings.store = store;
    if (this.settings.isTablet) {
      void this.navController.navigateForward('/purchase-recommend');
    } else {
      void this.settings.showAlert(TABLETS_ONLY_TEXT, true, false);
    }
  }

  back(): void {
    this.navController.back();
  }
}
