import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { AppService } from '../core/app-service';
import { BusyOverlay } from '../core/busy-overlay';
import { CompletableEvent, PagedSearch } from '../core/paged-search';
import { KEYBOARD } from '../core/platform/keyboard';
import { PressHighlight } from '../core/press-highlight';
import { StoreRecord } from '../core/records';
import { SearchDelay } from '../core/search-delay';
import { SearchNames } from '../core/search-names';
import { SettingsService } from '../core/settings-service';
import { TitleBar } from '../core/title-bar';
import { PagedList } from '../dialogs/paged-list';

export const FIRST_SEARCH_DELAY_MS = 150;
export const TABLETS_ONLY_TEXT =
  'This app is designed for tablets only,please check on the intended device';

/** Store selection: a full screen, although named like a dialog. */
@Component({
  selector: 'app-stores-modal',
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
  templateUrl: './stores-modal.html',
})
export class StoresModal {
  readonly settings = inject(SettingsService);
  readonly appService = inject(AppService);
  private readonly navController = inject(NavController);
  private readonly keyboard = inject(KEYBOARD);

  private readonly paging = new PagedSearch<StoreRecord>();
  readonly stores = this.paging.rows;
  readonly searchTerm = signal('');
  readonly spinnerDialog = signal(false);
  private readonly highlight = new PressHighlight();
  readonly touch = this.highlight.touch;

  private readonly searchDelay = new SearchDelay();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.searchDelay.end());
    this.onCreate();
  }

  onCreate(): void {
    void this.getStores();
  }

  ionViewDidEnter(): void {
    // Emptying a text is a change of it, and goes through the delayed search.
    if (this.searchTerm() !== '') this.changeSearchTerm('');
  }

  protected changeSearchTerm(value: string | null | undefined): void {
    this.searchTerm.set(value ?? '');
    this.getItemsOnSearchOrDelay(false);
  }

  getItemsOnSearchOrDelay(isSearchKey: boolean): void {
    this.searchDelay.getItemsOnSearchOrDelay(isSearchKey, () => this.getStores());
  }

  async getStores(): Promise<void> {
    await this.keyboard.hide();
    await new Promise((resolve) => setTimeout(resolve, FIRST_SEARCH_DELAY_MS));
    await this.paging.search(
      () => this.appService.getStores('', '', this.searchTerm()),
      this.spinnerDialog,
    );
    this.searchDelay.endItemsSearch();
  }

  getMoreStores(event: CompletableEvent): Promise<void> {
    return this.paging.more(
      (last) => this.appService.getStores(String(last.C), String(last.Kod), this.searchTerm()),
      event,
    );
  }

  navigate(store: StoreRecord): void {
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

  touchstart(index: number): void {
    this.highlight.touchstart(index);
  }

  touchend(index: number): void {
    this.highlight.touchend(index);
  }
}
