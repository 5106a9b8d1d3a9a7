import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppService } from '../../core/app-service';
import { BusyOverlay } from '../../core/busy-overlay';
import { CompletableEvent, PagedSearch } from '../../core/paged-search';
import { KEYBOARD } from '../../core/platform/keyboard';
import { PressHighlight } from '../../core/press-highlight';
import { SupplierRecord } from '../../core/records';
import { SearchDelay } from '../../core/search-delay';
import { SearchNames } from '../../core/search-names';
import { TitleBar } from '../../core/title-bar';
import { PagedList } from '../../dialogs/paged-list';

export const SUPPLIER_PICKER_TITLE = 'ספק';

/** Looks a supplier up on the server, page by page, and returns the one tapped. */
@Component({
  selector: 'app-supplier-modal',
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
  templateUrl: './supplier-modal.html',
})
export class SupplierModal implements OnInit, OnDestroy {
  protected readonly title = SUPPLIER_PICKER_TITLE;
  readonly appService = inject(AppService);
  private readonly keyboard = inject(KEYBOARD);
  private readonly modalController = inject(ModalController);

  /** The page's current supplier; the placeholder with `C` 0 before any choice. */
  readonly supplier = input<SupplierRecord | undefined>(undefined);

  private readonly paging = new PagedSearch<SupplierRecord>();
  readonly suppliers = this.paging.rows;
  readonly searchTerm = signal('');
  readonly spinnerDialog = signal(false);
  private readonly highlight = new PressHighlight();
  readonly touch = this.highlight.touch;
  private readonly searchDelay = new SearchDelay();

  ngOnInit(): void {
    // After the opener's values are in.
    this.onCreate();
  }

  onCreate(): void {
    void this.getSuppliers();
  }

  ionViewDidEnter(): void {
    this.onDidEnter();
  }

  onDidEnter(): void {
    this.searchTerm.set('');
  }

  protected changeSearchTerm(value: string | null | undefined): void {
    this.searchTerm.set(value ?? '');
    this.getItemsOnSearchOrDelay(false);
  }

  getItemsOnSearchOrDelay(isSearchKey: boolean): void {
    this.searchDelay.getItemsOnSearchOrDelay(isSearchKey, () => this.getSuppliers());
  }

  ngOnDestroy(): void {
    // A search still waiting when the dialog closes has no list to fill, and must not hide
    // the keyboard of the screen beneath.
    this.searchDelay.end();
  }

  async getSuppliers(): Promise<void> {
    await this.keyboard.hide();
    await this.paging.search(
      () => this.appService.getSuppliers(this.searchTerm(), '', ''),
      this.spinnerDialog,
    );
    this.searchDelay.endItemsSearch();
  }

  getMoreSuppliers(event: CompletableEvent): Promise<void> {
    return this.paging.more(
      (last) => this.appService.getSuppliers(this.searchTerm(), String(last.C), String(last.Nm)),
      event,
    );
  }

  onDismiss(result: SupplierRecord | undefined): Promise<boolean> {
    return this.modalController.dismiss(result);
  }

  touchstart(index: number): void {
    this.highlight.touchstart(index);
  }

  touchend(index: number): void {
    this.highlight.touchend(index);
  }
}
