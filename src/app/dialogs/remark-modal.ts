/*
 * Puts the given headings and a text box before the user, and closes with either the remark and a
 * continue flag or undefined. Text flows from the box's input event through changeRemark into the
 * remark signal, from which confirm builds the result; both answers end in dismiss. One constant
 * limits the length in two places, the box's maxlength and the cut in changeRemark.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { closeCircleOutline, cloudDoneOutline } from 'ionicons/icons';

/** The longest remark the server takes with an order. */
export const REMARK_MAX_LENGTH = 200;

/** What the confirming button returns; cancel returns nothing. */
export interface RemarkResult {
  /**
   * At most REMARK_MAX_LENGTH characters, and an empty string when nothing was typed; surrounding
   * blanks are kept.
   */
  remark: string;
  /**
   * The type allows only true, so a result that exists at all means confirmed, and cancel is known
   * by undefined.
   */
  continue: true;
}

/** Asks to confirm an action and takes a free-text remark with it. */
@Component({
  selector: 'app-remark-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonTextarea, IonIcon],
  template: `
    <ion-content class="ion-padding">
      @for (title of titles(); track $index) {
        <h2 class="title">{{ ' ' + title + ' ' }}</h2>
      }
      <h3 class="remark-title">{{ remarkTitle() }}</h3>
      <ion-textarea
        class="remark"
        fill="outline"
        [rows]="4"
        [maxlength]="maxLength"
        [attr.aria-label]="remarkTitle() || 'הערות'"
        [value]="remark()"
        (ionInput)="changeRemark($event.detail.value, $event.target)"
      ></ion-textarea>
      <div class="answers">
        <button type="button" class="answer confirm" (click)="confirm()">
          <ion-icon [icon]="confirmIcon" color="success" aria-hidden="true"></ion-icon>
          <span>קליטת הזמנה</span>
        </button>
        <button type="button" class="answer cancel" (click)="cancel()">
          <ion-icon [icon]="cancelIcon" color="danger" aria-hidden="true"></ion-icon>
          <span>ביטול</span>
        </button>
      </div>
    </ion-content>
  `,
  styles: `
    .title {
      text-align: center;
      font-size: 1.25rem;
      font-weight: 600;
      margin: 4px 0 8px;
    }
    .remark-title {
      font-size: 1.05rem;
      margin: 16px 0 6px;
    }
    .answers {
      display: flex;
      justify-content: center;
      gap: 48px;
      margin-top: 16px;
    }
    .answer {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      min-width: 96px;
      min-height: 48px;
      padding: 4px 8px;
      background: none;
      border: none;
      cursor: pointer;
      font-size: 1rem;
      color: inherit;
    }
    .answer ion-icon {
      font-size: 2.8rem;
    }
  `,
})
export class RemarkModal {
  private readonly modalController = inject(ModalController);

  /**
   * Tracked by position in the template, so two equal titles are both shown.
   */
  readonly titles = input<string[]>([]);
  readonly remarkTitle = input('');

  /**
   * Bound one way to the box; what the user types comes back only through changeRemark.
   */
  readonly remark = signal('');
  /**
   * The template can reach class members but not module constants or imports, hence this field and
   * the two icons below.
   */
  protected readonly maxLength = REMARK_MAX_LENGTH;
  protected readonly confirmIcon = cloudDoneOutline;
  protected readonly cancelIcon = closeCircleOutline;

  /** Keeps the first characters up to the limit, in the box as well, whatever the input path. */
  changeRemark(value: string | null | undefined, box?: { value?: string | null }): void {
    const text = value ?? '';
    // Counts UTF-16 units from the start: 250 typed characters leave the first 200, and a shorter
    // text comes back unchanged.
    const kept = text.slice(0, REMARK_MAX_LENGTH);
    this.remark.set(kept);
    // The binding alone can't shorten the box. If remark already holds the same 200 characters,
    // setting it again changes nothing, so Angular wouldn't rewrite the value and the surplus
    // would stay visible. Text within the limit is left alone.
    if (box && kept !== text) box.value = kept;
  }

  confirm(): Promise<boolean> {
    return this.dismiss({ remark: this.remark(), continue: true });
  }

  cancel(): Promise<boolean> {
    return this.dismiss(undefined);
  }

  /**
   * The one way out of the dialog; the result becomes the data the opener gets from the modal's
   * dismissal.
   */
  dismiss(result: RemarkResult | undefined): Promise<boolean> {
    return this.modalController.dismiss(result);
  }
}
