/*
 * Draws the message dialog that `Feedback.showMessageRoundModal` opens, whose `componentProps`
 * fill the inputs. The template shows an optional title and one block per message, all in the
 * colour that `shade` derives from `textColor`. Pressing the button dismisses the modal through
 * the toolkit's controller.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Keyed by colour name; a name without an entry is used as given, so 'red' becomes '#c8102e' while
 * 'green' stays 'green'.
 */
const TEXT_SHADES: Record<string, string> = { red: '#c8102e' };

/** A centred message in one colour, closed by its "✓". */
@Component({
  selector: 'app-message-round-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `
    <ion-content>
      <div class="message" [style.color]="shade()">
        @if (title()) {
          <div class="title">{{ title() }}</div>
        }
        @for (line of messages(); track $index) {
          <div class="line">{{ line }}</div>
        }
        <button type="button" class="ok" aria-label="אישור" (click)="close()">✓</button>
      </div>
    </ion-content>
  `,
  styles: `
    .message {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      padding: 16px;
      text-align: center;
      font-size: 1.15rem;
      gap: 4px;
    }
    .title {
      font-weight: bold;
    }
    .ok {
      margin-top: 12px;
      font-size: 1.8rem;
      color: inherit;
      background: none;
      border: none;
      cursor: pointer;
      min-width: 48px;
      min-height: 48px;
    }
  `,
})
export class MessageRoundModal {
  private readonly modalController = inject(ModalController);
  /**
   * Empty text leaves the title block out altogether.
   */
  readonly title = input('');
  readonly textColor = input('red');
  /**
   * Tracked by index in the template, so two equal lines can both show.
   */
  readonly messages = input<string[]>([]);
  /** The named colour in a shade that reads on white (plain red does not, at 4:1). */
  protected readonly shade = computed(() => TEXT_SHADES[this.textColor()] ?? this.textColor());

  /**
   * Passes no value, as the opener doesn't wait for the dismissal.
   */
  protected close(): void {
    void this.modalController.dismiss();
  }
}
