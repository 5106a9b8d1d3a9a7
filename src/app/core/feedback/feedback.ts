import { inject, Injectable } from '@angular/core';
import { dialogName } from './dialog-service';
import { OverlayControllers } from './overlay-controllers';

/** What assistive technology calls the message dialog. */
export const MESSAGE_DIALOG_NAME = 'הודעה';

export const TOAST_MS = 2000;
/** The two buttons of an alert that asks. */
export const ALERT_OK = 'אישור';
export const ALERT_CANCEL = 'ביטול';

/** Where a toast shows and the style class that dresses it. */
export interface ToastPlace {
  position: 'top' | 'middle' | 'bottom';
  cssClass: string;
}
/** Where a failed request's toast stands, and every toast not placed otherwise. */
export const FAILURE_TOAST: ToastPlace = { position: 'middle', cssClass: 'toast' };

/** What the app tells the user: toasts, alerts, the choice dialog and the message dialog. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly overlays = inject(OverlayControllers);

  /** Completes once the toast is shown; a failure toast stands in the middle unless told otherwise. */
  async presentToast(message: string, place: ToastPlace = FAILURE_TOAST): Promise<void> {
    const toast = await (
      await this.overlays.toast()
    ).create({
      message,
      duration: TOAST_MS,
      position: place.position,
      cssClass: place.cssClass,
    });
    await toast.present();
  }

  /** Takes the toast on show away: its news was overtaken by what follows. */
  async dismissToast(): Promise<void> {
    const top = await (await this.overlays.toast()).getTop();
    await top?.dismiss();
  }

  async showAlert(message: string, withOk: boolean, withCancel: boolean): Promise<boolean> {
    const choices = [...(withOk ? [ALERT_OK] : []), ...(withCancel ? [ALERT_CANCEL] : [])];
    return (await this.showChoice(message, choices)) === ALERT_OK;
  }

  /**
   * An alert whose buttons say what each answer does; completes with the text
   * of the button pressed, or with nothing when it closed otherwise.
   */
  async showChoice(message: string, choices: readonly string[]): Promise<string | undefined> {
    let result: string | undefined;
    const buttons = choices.map((text) => ({
      text,
      cssClass: 'alertButton',
      handler: () => void (result = text),
    }));
    // Alerts have no title: the message names the dialog.
    const alert = await (
      await this.overlays.alert()
    ).create({ message, buttons, htmlAttributes: dialogName(message) });
    await alert.present();
    await alert.onDidDismiss();
    return result;
  }

  /** Completes once the dialog is shown, not when it closes. */
  async showMessageRoundModal(
    messages: string[],
    textColor?: string,
    cssClass?: string,
  ): Promise<void> {
    const { MessageRoundModal } = await import('./message-round-modal');
    const modal = await (
      await this.overlays.modal()
    ).create({
      component: MessageRoundModal,
      componentProps: { title: '', messages, textColor: textColor ?? 'red' },
      cssClass: cssClass ?? 'red-border-round-modal',
      showBackdrop: true,
      htmlAttributes: dialogName(MESSAGE_DIALOG_NAME),
    });
    await modal.present();
  }
}
