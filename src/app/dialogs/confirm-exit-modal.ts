/*
 * Asks whether to leave and acts on the answer itself, passing nothing back to its opener. The
 * check mark goes to the sign-in route and then closes the dialog; the cross only closes it. Both
 * end in the same bare dismiss, so an opener cannot tell the answers apart by the dialog's result.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';

export const EXIT_QUESTION_TEXT = 'לצאת מהאפליקציה?';

/** "Leave?" — the check mark returns to the sign-in, the cross stays. */
@Component({
  selector: 'app-confirm-exit-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon],
  template: `
    <ion-content>
      <div class="confirm">
        <div class="question">{{ question }}</div>
        <div class="answers">
          <button type="button" class="answer yes" aria-label="כן" (click)="exitApp()">
            <ion-icon aria-hidden="true" [icon]="checkIcon" color="success"></ion-icon>
          </button>
          <button type="button" class="answer no" aria-label="לא" (click)="onDismiss()">
            <ion-icon aria-hidden="true" [icon]="crossIcon" color="danger"></ion-icon>
          </button>
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .confirm {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      height: 100%;
      gap: 20px;
    }
    .question {
      font-size: 1.3rem;
      font-weight: 600;
    }
    .answers {
      display: flex;
      gap: 48px;
    }
    .answer {
      background: none;
      border: none;
      padding: 0;
      cursor: pointer;
      font-size: 3.5rem;
      line-height: 0;
    }
  `,
})
export class ConfirmExitModal {
  protected readonly question = EXIT_QUESTION_TEXT;
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  protected readonly checkIcon = checkmarkCircleOutline;
  protected readonly crossIcon = closeCircleOutline;

  /**
   * The dialog closes only after the navigation has settled, so the screen being left is covered
   * by the question until then. If the navigation rejects, the dismiss is not reached and the
   * dialog stays open.
   */
  async exitApp(): Promise<void> {
    // Navigating as root makes the sign-in the base of the outlet's stack, instead of a page
    // pushed over the one being left.
    await this.navController.navigateRoot('/login');
    await this.modalController.dismiss();
  }

  async onDismiss(): Promise<void> {
    await this.modalController.dismiss();
  }
}
