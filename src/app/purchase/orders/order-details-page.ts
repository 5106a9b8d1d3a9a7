/*
 * Shows the lines of the order that the orders list left in AppService.supplierOrder. On each
 * entering, the page copies that order into a signal, which drives the title, and requests its
 * lines. A successful reply replaces ordersItems and clears the marks of broken pictures; a failed
 * one leaves both as they were. The template reads signals, so setting them is what redraws this
 * OnPush component.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { NavController } from '@ionic/angular/nav-controller';
import { AppService } from '../../core/app-service';
import { BusyOverlay } from '../../core/view/busy-overlay';
import { itemImageAddress } from '../../../common/item-image';
import { numberOf } from '../../core/format/number-format';
import { NumberFormatPipe, ShekelsPipe } from '../../core/format/number-format-pipes';
import { tableOf } from '../../core/paged-search';
import { FULL_SCREEN_LABEL, PHOTO_VIEWER } from '../../core/platform/photo/photo-viewer';
import { OrderLineRecord, SupplierOrderRecord } from '../../core/records';
import { SettingsService } from '../../core/settings-service';
import { TitleBar } from '../../core/view/title-bar';
import { ORDER_LINE_COLUMNS, orderTitle } from './orders-table';

/** The lines of one supplier order, with the items' pictures. */
@Component({
  selector: 'app-order-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TitleBar, IonHeader, IonContent, BusyOverlay, NumberFormatPipe, ShekelsPipe],
  template: `
    <ion-header>
      <app-title-bar [title]="title()" (closed)="back()"></app-title-bar>
      <div
        class="columns headings"
        data-testid="line-headings"
        [style.grid-template-columns]="grid"
      >
        @for (column of columns; track $index) {
          <div>{{ column.heading }}</div>
        }
      </div>
    </ion-header>
    <ion-content>
      @if (ordersItems(); as lines) {
        @for (line of lines; track line.C ?? $index) {
          <div class="columns row" data-testid="order-line" [style.grid-template-columns]="grid">
            <div class="picture">
              @if (hasPicture(line) && !brokenImages().has(line)) {
                <button
                  type="button"
                  class="picture-button"
                  [attr.aria-label]="pictureLabel + ': ' + line.Nm"
                  (click)="$event.stopPropagation(); showFullScreen(line.ItemC)"
                >
                  <img
                    alt=""
                    loading="lazy"
                    [src]="imageAddress(line.ItemC)"
                    (error)="imageFailed(line)"
                  />
                </button>
              }
            </div>
            <div>{{ line.Nm }}</div>
            <div>{{ line.BarKod }}</div>
            <div class="num" dir="ltr">{{ line.Price | shekels }}</div>
            <div class="num" dir="ltr">{{ line.Quantity | numberFormat: '1.0-0' }}</div>
            <div class="num" dir="ltr">{{ line.Cmt_Supak | numberFormat: '1.0-0' }}</div>
          </div>
        }
      }
    </ion-content>
    @if (spinnerDialog()) {
      <app-busy-overlay></app-busy-overlay>
    }
  `,
  styleUrl: './orders-table.scss',
  styles: `
    .columns {
      display: grid;
    }
    .headings {
      white-space: pre;
    }
    .row {
      min-height: 56px;
    }
    .picture {
      display: flex;
      justify-content: center;
    }
    .picture-button {
      padding: 0;
      border: 0;
      background: none;
      cursor: zoom-in;
    }
    .picture-button img {
      display: block;
      max-width: 100%;
      max-height: 48px;
    }
  `,
})
export class OrderDetailsPage {
  readonly settings = inject(SettingsService);
  readonly appService = inject(AppService);
  private readonly navController = inject(NavController);
  private readonly photoViewer = inject(PHOTO_VIEWER);

  readonly order = signal<SupplierOrderRecord | undefined>(undefined);
  /** None before the first load that succeeded. */
  readonly ordersItems = signal<OrderLineRecord[] | undefined>(undefined);
  /**
   * Taken once, when the page is created, whereas imagesUrlTime is read from the settings each
   * time an address is built.
   */
  readonly imagesUrl = this.settings.imagesUrl;
  readonly spinnerDialog = signal(false);
  /** The lines whose picture failed to load; a new load starts without any. */
  protected readonly brokenImages = signal<ReadonlySet<OrderLineRecord>>(new Set());

  /**
   * Follows the order signal: Doc 512 gives " הזמנה 512", and no order gives an empty title.
   */
  protected readonly title = computed(() => {
    const order = this.order();
    return order ? orderTitle(order.Doc) : '';
  });
  protected readonly columns = ORDER_LINE_COLUMNS;
  /**
   * Becomes "7% 50% 15% 10% 10% 8%". The headings and the rows are separate grids, so binding the
   * same string to both is what keeps their columns aligned.
   */
  protected readonly grid = ORDER_LINE_COLUMNS.map((c) => `${c.percent}%`).join(' ');
  protected readonly pictureLabel = FULL_SCREEN_LABEL;

  /**
   * Ionic calls this each time the page is about to come into view, not just on creation, so a
   * page that is shown again picks up the order handed over last.
   */
  ionViewWillEnter(): void {
    this.onWillEnter();
  }

  /**
   * The order has to be set first, since getOrderDetails takes the key from the signal.
   */
  onWillEnter(): void {
    this.order.set(this.appService.supplierOrder);
    void this.getOrderDetails();
  }

  /**
   * Loads the lines under the order's key C, not its document number Doc. A failed request is
   * caught here, which is why the caller can drop the promise.
   */
  async getOrderDetails(): Promise<void> {
    const order = this.order();
    // Opened without an order (an address typed by hand): there is nothing to load.
    if (!order) return;
    this.spinnerDialog.set(true);
    try {
      const lines = tableOf<OrderLineRecord>(await this.appService.getOrderDetails(order.C));
      // Comes after the await, so a failed load keeps the marks together with the lines they
      // belong to. The marks hold record objects, and those of the old lines mean nothing for the
      // new ones.
      this.brokenImages.set(new Set());
      this.ordersItems.set(lines);
    } catch {
      // The transport has shown its toast; the lines shown stay.
    }
    // Reached after success and after failure alike, as the catch swallows the error; otherwise
    // the overlay would stay over the page.
    this.spinnerDialog.set(false);
  }

  /**
   * A missing value and 0 both count as no picture; the cell is still drawn then, so the other
   * columns keep their places.
   */
  protected hasPicture(line: OrderLineRecord): boolean {
    const swPic = numberOf(line.SwPic);
    return swPic !== undefined && swPic !== 0;
  }

  /**
   * The time becomes part of the address, so a new imagesUrlTime makes the browser fetch the
   * picture anew instead of using the copy cached under the old address.
   */
  protected imageAddress(itemKey: number): string {
    return itemImageAddress(this.imagesUrl, itemKey, this.settings.imagesUrlTime);
  }

  /**
   * Copies the set, because a signal given the same object again would not notify the template.
   * The line object itself is the entry, so two lines of one item are marked separately.
   */
  protected imageFailed(line: OrderLineRecord): void {
    this.brokenImages.update((broken) => new Set(broken).add(line));
  }

  /**
   * The 'full' argument selects the large picture: for item 57 the file is _57.jpg instead of
   * 57.jpg.
   */
  async showFullScreen(itemKey: number): Promise<void> {
    await this.photoViewer.show(
      itemImageAddress(this.imagesUrl, itemKey, this.settings.imagesUrlTime, 'full'),
    );
  }

  back(): void {
    this.navController.back();
  }
}
