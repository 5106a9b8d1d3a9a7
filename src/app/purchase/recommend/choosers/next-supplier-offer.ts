import { ChangeDetectionStrategy, Component, effect, ElementRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TodaySupplierRecord } from '../../items/recommendation-item';
import { RecommendLoad } from '../list/recommend-load';
import { RecommendState } from '../recommend-state';
import { NEXT_SUPPLIER_TEXT } from './next-supplier';
import { RecommendTodaySuppliers } from './recommend-today-suppliers';

/** Keys that only move around the page: they reach the offer, they do not turn from it. */
const MOVING_KEYS = new Set(['Tab', 'Shift', 'Control', 'Alt', 'Meta', 'CapsLock']);

/**
 * After an order, the next of today's suppliers in one tap: it is chosen and
 * its list loaded. Gone as soon as the buyer does anything else.
 */
@Component({
  selector: 'app-next-supplier-offer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <div class="offer" role="status">
      @if (today.nextOffer(); as next) {
        <ion-button data-testid="next-supplier" (click)="take(next)">{{
          text + next.Nm
        }}</ion-button>
      }
    </div>
  `,
  styles: `
    .offer {
      display: flex;
      justify-content: center;
    }
    .offer:not(:empty) {
      padding: 16px;
    }
    ion-button {
      min-height: 48px;
      font-size: 1.05rem;
      text-transform: none;
    }
  `,
})
export class NextSupplierOffer {
  protected readonly today = inject(RecommendTodaySuppliers);
  private readonly state = inject(RecommendState);
  private readonly load = inject(RecommendLoad);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly text = NEXT_SUPPLIER_TEXT;

  constructor() {
    // The page's taps and keys are watched only while an offer stands, not at every keystroke.
    effect((onCleanup) => {
      if (!this.today.nextOffer()) return;
      const tapped = (event: Event) => this.elsewhere(event);
      const keyed = (event: KeyboardEvent) => this.keyed(event);
      document.addEventListener('pointerdown', tapped);
      document.addEventListener('keydown', keyed);
      onCleanup(() => {
        document.removeEventListener('pointerdown', tapped);
        document.removeEventListener('keydown', keyed);
      });
    });
  }

  /** The list was emptied by the order, so the load asks nothing first. */
  async take(next: TodaySupplierRecord): Promise<void> {
    this.today.dropOffer();
    this.state.takeSupplier(next);
    await this.load.getItems();
  }

  private elsewhere(event: Event): void {
    if (!this.today.nextOffer()) return;
    if (event.target instanceof Node && this.host.nativeElement.contains(event.target)) return;
    this.today.dropOffer();
  }

  private keyed(event: KeyboardEvent): void {
    if (MOVING_KEYS.has(event.key)) return;
    this.elsewhere(event);
  }
}
