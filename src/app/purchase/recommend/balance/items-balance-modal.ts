import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { formatNumber } from '../../../core/format/number-format';
import { RecommendationItem } from '../../items/recommendation-item';

export const BALANCE_TITLE = 'תיקון יתרת מלאי';
export const BALANCE_NOTE = '*תיקון לצורך חישוב בלבד';
/** The whole field: an optional minus sign and one or more digits. */
export const WHOLE_NUMBER = /^-?[0-9]+$/;
/** The heading names the item corrected and the balance it has now. */
export const ITEM_CODE_LABEL = 'קוד פריט:';
export const ITEM_NAME_LABEL = 'שם פריט:';
export const CURRENT_BALANCE_LABEL = 'יתרה נוכחית:';

/** What the dialog shows of the item; it sends nothing of it. */
export type BalanceItem = Pick<RecommendationItem, 'Kod' | 'Nm' | 'ItraV'>;

/** Asks for the counted stock balance of an item; closes with it, or with nothing. */
@Component({
  selector: 'app-items-balance-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <div class="balance" data-testid="balance-modal">
      <h2>{{ title }}</h2>
      @if (item(); as current) {
        <dl class="item" data-testid="balance-item">
          <div>
            <dt>{{ codeLabel }}</dt>
            <dd dir="ltr" data-testid="balance-item-code">{{ current.Kod }}</dd>
          </div>
          <div>
            <dt>{{ nameLabel }}</dt>
            <dd data-testid="balance-item-name">{{ current.Nm }}</dd>
          </div>
          <div>
            <dt>{{ balanceLabel }}</dt>
            <dd dir="ltr" data-testid="balance-item-balance">{{ balanceText(current) }}</dd>
          </div>
        </dl>
      }
      <form (submit)="confirm($event)">
        <label for="balance-count">יתרת מלאי:</label>
        <input
          #countRef
          id="balance-count"
          type="number"
          inputmode="numeric"
          step="1"
          required
          pattern="-?[0-9]+"
          dir="ltr"
          (input)="read(countRef)"
        />
      </form>
      <p class="note">{{ note }}</p>
      <div class="buttons">
        <ion-button
          data-testid="balance-ok"
          [disabled]="balance() === undefined"
          (click)="onDismiss(true)"
          >אישור</ion-button
        >
        <ion-button fill="outline" (click)="onDismiss(false)">ביטול</ion-button>
      </div>
    </div>
  `,
  styles: `
    .balance {
      padding: 12px 18px;
    }
    h2 {
      margin: 0 0 12px;
      font-size: 1.15rem;
      text-align: center;
    }
    .item {
      margin: 0 0 12px;
      display: grid;
      gap: 2px;
    }
    .item > div {
      display: flex;
      gap: 6px;
    }
    dt {
      color: #555;
      white-space: nowrap;
    }
    dd {
      margin: 0;
      font-weight: 600;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    form {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    label {
      font-weight: 600;
      white-space: nowrap;
    }
    input {
      flex: 1 1 auto;
      min-width: 0;
      font-size: 1.1rem;
      padding: 4px 6px;
      text-align: right;
      appearance: textfield;
    }
    .note {
      margin: 10px 0;
      font-size: 0.85rem;
      color: #555;
    }
    .buttons {
      display: flex;
      justify-content: center;
      gap: 12px;
    }
  `,
})
export class ItemsBalanceModal {
  private readonly modalController = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** None until the field holds a whole number: the field starts empty, not at the balance. */
  readonly balance = signal<number | undefined>(undefined);
  readonly countRef = viewChild.required<ElementRef<HTMLInputElement>>('countRef');
  protected readonly title = BALANCE_TITLE;
  protected readonly note = BALANCE_NOTE;
  protected readonly codeLabel = ITEM_CODE_LABEL;
  protected readonly nameLabel = ITEM_NAME_LABEL;
  protected readonly balanceLabel = CURRENT_BALANCE_LABEL;
  /** The item corrected, as its row shows it when the dialog opens. */
  readonly item = input<BalanceItem | undefined>(undefined);

  protected balanceText(item: BalanceItem): string {
    return formatNumber(item.ItraV, '1.0-2') || '0';
  }

  ionViewDidEnter(): void {
    this.onDidEnter();
  }

  onDidEnter(): void {
    const field = this.countRef().nativeElement;
    field.focus();
    // A field not yet focusable as the entrance ends leaves the toolkit to focus the dialog's
    // frame instead: the next frame takes it back, unless the focus is already inside.
    requestAnimationFrame(() => {
      if (!this.host.contains(document.activeElement)) field.focus();
    });
  }

  /** A number field hands over "" for what it cannot read ("-", "1e"), so the text decides. */
  protected read(field: HTMLInputElement): void {
    const text = field.value;
    this.balance.set(WHOLE_NUMBER.test(text) ? Number(text) : undefined);
  }

  /** The keyboard's enter key confirms like "אישור", when the count is whole. */
  protected confirm(event: Event): void {
    event.preventDefault();
    if (this.balance() !== undefined) this.onDismiss(true);
  }

  onDismiss(withBalance: boolean): void {
    void this.modalController.dismiss(withBalance ? this.balance() : undefined);
  }
}
