/*
 * Backs the purchase recommendation screen: the template calls the page class, which passes most
 * calls straight to one injected service and returns that service's promise so a caller can wait
 * for it. What the page changes itself goes through the shared `RecommendState`: the criteria, the
 * search term and the details flag of an item. Construction starts loading today's suppliers and
 * the departments, while each entry to the page resets the sales dates and reads the screen size.
 * Choosing a supplier, department or sort here changes the criteria only; items are requested
 * through the separate `getItems` call.
 */
import { ChangeDetectionStrategy, Component, inject, ViewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BusyOverlay } from '../../core/view/busy-overlay';
import { LoadMore } from '../../core/view/load-more';
import { CompletableEvent } from '../../core/paged-search';
import { SCAN_LABEL } from '../../core/platform/barcode/barcode-scanner';
import { KEYBOARD } from '../../core/platform/keyboard';
import { SearchNames } from '../../core/search-names';
import { IdleView } from './list/idle-view';
import { PooledRows } from './list/pooled-rows';
import { GroupLabelPipe } from '../items/pipes/group-label-pipe';
import { ItemDetailsComponent } from '../items/item-details-component';
import { ItemStateMark } from '../items/item-state-mark';
import { NumberBlankPipe } from '../items/pipes/number-blank-pipe';
import { NumberField, numberOfField } from '../items/number-field';
import { RecommendBalance } from './balance/recommend-balance';
import { RecommendChoosers } from './choosers/recommend-choosers';
import { RecommendDrafts } from './quantities/recommend-drafts';
import { SORT_LIST } from './recommend-criteria';
import { RecommendHeader } from './recommend-header';
import { RecommendLayout } from './list/recommend-layout';
import { RECOMMEND_ICONS } from './recommend-icons';
import { RecommendList } from './list/recommend-list';
import { RecommendLoad } from './list/recommend-load';
import { RecommendOrdering } from './ordering/recommend-ordering';
import {
  RecommendQuantities,
  UNITS_MARK_NAME,
  UNITS_MARK_TEXT,
} from './quantities/recommend-quantities';
import { RecommendSalesRange } from './sales-range/recommend-sales-range';
import { SalesDateField } from './sales-range/sales-date-field';
import { RecommendScan } from './scan/recommend-scan';
import { RecommendState } from './recommend-state';
import { RecommendTodaySuppliers } from './choosers/recommend-today-suppliers';
import { NextSupplierOffer } from './choosers/next-supplier-offer';
import { RecommendationItem } from '../items/recommendation-item';
import { formatDayMonthYear } from './sales-range/sales-range';
import { ZeroBlankPipe } from '../items/pipes/zero-blank-pipe';
import { CountedInUnitsPipe, QuantityTextPipe } from '../items/pipes/quantity-text-pipe';

/** Every collaborator of the page, one of each per page. */
export const RECOMMEND_PROVIDERS = [
  RecommendState,
  RecommendHeader,
  RecommendChoosers,
  RecommendList,
  RecommendLayout,
  RecommendDrafts,
  RecommendQuantities,
  RecommendSalesRange,
  RecommendLoad,
  RecommendTodaySuppliers,
  RecommendBalance,
  RecommendOrdering,
  RecommendScan,
];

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
    IdleView,
    PooledRows,
    SalesDateField,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    LoadMore,
    BusyOverlay,
    ItemDetailsComponent,
    ItemStateMark,
    NumberField,
    ZeroBlankPipe,
    QuantityTextPipe,
    CountedInUnitsPipe,
    NumberBlankPipe,
    GroupLabelPipe,
    NextSupplierOffer,
  ],
  templateUrl: './purchase-recommend-page.html',
  styleUrls: ['./purchase-recommend-page.scss', './list/recommend-rows.scss'],
  providers: RECOMMEND_PROVIDERS,
  host: { '[class.wide]': 'layout.isWide()', '(window:resize)': 'layout.readScreenSize()' },
})
export class PurchaseRecommendPage {
  private readonly keyboard = inject(KEYBOARD);
  /** The criteria, the loaded list, its window, the busy slots and the view flags. */
  readonly state = inject(RecommendState);
  /**
   * Held as a field because a template can read members of the class but not module constants;
   * `selectSort` offers the same list.
   */
  readonly sortList = SORT_LIST;

  /**
   * Private collaborators are out of the template's reach, so their work is exposed through the
   * methods below. Those the template may use directly are protected or public.
   */
  private readonly header = inject(RecommendHeader);
  private readonly choosers = inject(RecommendChoosers);
  protected readonly list = inject(RecommendList);
  /**
   * The `host` entry of the decorator names this field inside strings, for the `wide` class and
   * the window resize listener, so renaming it means editing those strings too.
   */
  protected readonly layout = inject(RecommendLayout);
  private readonly load = inject(RecommendLoad);
  private readonly today = inject(RecommendTodaySuppliers);
  readonly salesRange = inject(RecommendSalesRange);
  private readonly balance = inject(RecommendBalance);
  readonly quantities = inject(RecommendQuantities);
  /** The remarks and e-mail steps of an order are its operations. */
  private readonly ordering = inject(RecommendOrdering);
  /** Hand scanners and the camera bring an item up with its quantity field ready. */
  protected readonly scan = inject(RecommendScan);

  protected readonly scanLabel = SCAN_LABEL;
  protected readonly unitsMarkText = UNITS_MARK_TEXT;
  protected readonly unitsMarkName = UNITS_MARK_NAME;
  /**
   * The function itself, not a result: the template calls it with a value. It is called as a
   * member of the page, so it must not depend on `this` being anything else.
   */
  protected readonly dayText = formatDayMonthYear;
  protected readonly icons = RECOMMEND_ICONS;

  // A decorator query: the signal one would pull more of the framework into the start-up
  // bundle. Static, as the content is always there: a query gathered again at each change
  // of the view would walk every row drawn or let go.
  @ViewChild(IonContent, { static: true }) private set content(content: IonContent | undefined) {
    // Angular runs this setter after the constructor, so the loads begun in `onCreate` start
    // before the list has its content element.
    this.list.content = content;
  }

  constructor() {
    this.onCreate();
  }

  /**
   * A constructor cannot await, so both promises are let go with `void`. The two loads run side by
   * side and may finish in either order; neither may count on the other's result.
   */
  onCreate(): void {
    void this.getTodaySuppliers();
    void this.getDepartments();
  }

  /**
   * Ionic keeps a page alive in its stack and calls this hook each time the page is about to show,
   * also on the way back from another page, when the constructor does not run again. Work needed
   * on each visit belongs here, one-time work in `onCreate`.
   */
  ionViewWillEnter(): void {
    this.onWillEnter();
  }

  onWillEnter(): void {
    this.salesRange.resetDates();
    // The width may have changed while another page was on screen.
    this.layout.readScreenSize();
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
    // The current supplier goes in with the call, and an empty answer leaves the criteria as they
    // were. Unlike department and sort, a new supplier is handed to `takeSupplier` instead of
    // being written into `scopes` here.
    const chosen = await this.choosers.chooseSupplier(this.state.scopes().supplier);
    if (chosen) this.state.takeSupplier(chosen);
  }

  async selectDepartment(): Promise<void> {
    // Signals can be taken off the state like this because they work without `this`; ordinary
    // methods of the state, such as `updateItem`, should be called on the object.
    const { departments, scopes } = this.state;
    const chosen = await this.choosers.chooseDepartment(departments(), scopes().department);
    // The callback receives the criteria as they stand after the chooser closes, so a change made
    // while it was open is kept, and only `department` is replaced.
    if (chosen) scopes.update((criteria) => ({ ...criteria, department: chosen }));
  }

  async selectSort(): Promise<void> {
    const { scopes } = this.state;
    const chosen = await this.choosers.chooseSort(this.sortList, scopes().sort);
    // A new object is needed: a signal compares by identity by default, so changing `sort` in
    // place would notify nobody and this OnPush view would not redraw. From supplier A, department
    // B, sort C, choosing D gives A, B, D.
    if (chosen) scopes.update((criteria) => ({ ...criteria, sort: chosen }));
  }

  protected setDaysToPromotion(field: HTMLInputElement): void {
    // Takes the input element, not its text, so that parsing stays in `numberOfField`, the same
    // function `setQuantity` uses.
    const days = numberOfField(field);
    this.state.scopes.update((scopes) => ({ ...scopes, daysToPromotion: days }));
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
    // The term must be stored first, as `setFilteredItems` is given no argument. A null or
    // undefined value from the search bar becomes an empty string, so the state always receives
    // text.
    this.state.searchTerm.set(value ?? '');
    this.list.setFilteredItems();
  }

  /**
   * The event travels along because Ionic's infinite scroll stays in its loading state until the
   * event is completed, and the page does not do that itself. The same holds for the refresher in
   * `doRefresh`.
   */
  forwardItems(event: CompletableEvent): Promise<void> {
    return this.list.forwardItems(event);
  }

  doRefresh(event: CompletableEvent): Promise<void> {
    return this.list.doRefresh(event);
  }

  closeKeyboard(): void {
    void this.keyboard.hide();
  }

  // ---- items and rows

  convertCounts(): void {
    this.load.convertCounts();
  }

  showDetails(item: RecommendationItem): void {
    // The callback returns just the field to change. It flips the flag of `current`, not of the
    // `item` passed in, so the toggle does not depend on the caller's object being up to date.
    this.state.updateItem(item, (current) => ({ isShowDetails: !current.isShowDetails }));
  }

  /** The typed quantity on the item; the draft follows by itself. */
  protected setQuantity(item: RecommendationItem, field: HTMLInputElement): void {
    this.quantities.changed(item, numberOfField(field));
  }

  // ---- quantities, saving and ordering

  checkItemsCount(item?: RecommendationItem): Promise<void> {
    return this.quantities.checkItemsCount(item);
  }

  initToCount(item: RecommendationItem): void {
    this.quantities.initToCount(item);
  }

  /**
   * Called without an argument, it passes false. Awaiting without returning keeps whatever the
   * ordering service resolves with away from the caller. `addOrder` goes to the service directly
   * and does not pass through here.
   */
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

  // ---- sales in a date range

  chooseFromDate(): Promise<void> {
    return this.salesRange.chooseFromDate();
  }

  chooseToDate(): Promise<void> {
    return this.salesRange.chooseToDate();
  }

  // ---- the header's way out

  showOrders(): Promise<boolean> {
    // The one call here that resolves with a value: the header's boolean is passed on unchanged.
    return this.header.showOrders();
  }

  showColorsLegend(): Promise<void> {
    return this.header.showColorsLegend();
  }

  /** Leaves without a question: the typed quantities stay kept on the device (drafts). */
  back(): void {
    this.header.back();
  }
}
