import { ChangeDetectionStrategy, Component, ElementRef, inject, ViewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppService } from '../../core/app-service';
import type { AsksBeforeLeaving } from '../../core/leave-question';
import { BusyOverlay } from '../../core/busy-overlay';
import { CompletableEvent } from '../../core/paged-search';
import { SCAN_LABEL } from '../../core/platform/barcode-scanner';
import { KEYBOARD } from '../../core/platform/keyboard';
import { SupplierRecord } from '../../core/records';
import { SearchNames } from '../../core/search-names';
import { SelectableField, SettingsService } from '../../core/settings-service';
import { GroupLabelPipe } from '../items/group-label-pipe';
import { ItemDetailsComponent } from '../items/item-details-component';
import { ItemStateMark } from '../items/item-state-mark';
import { isOtherSupplier, otherSupplierText } from './list-supplier';
import { NumberBlankPipe } from '../items/number-blank-pipe';
import { NumberField, numberOfField } from '../items/number-field';
import { RecommendBalance } from './recommend-balance';
import { RecommendChoosers } from './recommend-choosers';
import { RecommendDrafts } from './recommend-drafts';
import { SORT_LIST } from './recommend-criteria';
import { RecommendHeader } from './recommend-header';
import { RecommendLayout } from './recommend-layout';
import { RECOMMEND_ICONS } from './recommend-icons';
import { RecommendList } from './recommend-list';
import { RecommendLoad, RELOAD_WARNING_TEXT } from './recommend-load';
import { RecommendOrdering } from './recommend-ordering';
import { RecommendQuantities } from './recommend-quantities';
import { RecommendSalesRange } from './recommend-sales-range';
import { RecommendScan } from './recommend-scan';
import { RecommendState } from './recommend-state';
import { RecommendTodaySuppliers } from './recommend-today-suppliers';
import { RecommendationItem } from '../items/recommendation-item';
import { formatDayMonthYear } from './sales-range';
import { ZeroBlankPipe } from '../items/zero-blank-pipe';

/** The working screen: a supplier's items with the quantities the server recommends. */
@Component({
  selector: 'app-purchase-recommend',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    SearchNames,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    BusyOverlay,
    ItemDetailsComponent,
    ItemStateMark,
    NumberField,
    ZeroBlankPipe,
    NumberBlankPipe,
    GroupLabelPipe,
  ],
  templateUrl: './purchase-recommend-page.html',
  styleUrl: './purchase-recommend-page.scss',
  providers: [RecommendState],
  host: { '[class.wide]': 'isWide()', '(window:resize)': 'readScreenWidth()' },
})
export class PurchaseRecommendPage implements AsksBeforeLeaving {
  readonly settings = inject(SettingsService);
  readonly appService = inject(AppService);
  private readonly keyboard = inject(KEYBOARD);
  // A decorator query: the signal one would pull more of the framework into the start-up bundle.
  @ViewChild(IonContent) private readonly content: IonContent | undefined;
  /** The two date fields of the sales range, while the range is shown. */
  @ViewChild('fromDateInput') fromDateInputRef: ElementRef<HTMLInputElement> | undefined;
  @ViewChild('toDateInput') toDateInputRef: ElementRef<HTMLInputElement> | undefined;

  private readonly state = inject(RecommendState);
  /** Slot 0: the page's own server work; slot 1: today's suppliers at the start. */
  readonly spinnerDialog = this.state.busy.slots;
  private readonly header = new RecommendHeader();
  private readonly choosers = new RecommendChoosers();
  private readonly list = new RecommendList(() => this.content);
  private readonly load: RecommendLoad = new RecommendLoad(this.list, {
    isSelectedDatesSalesView: () => this.isSelectedDatesSalesView(),
    checkDatesInputsValidation: () => this.checkDatesInputsValidation(),
    getSalesInRangDate: () => this.getSalesInRangDate(),
    countFromZero: () => this.itemsWithCount.set(0),
    checkItemsCount: () => this.checkItemsCount(),
    discardDraft: () => this.drafts.discard(),
    restoreDraft: (items, supplierKey) => this.drafts.loaded(items, supplierKey),
  });
  private readonly today = new RecommendTodaySuppliers(this.choosers, {
    takeSupplier: (supplier) => this.takeSupplier(supplier),
  });
  private readonly salesRange = new RecommendSalesRange({
    fields: () => ({
      from: this.fromDateInputRef?.nativeElement,
      to: this.toDateInputRef?.nativeElement,
    }),
  });
  private readonly balance = new RecommendBalance({
    ownsList: () => this.ownsList(),
  });

  readonly scopes = this.state.scopes;
  readonly sortList = SORT_LIST;
  readonly departments = this.load.departments;
  readonly supplierBool = this.state.supplierBool;

  readonly itemsFromServer = this.list.itemsFromServer;
  readonly searchTerm = this.list.searchTerm;
  readonly filteredItems = this.list.filteredItems;
  readonly pagingItems = this.list.pagingItems;
  readonly startIndex = this.list.startIndex;
  readonly endIndex = this.list.endIndex;
  readonly showForwardItems = this.list.showForwardItems;

  readonly supplyParams = this.load.supplyParams;
  readonly isConvertsView = this.load.isConvertsView;
  private readonly listHost = {
    emptyList: () => this.emptyList(),
    ownsList: () => this.ownsList(),
  };
  protected readonly quantities = new RecommendQuantities();
  readonly itemsWithCount = this.quantities.itemsWithCount;
  /** The remarks and e-mail steps of an order are its operations. */
  private readonly ordering = new RecommendOrdering(this.listHost);
  /** Typed quantities outlive a crash or a reload until they are saved or ordered. */
  private readonly drafts = new RecommendDrafts();

  private readonly hostElement = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });
  /** Hand scanners and the camera bring an item up with its quantity field ready. */
  private readonly scan = new RecommendScan({
    element: () => this.hostElement?.nativeElement,
    showItem: (item) => this.list.showItem(item),
    selectQuantity: (item, field) => this.focusQuantity(item, field),
    quantityRestored: (item) => this.drafts.changed(item),
  });
  protected readonly scanLabel = SCAN_LABEL;

  readonly isSelectedDatesSalesView = this.salesRange.isSelectedDatesSalesView;
  readonly salesFromDate = this.salesRange.salesFromDate;
  readonly salesToDate = this.salesRange.salesToDate;
  readonly salesFromDateBool = this.salesRange.salesFromDateBool;
  readonly salesToDateBool = this.salesRange.salesToDateBool;
  readonly isDateSelectorClicked = this.salesRange.isDateSelectorClicked;

  readonly todaySuppliers = this.today.todaySuppliers;

  private readonly layout = new RecommendLayout({
    pagingItems: this.pagingItems,
    startIndex: this.startIndex,
    supplyParams: this.supplyParams,
  });
  protected readonly isWide = this.layout.isWide;
  protected readonly isConfirmButton = this.layout.isConfirmButton;
  protected readonly isBusy = this.state.busy.isBusy;
  protected readonly showRefresher = this.list.showRefresher;
  protected readonly dayText = formatDayMonthYear;
  protected readonly groupRows = this.layout.groupRows;
  protected readonly isGreyBand = this.layout.isGreyBand;
  protected readonly unitMode = this.layout.unitMode;

  protected readonly icons = RECOMMEND_ICONS;

  constructor() {
    this.onCreate();
  }

  onCreate(): void {
    void this.getTodaySuppliers();
    void this.getDepartments();
  }

  ionViewWillEnter(): void {
    this.onWillEnter();
  }

  onWillEnter(): void {
    this.salesRange.resetDates();
    // The width may have changed while another page was on screen.
    this.readScreenWidth();
  }

  // ---- load of items

  getItems(): Promise<void> {
    return this.load.getItems();
  }

  getDepartments(): Promise<void> {
    return this.load.getDepartments();
  }

  // ---- choosers

  async selectSupplier(): Promise<void> {
    const chosen = await this.choosers.chooseSupplier(this.scopes().supplier);
    if (chosen) this.takeSupplier(chosen);
  }

  async selectDepartment(): Promise<void> {
    const chosen = await this.choosers.chooseDepartment(
      this.departments(),
      this.scopes().department,
    );
    if (chosen) this.scopes.update((scopes) => ({ ...scopes, department: chosen }));
  }

  async selectSort(): Promise<void> {
    const chosen = await this.choosers.chooseSort(this.sortList, this.scopes().sort);
    if (chosen) this.scopes.update((scopes) => ({ ...scopes, sort: chosen }));
  }

  protected setDaysToPromotion(field: HTMLInputElement): void {
    const days = numberOfField(field);
    this.scopes.update((scopes) => ({ ...scopes, daysToPromotion: days }));
  }

  private takeSupplier(supplier: SupplierRecord): void {
    this.supplierBool.set(false);
    this.scopes.update((scopes) => ({ ...scopes, supplier }));
  }

  // ---- today's suppliers

  getTodaySuppliers(): Promise<void> {
    return this.today.getTodaySuppliers();
  }

  openTodaySuppliersModal(isAskedByUser: boolean): Promise<void> {
    return this.today.openTodaySuppliersModal(isAskedByUser);
  }

  // ---- search and the paging window

  protected changeSearchTerm(value: string | null | undefined): void {
    this.searchTerm.set(value ?? '');
    this.setFilteredItems();
  }

  setFilteredItems(): void {
    this.list.setFilteredItems();
  }

  initializePaging(): void {
    this.list.initializePaging();
  }

  /** The window's own signals redraw it: no record changed, so no second pass over its rows. */
  async forwardItems(event: CompletableEvent): Promise<void> {
    await this.list.forwardItems(event);
  }

  async doRefresh(event: CompletableEvent): Promise<void> {
    await this.list.doRefresh(event);
  }

  /** The scan control beside the search: the camera view. */
  scanBarcode(): Promise<void> {
    return this.scan.scanWithCamera();
  }

  closeKeyboard(): void {
    void this.keyboard.hide();
  }

  // ---- items and rows

  convertCounts(): void {
    this.load.convertCounts();
  }

  showDetails(item: RecommendationItem): void {
    this.state.updateItem(item, (current) => ({ isShowDetails: !current.isShowDetails }));
  }

  protected setQuantity(item: RecommendationItem, field: HTMLInputElement): void {
    this.quantities.changed(item, numberOfField(field));
    this.drafts.changed(item);
  }

  protected focusQuantity(item: RecommendationItem, field: HTMLInputElement): void {
    this.quantities.focused(item);
    void this.selectText(field);
  }

  async selectText(field: SelectableField): Promise<void> {
    await this.settings.selectText(field);
  }

  // ---- quantities, saving and ordering

  checkItemsCount(item?: RecommendationItem): Promise<void> {
    return this.quantities.checkItemsCount(item);
  }

  initToCount(item: RecommendationItem): void {
    this.quantities.initToCount(item);
    this.drafts.changed(item);
  }

  async addRecommend(isPartOfOrder = false): Promise<void> {
    await this.ordering.addRecommend(isPartOfOrder);
  }

  addOrder(): Promise<void> {
    return this.ordering.addOrder();
  }

  // ---- stock balance correction

  openBalanceModal(item: RecommendationItem): Promise<void> {
    return this.balance.openBalanceModal(item);
  }

  updateBalance(item: RecommendationItem, count: number): Promise<void> {
    return this.balance.updateBalance(item, count);
  }

  // ---- sales in a date range

  switchSalesView(): void {
    this.salesRange.switchSalesView();
  }

  chooseFromDate(): Promise<void> {
    return this.salesRange.chooseFromDate();
  }

  chooseToDate(): Promise<void> {
    return this.salesRange.chooseToDate();
  }

  checkDatesInputsValidation(): boolean {
    return this.salesRange.checkDatesInputsValidation();
  }

  getSalesInRangDate(): Promise<void> {
    return this.salesRange.getSalesInRangDate();
  }

  // ---- the header's way out

  showOrders(): Promise<boolean> {
    return this.header.showOrders();
  }

  showColorsLegend(): Promise<void> {
    return this.header.showColorsLegend();
  }

  back(): void {
    this.header.back();
  }

  /** Leaving drops a loaded list, as a reload does: the same question first. */
  async mayLeave(): Promise<boolean> {
    if (this.itemsFromServer().length === 0) return true;
    return this.settings.showAlert(RELOAD_WARNING_TEXT, true, true);
  }

  // ---- screen

  protected readScreenWidth(): void {
    this.layout.readScreenWidth();
  }

  /** After a save or a placed order: no list, no supply line; criteria and search text stay. */
  private emptyList(): void {
    this.drafts.discard();
    this.load.clear();
  }

  /**
   * A supplier picked after the load does not own the list on screen: nothing
   * is sent under its key, the buyer is told whose list it is and how to go on.
   */
  private async ownsList(): Promise<boolean> {
    const listSupplier = this.load.listSupplier();
    const chosen = this.scopes().supplier;
    if (!isOtherSupplier(listSupplier, chosen)) return true;
    await this.settings.showAlert(otherSupplierText(listSupplier, chosen), true, false);
    return false;
  }
}
