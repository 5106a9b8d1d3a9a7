/*
 * Runs the purchase recommendation screen: the user picks a supplier and other criteria, loads the
 * items, edits quantities, and saves or orders them. The page keeps the criteria, the supply
 * parameters and the busy state, and hands the rest to helper objects for the list, sales range,
 * balance, quantities, ordering and drafts. Those helpers reach back through small sets of
 * callbacks, so they work on the page's current state. Item records are changed in place, which
 * signals cannot notice, so such changes are followed by refresh(). getItems is the central path:
 * checks, request, preparation of the items, display, then drafts.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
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
import { AppService, DepartmentChoice } from '../core/app-service';
import { BusyOverlay } from '../core/busy-overlay';
import { DialogService } from '../core/dialog-service';
import { CompletableEvent, tableOf } from '../core/paged-search';
import { KEYBOARD } from '../core/platform/keyboard';
import { SCREEN_SIZE } from '../core/platform/screen-size';
import { SupplierRecord } from '../core/records';
import { SearchNames } from '../core/search-names';
import { SelectableField, SettingsService } from '../core/settings-service';
import { ColorsLegend, COLORS_LEGEND_CLASS, COLORS_LEGEND_TITLE } from './colors-legend';
import { GroupLabelPipe } from './group-label-pipe';
import { groupRowsOf } from './group-rows';
import { ItemDetailsComponent } from './item-details-component';
import { itemColor } from './item-colors';
import { ItemStateMark } from './item-state-mark';
import { readItemsReply } from './items-reply';
import { NumberBlankPipe } from './number-blank-pipe';
import { NumberField, numberOfField } from './number-field';
import { toPacks, toUnits } from './packs';
import { RecommendBalance } from './recommend-balance';
import { RecommendChoosers } from './recommend-choosers';
import { RecommendDrafts } from './recommend-drafts';
import { ALL_DEPARTMENTS, firstScopes, Scopes, SORT_LIST } from './recommend-criteria';
import { RECOMMEND_ICONS } from './recommend-icons';
import { RecommendList } from './recommend-list';
import { RecommendOrdering } from './recommend-ordering';
import { RecommendQuantities } from './recommend-quantities';
import { RecommendSalesRange } from './recommend-sales-range';
import { RecommendationItem, SupplyParams, TodaySupplierRecord } from './recommendation-item';
import { formatDayMonthYear } from './sales-range';
import { ZeroBlankPipe } from './zero-blank-pipe';

export const RELOAD_WARNING_TEXT = 'הנתונים לא ישמרו לאחר רענון';
/**
 * The last segment has to match the orders-list path in PurchaseModule's routes.
 */
export const ORDERS_ROUTE = '/purchase-recommend/orders-list';
/** Performance marks for the benchmarks: a load's reply in hand, and its list drawn. */
export const ITEMS_RECEIVED_MARK = 'items-received';
export const ITEMS_RENDERED_MARK = 'items-rendered';
/** At this width the code and the name get columns of their own. */
export const WIDE_SCREEN_PX = 1280;
/** At this width the confirm control is a filled button. */
export const CONFIRM_BUTTON_PX = 1025;

export { ALL_DEPARTMENTS, NO_SUPPLIER, SORT_LIST } from './recommend-criteria';
export type { Scopes } from './recommend-criteria';
export {
  CHOOSER_CLASS,
  DEPARTMENT_TITLE,
  NO_TODAY_SUPPLIERS_TEXT,
  SORT_TITLE,
} from './recommend-choosers';
export { FORWARD_DELAY_MS, REFRESH_DELAY_MS } from './recommend-list';

/**
 * Two independent flags, so that one piece of work ending does not remove the overlay while the
 * other still runs.
 */
type BusySlots = readonly [pageWork: boolean, todaySuppliers: boolean];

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
  /** The two date fields of the sales range, while the range is shown. */
  @ViewChild('fromDateInput') fromDateInputRef: ElementRef<HTMLInputElement> | undefined;
  @ViewChild('toDateInput') toDateInputRef: ElementRef<HTMLInputElement> | undefined;

  /** Slot 0: the page's own server work; slot 1: today's suppliers at the start. */
  readonly spinnerDialog = signal<BusySlots>([false, false]);
  private readonly choosers = new RecommendChoosers();
  /**
   * Passed as a function because the view query has no result yet while the fields are
   * initialised.
   */
  private readonly list = new RecommendList(() => this.content);
  /**
   * The callbacks are arrow functions for a reason: itemsFromServer and the date fields do not
   * exist yet at this point and are looked up only when called.
   */
  private readonly salesRange = new RecommendSalesRange({
    items: () => this.itemsFromServer(),
    fields: () => ({
      from: this.fromDateInputRef?.nativeElement,
      to: this.toDateInputRef?.nativeElement,
    }),
    setBusy: (busy) => this.setBusy(0, busy),
    refresh: () => this.refresh(),
  });
  private readonly balance = new RecommendBalance({
    supplierKey: () => this.scopes().supplier.C,
    setBusy: (busy) => this.setBusy(0, busy),
    refresh: () => this.refresh(),
  });

  /**
   * The criteria for the next load. Choosing one copies the object and replaces a single member,
   * so the other choices stay; the list shown does not change until getItems runs.
   */
  readonly scopes = signal<Scopes>(firstScopes());
  readonly sortList = SORT_LIST;
  readonly departments = signal<DepartmentChoice[] | undefined>(undefined);
  /**
   * Raised when a load is asked for with supplier key 0, and lowered as soon as a supplier is
   * taken.
   */
  readonly supplierBool = signal(false);

  /**
   * These are the list's own signals under the page's names, not copies: setting searchTerm here
   * sets it in the list. They must stay below the creation of list.
   */
  readonly itemsFromServer = this.list.itemsFromServer;
  readonly searchTerm = this.list.searchTerm;
  readonly filteredItems = this.list.filteredItems;
  readonly pagingItems = this.list.pagingItems;
  readonly startIndex = this.list.startIndex;
  readonly endIndex = this.list.endIndex;
  readonly showForwardItems = this.list.showForwardItems;

  /**
   * Comes with the loaded items; undefined before the first successful load and again after
   * emptyList.
   */
  readonly supplyParams = signal<SupplyParams | undefined>(undefined);
  /**
   * Tells in which unit the items' Supak is held: packs when true, units when false. The flag and
   * the values have to change together, as in getItems and convertCounts.
   */
  readonly isConvertsView = signal(false);
  /**
   * Shared by the quantities, ordering and drafts helpers and therefore declared above them. It
   * passes functions, so the helpers see the current list and supplier, not those of the start.
   */
  private readonly listHost = {
    itemsFromServer: () => this.itemsFromServer(),
    isConvertsView: () => this.isConvertsView(),
    supplier: () => this.scopes().supplier,
    setBusy: (busy: boolean) => this.setBusy(0, busy),
    emptyList: () => this.emptyList(),
    refresh: () => this.refresh(),
  };
  protected readonly quantities = new RecommendQuantities(this.listHost);
  readonly itemsWithCount = this.quantities.itemsWithCount;
  /** The remarks and e-mail steps of an order are its operations. */
  private readonly ordering = new RecommendOrdering(this.listHost);
  /** Typed quantities outlive a crash or a reload until they are saved or ordered. */
  private readonly drafts = new RecommendDrafts(this.listHost);

  readonly isSelectedDatesSalesView = this.salesRange.isSelectedDatesSalesView;
  readonly salesFromDate = this.salesRange.salesFromDate;
  readonly salesToDate = this.salesRange.salesToDate;
  readonly salesFromDateBool = this.salesRange.salesFromDateBool;
  readonly salesToDateBool = this.salesRange.salesToDateBool;
  readonly isDateSelectorClicked = this.salesRange.isDateSelectorClicked;

  readonly todaySuppliers = signal<TodaySupplierRecord[] | undefined>(undefined);

  protected readonly screenWidth = signal(this.screenSize.width());
  /**
   * Both limits are inclusive. At 1280 px the page is wide and has the confirm button, at 1100 px
   * it has only the button, and at 1024 px neither.
   */
  protected readonly isWide = computed(() => this.screenWidth() >= WIDE_SCREEN_PX);
  protected readonly isConfirmButton = computed(() => this.screenWidth() >= CONFIRM_BUTTON_PX);
  protected readonly isBusy = computed(() => this.spinnerDialog().some((slot) => slot));
  protected readonly showRefresher = this.list.showRefresher;
  protected readonly dayText = formatDayMonthYear;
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
    // 0 is a valid mode but falsy, so users of unitMode must compare with undefined. A mode of 2
    // or -1, or no parameters at all, gives undefined.
    const mode = this.supplyParams()?.SwAzmanaCmtAmr;
    return mode !== undefined && mode >= 0 && mode <= 1 ? mode : undefined;
  });

  protected readonly icons = RECOMMEND_ICONS;

  constructor() {
    this.onCreate();
  }

  onCreate(): void {
    // The two loads run side by side without being awaited and report to different busy slots: 1
    // for the suppliers, 0 for the departments.
    void this.getTodaySuppliers();
    void this.getDepartments();
  }

  ionViewWillEnter(): void {
    this.onWillEnter();
  }

  onWillEnter(): void {
    // Entering resets the range dates and redraws but loads no items; that takes a call to
    // getItems.
    this.salesRange.resetDates();
    this.refresh();
  }

  // ---- load of items

  async getItems(): Promise<void> {
    // Taken before the checks, so each early return below has to release slot 0 itself, or the
    // overlay would stay up.
    this.setBusy(0, true);
    // The dates matter only while the sales range is shown; otherwise they cannot hold up a load.
    if (this.isSelectedDatesSalesView() && !this.checkDatesInputsValidation()) {
      this.setBusy(0, false);
      return;
    }
    await this.keyboard.hide();
    if (this.itemsFromServer().length > 0) {
      // Asked only when a list is loaded, since the new one replaces its quantities. A refusal
      // ends here with the list and the criteria untouched.
      const reload = await this.settings.showAlert(RELOAD_WARNING_TEXT, true, true);
      if (!reload) {
        this.setBusy(0, false);
        this.refresh();
        return;
      }
    }
    // Read after the question was answered and then kept in constants, so the request and the
    // draft lookup at the end use the same supplier even if another is chosen meanwhile.
    const { supplier, department, daysToPromotion, sort } = this.scopes();
    // Key 0 means there is no supplier to load for: nothing is sent, and supplierBool is raised
    // for the template.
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
    // Remembered because the text is cleared before the request, and a failed load has to put it
    // back.
    const searchBefore = this.searchTerm();
    this.searchTerm.set('');
    let loaded: ReturnType<typeof readItemsReply>;
    try {
      loaded = readItemsReply(
        await this.appService.getItems(supplier, department, String(daysToPromotion), sort),
      );
    } catch {
      // A thrown error and a reply that readItemsReply rejects with undefined end up alike, so one
      // branch below handles both.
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
    // Has to be set before the loop, which reads it to decide whether Supak is converted to packs.
    this.isConvertsView.set(params.SwAzmanaCmtAmr === 1);
    for (const item of items) {
      this.getItemsColors(item);
      if (this.isConvertsView()) item.Supak = toPacks(item.Supak, item.CmtAmr);
    }
    // The user agreed to lose the quantities of the list that this one replaces.
    if (this.itemsFromServer().length > 0) this.drafts.discard();
    // Comes after the discard, whose condition looks at the list being replaced. On a first load
    // that list is empty, so stored drafts survive for drafts.loaded below.
    this.list.show(items);
    this.itemsWithCount.set(0);
    void this.checkItemsCount();
    // Awaited, so the overlay stays until the range column is filled too.
    await this.getSalesInRangDate();
    this.setBusy(0, false);
    this.refresh();
    // After an await there is no injection context any more, so afterNextRender needs the injector
    // handed to it. The mark is set once the new list has been drawn.
    afterNextRender(() => performance.mark(ITEMS_RENDERED_MARK), { injector: this.injector });
    // Runs after the overlay has gone. When it answers true, the count is taken again and the rows
    // are redrawn, as the records may now hold other quantities than those just shown.
    if (await this.drafts.loaded(items, supplier.C)) {
      void this.checkItemsCount();
      this.refresh();
    }
  }

  async getDepartments(): Promise<void> {
    this.setBusy(0, true);
    try {
      const reply = await this.appService.getDepartments();
      // The entry for all departments is put in front, so it can be chosen even when the reply's
      // table is empty.
      this.departments.set([ALL_DEPARTMENTS, ...tableOf<DepartmentChoice>(reply)]);
    } catch {
      // The transport has shown its toast; the page works on with all departments.
    }
    this.setBusy(0, false);
  }

  // ---- choosers

  async selectSupplier(): Promise<void> {
    const chosen = await this.choosers.chooseSupplier(this.scopes().supplier);
    // Without a choice nothing is touched, so closing the chooser keeps the current supplier; the
    // other choosers follow the same rule.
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
    // An empty field gives null, which is stored as it is; getItems then refuses to send the
    // request.
    const days = numberOfField(field);
    this.scopes.update((scopes) => ({ ...scopes, daysToPromotion: days }));
  }

  private takeSupplier(supplier: SupplierRecord): void {
    this.supplierBool.set(false);
    this.scopes.update((scopes) => ({ ...scopes, supplier }));
  }

  // ---- today's suppliers

  async getTodaySuppliers(): Promise<void> {
    // Slot 1 belongs to this load alone, so its end cannot hide work that is running under slot 0.
    this.setBusy(1, true);
    let rows: TodaySupplierRecord[];
    try {
      rows = tableOf<TodaySupplierRecord>(await this.appService.getTodaySuppliers());
    } catch {
      // After a failure todaySuppliers stays undefined and no dialog opens by itself.
      this.setBusy(1, false);
      this.refresh();
      return;
    }
    // Released before the dialog opens: the await below lasts until the user has answered, and the
    // overlay would otherwise cover the page all that time.
    this.setBusy(1, false);
    this.refresh();
    this.todaySuppliers.set(rows);
    // The dialog opens unasked only when there are suppliers to offer; false tells the chooser
    // that the user did not ask for it.
    if (rows.length > 0) await this.openTodaySuppliersModal(false);
  }

  async openTodaySuppliersModal(isAskedByUser: boolean): Promise<void> {
    // The user may ask before the load has finished or after it failed; the chooser then gets an
    // empty list.
    const chosen = await this.choosers.chooseTodaySupplier(
      this.todaySuppliers() ?? [],
      isAskedByUser,
    );
    if (chosen) this.takeSupplier(chosen);
  }

  // ---- search and the paging window

  protected changeSearchTerm(value: string | null | undefined): void {
    // The text is stored first, then the list is filtered by it. A cleared search bar may report
    // null or undefined, which both count as an empty text.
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
    this.refresh();
  }

  closeKeyboard(): void {
    void this.keyboard.hide();
  }

  // ---- items and rows

  getItemsColors(item: RecommendationItem): void {
    // Written onto the record itself, so a caller that changes an item already on screen has to
    // call refresh() afterwards.
    item.color = itemColor(item);
  }

  convertCounts(): void {
    // Decided once, before the loop, so that all items go the same way; the flag itself flips only
    // after the last one is converted.
    const toPacksNow = !this.isConvertsView();
    // Goes through the whole loaded list, not the filtered one: items hidden by the search must
    // also match the flag when they show up again.
    for (const item of this.itemsFromServer()) {
      item.Supak = toPacksNow ? toPacks(item.Supak, item.CmtAmr) : toUnits(item.Supak, item.CmtAmr);
    }
    this.isConvertsView.set(toPacksNow);
    this.refresh();
  }

  showDetails(item: RecommendationItem): void {
    item.isShowDetails = !item.isShowDetails;
    // The record was changed in place, which no signal reports; without this the row would not
    // open or close.
    this.refresh();
  }

  protected setQuantity(item: RecommendationItem, field: HTMLInputElement): void {
    // Comes before the draft call, which receives only the record and not the typed number.
    this.quantities.changed(item, numberOfField(field));
    this.drafts.changed(item);
  }

  protected focusQuantity(item: RecommendationItem, field: HTMLInputElement): void {
    this.quantities.focused(item);
    void this.selectText(field);
  }

  async selectText(field: SelectableField): Promise<void> {
    await this.settings.selectText(field);
    this.refresh();
  }

  // ---- quantities, saving and ordering

  checkItemsCount(item?: RecommendationItem): Promise<void> {
    return this.quantities.checkItemsCount(item);
  }

  initToCount(item: RecommendationItem): void {
    this.quantities.initToCount(item);
    // A quantity set by this shortcut is reported to the drafts just like a typed one.
    this.drafts.changed(item);
  }

  async addRecommend(isPartOfOrder = false): Promise<void> {
    await this.ordering.addRecommend(isPartOfOrder);
  }

  addOrder(): Promise<void> {
    return this.ordering.addOrder();
  }

  // ---- handlers that later work fills in

  async showColorsLegend(): Promise<void> {
    await this.dialogs.open<void>(ColorsLegend, {}, COLORS_LEGEND_CLASS, COLORS_LEGEND_TITLE);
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

  /** After a save or a placed order: no list, no supply line; criteria and search text stay. */
  private emptyList(): void {
    this.drafts.discard();
    this.list.show([]);
    // With the parameters gone, unitMode and the grouping code become undefined too, so nothing of
    // the old supplier's settings remains on screen.
    this.supplyParams.set(undefined);
    this.isConvertsView.set(false);
  }

  private setBusy(slot: 0 | 1, busy: boolean): void {
    // Builds a new pair, because a signal ignores a change inside the same array, and copies the
    // other slot. From [true, true], ending slot 0 gives [false, true], and isBusy stays true.
    this.spinnerDialog.update((slots) => (slot === 0 ? [busy, slots[1]] : [slots[0], busy]));
  }

  /** Redraws after records were changed in place; the width is read afresh. */
  private refresh(): void {
    this.readScreenWidth();
    // Needed because the page is OnPush and the records are plain objects: the list has to
    // announce that their contents changed.
    this.list.redraw();
  }
}
