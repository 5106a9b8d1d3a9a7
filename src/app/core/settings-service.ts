import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { settings as buildSettings } from '../../settings/settings';
import { dialogName } from './dialog-service';
import { OverlayControllers } from './overlay-controllers';
import { DATE_PICKER } from './platform/date-picker';
import { CompanyRecord, ServerReply, StoreRecord } from './records';
import { isReplyObject, ReplyCheck, UnreadableReplyError } from './reply-check';
import { SearchDelay } from './search-delay';
import { serverReason } from './server-reason';

export const NO_CONNECTION_TEXT = 'אין חיבור לאינטרנט';
/** What assistive technology calls the message dialog. */
export const MESSAGE_DIALOG_NAME = 'הודעה';
export const RESTART_FAULT_TEXT = 'תקלה, יש לסגור ולפתוח מחדש את האפליקציה';

export const TOAST_MS = 2000;
/** The two buttons of an alert that asks. */
export const ALERT_OK = 'אישור';
export const ALERT_CANCEL = 'ביטול';

/** Where a toast shows and the style class that dresses it. */
export interface ToastPlace {
  position: 'top' | 'middle' | 'bottom';
  cssClass: string;
}
const FAILURE_TOAST: ToastPlace = { position: 'middle', cssClass: 'toast' };

/** Any input whose text can be selected: a plain input, or a toolkit input that wraps one. */
export type SelectableField = HTMLInputElement | { getInputElement(): Promise<HTMLInputElement> };

/**
 * The working context of the run and the one way to the server and to the
 * user's feedback; the search bars' timing comes from its base class. Nothing
 * here is stored on the device.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService extends SearchDelay {
  private readonly http = inject(HttpClient);
  private readonly overlays = inject(OverlayControllers);
  private readonly datePicker = inject(DATE_PICKER);

  readonly serverBaseAddress = buildSettings.serverBaseAddress;

  devicePlatform = '';
  isTablet = false;
  userC: number | undefined;
  LkC: number | undefined;
  SwSQL: unknown;
  LogC: number | undefined;
  deviceNumber: number | undefined;
  company: CompanyRecord | undefined;
  imagesUrl = '';
  readonly imagesUrlTime = Date.now();
  store: StoreRecord | undefined;

  // The sign-in footer shows these as soon as they are known.
  private readonly uuid = signal('');
  private readonly version = signal<number | undefined>(undefined);
  get deviceUUID(): string {
    return this.uuid();
  }
  set deviceUUID(value: string) {
    this.uuid.set(value);
  }
  get appVersion(): number | undefined {
    return this.version();
  }
  set appVersion(value: number | undefined) {
    this.version.set(value);
  }

  /** The ten fields that every command after the choice of company starts with. */
  getQueryBody(): FormData {
    const form = new FormData();
    const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
    form.append('UserC', text(this.userC));
    form.append('Company', text(this.company?.C));
    form.append('Lk', text(this.LkC));
    form.append('SwSQL', text(this.SwSQL));
    form.append('AppVersion', text(this.appVersion));
    form.append('PrtCompany', text(this.company?.Prt_Company));
    form.append('LogC', text(this.LogC));
    form.append('Prt_Company', text(this.company?.Prt_Company));
    form.append('IphoneC', text(this.deviceNumber));
    form.append('DeviceType', 'brakton');
    return form;
  }

  /**
   * `check`: what the command's reply must carry; a reply without it fails like a lost one.
   * `quiet`: a failure shows no toast, for a caller that tells the buyer itself.
   */
  async httpPost(
    path: string,
    form: FormData,
    check?: ReplyCheck,
    quiet = false,
  ): Promise<ServerReply> {
    if (!this.LkC) {
      // The request still goes out: the server decides what a lost context means.
      await this.showAlert(RESTART_FAULT_TEXT, true, false);
    }
    return this.httpFirstPost(path, form, check, quiet);
  }

  async httpFirstPost(
    path: string,
    form: FormData,
    check?: ReplyCheck,
    quiet = false,
  ): Promise<ServerReply> {
    try {
      const body = await firstValueFrom(
        this.http.post<unknown>(this.serverBaseAddress + path, form),
      );
      // An empty body arrives as null: no screen could read that as a reply.
      if (!isReplyObject(body) || (check && !check(body))) throw new UnreadableReplyError(path);
      return body;
    } catch (failure) {
      if (!quiet) void this.presentToast(failureText(failure));
      throw failure;
    }
  }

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

  async selectText(field: SelectableField): Promise<void> {
    const input = 'getInputElement' in field ? await field.getInputElement() : field;
    if (this.devicePlatform !== 'iOS') return input.select();
    try {
      input.setSelectionRange(0, 9999);
    } catch {
      // Number fields have no selection range and refuse it: select() takes their whole text.
      input.select();
    }
  }

  /** Fails when no date was picked. */
  async selectDate(start?: Date): Promise<Date> {
    const picked = await this.datePicker.pick(start ?? new Date());
    if (!picked) throw new Error('No date was picked');
    return picked;
  }
}

/** The toast text for a failed request: the server's own reason when its reply gave one. */
export function failureText(failure: unknown): string {
  if (failure instanceof HttpErrorResponse) {
    if (failure.status === 0 || failure.status === -3) return NO_CONNECTION_TEXT;
    return serverReason(failure.error) ?? failure.message;
  }
  if (failure instanceof Error) return failure.message;
  return String(failure);
}
