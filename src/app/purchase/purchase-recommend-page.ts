import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  signal,
  ViewChild,
} from '@angular/core';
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
import { NavController } from '@ionic/angular/nav-controller';
import {
  arrowDownOutline,
  caretDownOutline,
  checkmarkOutline,
  closeCircleOutline,
  cloudDoneOutline,
  cloudUploadOutline,
  colorPaletteOutline,
  documentTextOutline,
  paperPlaneOutline,
  repeatOutline,
  searchOutline,
} from 'ionicons/icons';
import { AppService, DepartmentChoice } from '../core/app-service';
import { BusyOverlay } from '../core/busy-overlay';
import { DialogService } from '../core/dialog-service';
import { CompletableEvent, tableOf } from '../core/paged-search';
import { KEYBOARD } from '../core/platform/keyboard';
import { SCREEN_SIZE } from '../core/platform/screen-size';
import { SupplierRecord } from '../core/records';
import { SelectableField, SettingsService } from '../core/settings-service';
import { ItemsChooseModal } from '../dialogs/items-choose-modal';
import { GroupLabelPipe } from './group-label-pipe';
import { groupRowsOf } from './group-rows';
import { ItemDetailsComponent } from './item-details-component';
import { itemColor } from './item-colors';
import { filterItems } from './item-filter';
import { readItemsReply } from './items-reply';
import { NumberBlankPipe } from './number-blank-pipe';
import { FieldNumber, NumberField, numberOfField } from './number-field';
import { toPacks, toUnits } from './packs';
import { appendPage, dropOlderPage, PagingWindow, resetWindow } from './paging-window';
import {
  RecommendationItem,
  SortOption,
  SupplyParams,
  TodaySupplierRecord,
} from './recommendation-item';
import { SupplierModal } from './supplier-modal';
import { TodaySuppliersModal } from './today-suppliers-modal';
import { ZeroBlankPipe } from './zero-blank-pipe';

export const RELOAD_WARNING_TEXT = 'הנתונים לא ישמרו לאחר רענון';
export const NO_TODAY_SUPPLIERS_TEXT = 'אין ספקים להיום';
export const DEPARTMENT_TITLE = 'בחירת מחלקה';
export const SORT_TITLE = 'מיון לפי:';
export const CHOOSER_CLASS = 'chooseItemModal';
export const ORDERS_ROUTE = '/purchase-recommend/orders-list';
/** Performance marks for the benchmarks: a load's reply in hand, and its list drawn. */
export const ITEMS_RECEIVED_MARK = 'items-received';
export const ITEMS_RENDERED_MARK = 'items-rendered';

/** Delay of a forward step of the window, and of the pull control's end. */
export const FORWARD_DELAY_MS = 500;
export const REFRESH_DELAY_MS = 200;
/** At this width the code and the name get columns of their own. */
export const WIDE_SCREEN_PX = 1280;
/** At this width the confirm control is a filled button. */
export const CONFIRM_BUTTON_PX = 1025;

export const ALL_DEPARTMENTS: DepartmentChoice = { C: 0, Nm: 'הכל' };
export const NO_SUPPLIER: SupplierRecord = { C: 0, Nm: '', Kod: 0 };

export const SORT_LIST: readonly SortOption[] = [
  { C: 1, Nm: 'מחלקה / פריט' },
  { C: 2, Nm: 'מחלקה / מומלץ' },
  { C: 3, Nm: 'מחלקה / פריט שם' },
  { C: 4, Nm: 'פריט שם' },
  { C: 5, Nm: 'מחלקה / נמכר' },
  { C: 6, Nm: 'מידה / פריט' },
  { C: 7, Nm: 'פריט' },
  { C: 8, Nm: 'מחלקה / מקט ספק' },
  { C: 9, Nm: 'י. במלאי' },
  { C: 10, Nm: 'דגם / גודל / גימור' },
  { C: 11, Nm: 'קבוצה / פריט' },
  { C: 12, Nm: 'קבוצה / מומלץ' },
  { C: 13, Nm: 'קבוצה / שם פריט' },
  { C: 14, Nm: 'ק.משנה / פריט' },
  { C: 15, Nm: 'קבוצה / נמכר' },
  { C: 16, Nm: 'ק. משנה / מומלץ' },
  { C: 17, Nm: 'מומלץ / מחלקה' },
  { C: 18, Nm: 'מומלץ / ק.משנה' },
  { C: 19, Nm: 'פריטים חדשים / ק.משנה' },
];

/** The criteria of the next load. */
export interface Scopes {
  supplier: SupplierRecord;
  department: DepartmentChoice;
  sort: SortOption;
  /** As typed, also outside 1 to 20; none while the field is empty. */
  daysToPromotion: FieldNumber;
}

type BusySlots = readonly [pageWork: boolean, todaySuppliers: boolean];

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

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
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    BusyOverlay,
    ItemDetailsComponent,
    NumberField,
    ZeroBlankPipe,
    NumberBlankPipe,
    GroupLabelPipe,
  ],
  templateUrl: './purchase-recommend-page.html',
  styleUrl: './purchase-recommend-page.scss',
  host: { '[class.wide]': 'isWide()', '(window:resize)': 'readScreenWidth()' },
})
export class PurchaseRecommendPage {
  readonly settings = inject(SettingsService);
  readonly appService = inject(AppService);
  private readonly navController = inject(NavController);
  private readonly dialogs = inject(DialogService);
  private readonly keyboard = inject(KEYBOARD);
  private readonly screenSize = inject(SCREEN_SIZE);
  private readonly injector = inject(Injector);
  // A decorator query: the signal one would pull more of the framework into the start-up bundle.
  @ViewChild(IonContent) private readonly content: IonContent | undefined;

  /** Slot 0: the page's own server work; slot 1: today's suppliers at the start. */
  readonly spinnerDialog = signal<BusySlots>([false, false]);
  readonly scopes = signal<Scopes>({
    supplier: NO_SUPPLIER,
    department: ALL_DEPARTMENTS,
    sort: { ...SORT_LIST[0] },
    daysToPromotion: 7,
  });
  readonly sortList = SORT_LIST;
  readonly departments = signal<DepartmentChoice[] | undefined>(undefined);
  readonly supplierBool = signal(false);

  readonly itemsFromServer = signal<RecommendationItem[]>([]);
  readonly searchTerm = signal('');
  readonly filteredItems = signal<RecommendationItem[]>([]);
  readonly pagingItems = signal<RecommendationItem[]>([]);
  readonly startIndex = signal(0);
  readonly endIndex = signal(0);
  readonly showForwardItems = signal(false);

  readonly supplyParams = signal<SupplyParams | undefined>(undefined);
  readonly isConvertsView = signal(false);
  readonly itemsWithCount = signal(0);

  readonly isSelectedDatesSalesView = signal(false);
  readonly salesFromDate = signal<Date | undefined>(today());
  readonly salesToDate = signal<Date | undefined>(today());
  readonly salesFromDateBool = signal(false);
  readonly salesToDateBool = signal(false);
  readonly isDateSelectorClicked = signal(false);

  readonly todaySuppliers = signal<TodaySupplierRecord[] | undefined>(undefined);

  protected readonly screenWidth = signal(this.screenSize.width());
  protected readonly isWide = computed(() => this.screenWidth() >= WIDE_SCREEN_PX);
  protected readonly isConfirmButton = computed(() => this.screenWidth() >= CONFIRM_BUTTON_PX);
  protected readonly isBusy = computed(() => this.spinnerDialog().some((slot) => slot));
  /** The pull control stays until its work has ended, though the window is back at the start. */
  private readonly pulling = signal(false);
  protected readonly showRefresher = computed(() => this.startIndex() !== 0 || this.pulling());
  protected readonly groupRows = computed(() =>
    groupRowsOf(this.pagingItems(), this.startIndex(), this.supplyParams()?.SwRikuz),
  );
  /** Group rows of a department grouping are grey, the others green. */
  protected readonly isGreyBand = computed(() => {
    const code = this.supplyParams()?.SwRikuz;
    return code === '1' || code === '5';
  });
  /** The unit label shows for 0 (with the switch) and 1 (packs only). */
  protected readonly unitMode = computed(() => {
    const mode = this.supplyParams()?.SwAzmanaCmtAmr;
    return mode !== undefined && mode >= 0 && mode <= 1 ? mode : undefined;
  });

  protected readonly icons = {
    orders: documentTextOutline,
    legend: colorPaletteOutline,
    today: paperPlaneOutline,
    save: cloudUploadOutline,
    order: cloudDoneOutline,
    close: closeCircleOutline,
    search: searchOutline,
    caret: caretDownOutline,
    confirm: checkmarkOutline,
    loop: repeatOutline,
    pull: arrowDownOutline,
  };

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
    this.salesFromDate.set(today());
    this.salesToDate.set(today());
    this.refresh();
  }

  // ---- load of items

  async getItems(): Promise<void> {
    this.setBusy(0, true);
    if (this.isSelectedDatesSalesView() && !this.checkDatesInputsValidation()) {
      this.setBusy(0, false);
      return;
    }
    await this.keyboard.hide();
    if (this.itemsFromServer().length > 0) {
      const reload = await this.settings.showAlert(RELOAD_WARNING_TEXT, true, true);
      if (!reload) {
        this.setBusy(0, false);
        this.refresh();
        return;
      }
    }
    const { supplier, department, daysToPromotion, sort } = this.scopes();
    if (supplier.C === 0) {
      this.supplierBool.set(true);
      this.setBusy(0, false);
      return;
    }
    // An empty days field cannot be sent: nothing goes out and nothing changes.
    if (daysToPromotion === null) {
      this.setBusy(0, false);
      return;
    }
    const searchBefore = this.searchTerm();
    this.searchTerm.set('');
    let loaded: ReturnType<typeof readItemsReply>;
    try {
      loaded = readItemsReply(
        await this.appService.getItems(supplier, department, String(daysToPromotion), sort),
      );
    } catch {
      loaded = undefined;
    }
    if (!loaded) {
      // The list stays, so the search text that filtered it comes back as well.
      this.searchTerm.set(searchBefore);
      this.setBusy(0, false);
      this.refresh();
      return;
    }
    performance.mark(ITEMS_RECEIVED_MARK);
    const { params, items } = loaded;
    this.supplyParams.set(params);
    this.isConvertsView.set(params.SwAzmanaCmtAmr === 1);
    for (const item of items) {
      this.getItemsColors(item);
      if (this.isConvertsView()) item.Supak = toPacks(item.Supak, item.CmtAmr);
    }
    this.itemsFromServer.set(items);
    this.filteredItems.set(items);
    this.itemsWithCount.set(0);
    void this.checkItemsCount();
    this.initializePaging();
    void this.getSalesInRangDate();
    this.setBusy(0, false);
    this.refresh();
    afterNextRender(() => performance.mark(ITEMS_RENDERED_MARK), { injector: this.injector });
  }

  async getDepartments(): Promise<void> {
    this.setBusy(0, true);
    try {
      const reply = await this.appService.getDepartments();
      this.departments.set([ALL_DEPARTMENTS, ...tableOf<DepartmentChoice>(reply)]);
    } catch {
      // The transport has shown its toast; the page works on with all departments.
    }
    this.setBusy(0, false);
  }

  // ---- choosers

  async selectSupplier(): Promise<void> {
    const chosen = await this.dialogs.open<SupplierRecord>(
      SupplierModal,
      { supplier: this.scopes().supplier },
      CHOOSER_CLASS,
    );
    if (chosen) this.takeSupplier(chosen);
  }

  async selectDepartment(): Promise<void> {
    const chosen = await this.dialogs.open<DepartmentChoice>(
      ItemsChooseModal,
      {
        title: DEPARTMENT_TITLE,
        items: this.departments(),
        selectedItem: this.scopes().department,
      },
      CHOOSER_CLASS,
    );
    if (chosen) this.scopes.update((scopes) => ({ ...scopes, department: chosen }));
  }

  async selectSort(): Promise<void> {
    const chosen = await this.dialogs.open<SortOption>(
      ItemsChooseModal,
      { title: SORT_TITLE, items: this.sortList, selectedItem: this.scopes().sort },
      CHOOSER_CLASS,
    );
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

  async getTodaySuppliers(): Promise<void> {
    this.setBusy(1, true);
    let rows: TodaySupplierRecord[];
    try {
      rows = tableOf<TodaySupplierRecord>(await this.appService.getTodaySuppliers());
    } catch {
      this.setBusy(1, false);
      this.refresh();
      return;
    }
    this.setBusy(1, false);
    this.refresh();
    this.todaySuppliers.set(rows);
    if (rows.length > 0) await this.openTodaySuppliersModal(false);
  }

  async openTodaySuppliersModal(isAskedByUser: boolean): Promise<void> {
    const suppliers = this.todaySuppliers() ?? [];
    if (isAskedByUser && suppliers.length === 0) {
      await this.settings.showAlert(NO_TODAY_SUPPLIERS_TEXT, true, false);
      return;
    }
    const chosen = await this.dialogs.open<TodaySupplierRecord>(
      TodaySuppliersModal,
      { suppliers },
      CHOOSER_CLASS,
    );
    if (chosen) this.takeSupplier(chosen);
  }

  // ---- search and the paging window

  protected changeSearchTerm(value: string | null | undefined): void {
    this.searchTerm.set(value ?? '');
    this.setFilteredItems();
  }

  setFilteredItems(): void {
    this.filteredItems.set(filterItems(this.itemsFromServer(), this.searchTerm()));
    this.initializePaging();
  }

  initializePaging(): void {
    this.applyWindow(resetWindow(this.filteredItems()));
  }

  async forwardItems(event: CompletableEvent): Promise<void> {
    const before = this.currentWindow();
    const shifted = dropOlderPage(before);
    if (shifted !== before) {
      this.applyWindow(shifted);
      await this.scrollToEnd();
    }
    await delay(FORWARD_DELAY_MS);
    this.applyWindow(appendPage(this.currentWindow(), this.filteredItems()));
    await event.target.complete();
    this.refresh();
  }

  async doRefresh(event: CompletableEvent): Promise<void> {
    this.pulling.set(true);
    this.initializePaging();
    await delay(REFRESH_DELAY_MS);
    await event.target.complete();
    this.pulling.set(false);
    this.refresh();
  }

  closeKeyboard(): void {
    void this.keyboard.hide();
  }

  private currentWindow(): PagingWindow<RecommendationItem> {
    return {
      pagingItems: this.pagingItems(),
      startIndex: this.startIndex(),
      endIndex: this.endIndex(),
      showForwardItems: this.showForwardItems(),
    };
  }

  private applyWindow(window: PagingWindow<RecommendationItem>): void {
    this.pagingItems.set(window.pagingItems);
    this.startIndex.set(window.startIndex);
    this.endIndex.set(window.endIndex);
    this.showForwardItems.set(window.showForwardItems);
  }

  /** Scrolls once the shortened window is drawn, so the end is the new end. */
  private async scrollToEnd(): Promise<void> {
    const content = this.content;
    if (!content) return;
    await new Promise<void>((resolve) =>
      afterNextRender(() => resolve(), { injector: this.injector }),
    );
    await content.scrollToBottom();
  }

  // ---- items and rows

  getItemsColors(item: RecommendationItem): void {
    item.color = itemColor(item);
  }

  convertCounts(): void {
    const toPacksNow = !this.isConvertsView();
    for (const item of this.itemsFromServer()) {
      item.Supak = toPacksNow ? toPacks(item.Supak, item.CmtAmr) : toUnits(item.Supak, item.CmtAmr);
    }
    this.isConvertsView.set(toPacksNow);
    this.refresh();
  }

  showDetails(item: RecommendationItem): void {
    item.isShowDetails = !item.isShowDetails;
    this.refresh();
  }

  protected setQuantity(item: RecommendationItem, field: HTMLInputElement): void {
    item.Supak = numberOfField(field);
  }

  async selectText(field: SelectableField): Promise<void> {
    await this.settings.selectText(field);
    this.refresh();
  }

  /** Recounts the items with a quantity; the test of an edited one against the recommendation comes later. */
  async checkItemsCount(item?: RecommendationItem): Promise<void> {
    if (item) return;
    this.itemsWithCount.set(
      this.itemsFromServer().filter((each) => typeof each.Supak === 'number' && each.Supak > 0)
        .length,
    );
  }

  // ---- handlers that later work fills in

  async initToCount(_item: RecommendationItem): Promise<void> {
    // Taking over the recommendation is not built yet.
  }

  async addRecommend(_isPartOfOrder = false): Promise<void> {
    // Saving the recommendation is not built yet.
  }

  async addOrder(): Promise<void> {
    // Placing the order is not built yet.
  }

  async showColorsLegend(): Promise<void> {
    // The colour legend is not built yet.
  }

  async openBalanceModal(_item: RecommendationItem): Promise<void> {
    // The stock correction is not built yet.
  }

  switchSalesView(): void {
    // The date-range sales column is not built yet.
  }

  checkDatesInputsValidation(): boolean {
    // Without the date-range column there is no range to check.
    return true;
  }

  async getSalesInRangDate(): Promise<void> {
    // Does nothing while the sales column shows the last week and month.
  }

  // ---- navigation

  showOrders(): Promise<boolean> {
    return this.navController.navigateForward(ORDERS_ROUTE);
  }

  back(): void {
    this.navController.back();
  }

  // ---- screen

  protected readScreenWidth(): void {
    this.screenWidth.set(this.screenSize.width());
  }

  private setBusy(slot: 0 | 1, busy: boolean): void {
    this.spinnerDialog.update((slots) => (slot === 0 ? [busy, slots[1]] : [slots[0], busy]));
  }

  /** Redraws after records were changed in place; the width is read afresh. */
  private refresh(): void {
    this.readScreenWidth();
    this.pagingItems.update((items) => [...items]);
  }
}
