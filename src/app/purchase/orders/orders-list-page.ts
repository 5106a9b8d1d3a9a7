/*
 * Lists the store's supplier orders and reloads them when the checkbox for closed orders changes.
 * Loading starts in the constructor, and each load takes a number so that a late reply to an
 * earlier one is dropped. Rows, overlay and checkbox state live in signals that the template
 * reads. A tap stores the order in AppService and then navigates; the details page takes it from
 * there, as the route carries no order key.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { AppService } from '../../core/app-service';
import { BusyOverlay } from '../../core/view/busy-overlay';
import { NumberFormatPipe } from '../../core/format/number-format-pipes';
import { tableOf } from '../../core/paged-search';
import { SCREEN_SIZE } from '../../core/platform/screen-size';
import { PressHighlight } from '../../core/view/press-highlight';
import { SupplierOrderRecord } from '../../core/records';
import { SettingsService } from '../../core/settings-service';
import { TitleBar } from '../../core/view/title-bar';
import { breakParts, ORDER_COLUMNS, orderColumnWidths, statusWord } from './orders-table';

/**
 * The last segment has to match the 'order-details' path in PurchaseModule.
 */
export const ORDER_DETAILS_ROUTE = '/purchase-recommend/order-details';

/** The store's supplier orders: the open ones, or all of them; a tap opens an order's lines. */
@Component({
  selector: 'app-orders-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TitleBar,
    IonHeader,
    IonContent,
    IonFooter,
    IonToolbar,
    IonCheckbox,
    BusyOverlay,
    NumberFormatPipe,
  ],
  template: `
    <ion-header>
      <app-title-bar title=" הזמנות ספק" (closed)="back()"></app-title-bar>
      <div class="columns headings" data-testid="order-headings">
        @for (column of columns; track $index) {
          <div [style.width.px]="widths[$index]">{{ column.heading }}</div>
        }
      </div>
    </ion-header>
    <ion-content>
      @if (orders(); as rows) {
        @for (order of rows; track order.C; let i = $index) {
          <div
            class="columns row"
            role="button"
            tabindex="0"
            data-testid="order-row"
            [class.pressed]="touch()[i]"
            (touchstart)="touchstart(i)"
            (touchend)="touchend(i)"
            (click)="showOrderDetails(order)"
            (keydown.enter)="showOrderDetails(order)"
          >
            <div [style.width.px]="widths[0]">{{ order.Doc }}</div>
            <div class="whole" [style.width.px]="widths[1]">
              @for (part of breakParts(order.Date ?? ''); track $index) {
                <span>{{ part }}</span
                ><wbr />
              }
            </div>
            <div [style.width.px]="widths[2]">{{ order.CustomerKod }}</div>
            <div [style.width.px]="widths[3]">{{ order.CustomerNm }}</div>
            <div [style.width.px]="widths[4]">{{ order.ToStoreNm }}</div>
            <div class="num whole" dir="ltr" [style.width.px]="widths[5]">
              @for (part of breakParts(order.Quantity | numberFormat: '1.0-0'); track $index) {
                <span>{{ part }}</span
                ><wbr />
              }
            </div>
            <div class="num whole" dir="ltr" [style.width.px]="widths[6]">
              @for (part of breakParts(order.Scm | numberFormat: '1.2-2'); track $index) {
                <span>{{ part }}</span
                ><wbr />
              }
            </div>
            <div [style.width.px]="widths[7]">{{ statusWord(order.SwClose) }}</div>
          </div>
        }
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-checkbox
          labelPlacement="end"
          justify="start"
          data-testid="include-closed"
          [checked]="isIncludeClosed()"
          (ionChange)="setIncludeClosed($event.detail.checked)"
        >
          כולל סגורות</ion-checkbox
        >
      </ion-toolbar>
    </ion-footer>
    @if (spinnerDialog()) {
      <app-busy-overlay></app-busy-overlay>
    }
  `,
  styleUrl: './orders-table.scss',
  styles: `
    .columns {
      display: flex;
    }
    .columns > div {
      flex: none;
    }
    .row {
      min-height: 44px;
      background: #fff;
      cursor: pointer;
    }
    .columns > div.whole {
      overflow-wrap: normal;
    }
    .row.pressed {
      background: var(--app-press);
    }
    ion-footer ion-toolbar {
      padding-inline: 16px;
    }
    /* The whole height of the bar takes the tap. */
    ion-checkbox {
      min-height: 44px;
    }
  `,
})
export class OrdersListPage {
  readonly settings = inject(SettingsService);
  readonly appService = inject(AppService);
  private readonly navController = inject(NavController);
  private readonly screenSize = inject(SCREEN_SIZE);

  /** None before the first load that succeeded. */
  readonly orders = signal<SupplierOrderRecord[] | undefined>(undefined);
  /**
   * Starts unticked, so the first load asks for the open orders alone.
   */
  readonly isIncludeClosed = signal(false);
  /**
   * Read once at creation; widths below is computed from this number, so this field must stay
   * above it.
   */
  readonly platformWidth = this.screenSize.width();
  readonly spinnerDialog = signal(false);

  /**
   * Keeps the pressed state by row index: the template reads touch()[i] to set the "pressed"
   * class.
   */
  private readonly highlight = new PressHighlight();
  readonly touch = this.highlight.touch;

  protected readonly columns = ORDER_COLUMNS;
  /**
   * The shares add up to 360, so on a 360 px screen they are the widths themselves; at 720 px the
   * share of 60 becomes 120 px.
   */
  protected readonly widths = orderColumnWidths(this.platformWidth);
  /**
   * A template reaches only members of its class, so the imported functions are exposed as fields.
   */
  protected readonly statusWord = statusWord;
  protected readonly breakParts = breakParts;
  /** Requests are not cancelled: only the newest one's reply is shown. */
  private request = 0;

  /**
   * The load belongs to creation, not to entering: when Ionic brings this same instance back from
   * the details page, the list is shown as it was, without a new request.
   */
  constructor() {
    this.onCreate();
  }

  onCreate(): void {
    void this.getOrders();
  }

  /**
   * Loads the list for the current checkbox state. The server's flag is the reverse of the
   * checkbox: unticked sends true, ticked sends false.
   */
  async getOrders(): Promise<void> {
    // Numbered before the await: the first load is 1, and ticking the box meanwhile starts 2. When
    // the reply to 1 arrives, 1 no longer equals this.request and it is dropped.
    const request = ++this.request;
    this.spinnerDialog.set(true);
    // Stays undefined when the request fails, which sets a failure apart from an empty list: an
    // empty array is truthy and does replace the rows.
    let rows: SupplierOrderRecord[] | undefined;
    try {
      rows = tableOf<SupplierOrderRecord>(
        await this.appService.getSupplierOrders(!this.isIncludeClosed()),
      );
    } catch {
      // The transport has shown its toast; the list shown stays.
    }
    // Stands before the overlay is cleared as well, so an outdated reply or failure does not hide
    // the overlay while the newest request is still running.
    if (request !== this.request) return;
    if (rows) this.orders.set(rows);
    this.spinnerDialog.set(false);
  }

  /**
   * The signal is set first because getOrders reads it when it builds the request.
   */
  protected setIncludeClosed(checked: boolean): void {
    this.isIncludeClosed.set(checked);
    void this.getOrders();
  }

  /**
   * The order must be in AppService before navigating, since the details page reads it on entering
   * and loads nothing without it. The promise is the one from navigateForward.
   */
  showOrderDetails(order: SupplierOrderRecord): Promise<boolean> {
    this.appService.supplierOrder = order;
    return this.navController.navigateForward(ORDER_DETAILS_ROUTE);
  }

  back(): void {
    this.navController.back();
  }

  /**
   * The index is the row's position in the list, the same one the template uses to look up the
   * pressed state.
   */
  touchstart(index: number): void {
    this.highlight.touchstart(index);
  }

  touchend(index: number): void {
    this.highlight.touchend(index);
  }
}
