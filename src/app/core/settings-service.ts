/*
 * Forwards each property and method to one of five injected services, so a screen needs a single
 * injection. Most context values are signals in the session: the getter calls the signal and the
 * setter sets it, so a template that reads a property here still tracks the signal beneath. The
 * server methods read the same session when they build a form or guard a post, so a value written
 * here shows in the next command. Promises are handed back as they come, rejections included.
 */
import { inject, Injectable } from '@angular/core';
import { Feedback, ToastPlace } from './feedback/feedback';
import { DatePicking } from './platform/dates/date-picker';
import { SelectableField, TextSelection } from './platform/text-selection';
import { CompanyRecord, ServerReply, StoreRecord } from './records';
import { ReplyCheck } from './transport/reply-check';
import { SessionContext } from './session/session-context';
import { ServerTransport } from './transport/server-transport';

// Where screens took these from before the split.
export { ALERT_CANCEL, type ToastPlace } from './feedback/feedback';
export { type SelectableField } from './platform/text-selection';
export { failureText } from './transport/failure-text';

/**
 * What screens hold as `settings`: one face over the session context, the
 * server transport and the feedback, with text selection and date picking.
 * It keeps no state and no rule of its own; each lives in the service named.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly session = inject(SessionContext);
  private readonly transport = inject(ServerTransport);
  private readonly feedback = inject(Feedback);
  private readonly textSelection = inject(TextSelection);
  private readonly datePicking = inject(DatePicking);

  /**
   * The transport puts a path straight after this address with nothing between, so callers' paths
   * bring their own leading slash.
   */
  get serverBaseAddress(): string {
    return this.transport.serverBaseAddress;
  }

  // The working context, read and written by the names the screens use.
  get devicePlatform(): string {
    return this.session.devicePlatform();
  }
  set devicePlatform(value: string) {
    this.session.devicePlatform.set(value);
  }
  get deviceUUID(): string {
    return this.session.deviceUUID();
  }
  set deviceUUID(value: string) {
    this.session.deviceUUID.set(value);
  }
  get appVersion(): number | undefined {
    return this.session.appVersion();
  }
  set appVersion(value: number | undefined) {
    this.session.appVersion.set(value);
  }
  get isTablet(): boolean {
    return this.session.isTablet();
  }
  set isTablet(value: boolean) {
    this.session.isTablet.set(value);
  }
  get userC(): number | undefined {
    return this.session.userC();
  }
  set userC(value: number | undefined) {
    this.session.userC.set(value);
  }
  /**
   * An unset or 0 key makes `httpPost` show the restart alert before it sends anything.
   */
  get LkC(): number | undefined {
    return this.session.LkC();
  }
  set LkC(value: number | undefined) {
    this.session.LkC.set(value);
  }
  /**
   * Typed `unknown` because it is only handed back to the server: the form takes `String(value)`,
   * so 2 goes out as "2" and "a1" as "a1".
   */
  get SwSQL(): unknown {
    return this.session.SwSQL();
  }
  set SwSQL(value: unknown) {
    this.session.SwSQL.set(value);
  }
  get LogC(): number | undefined {
    return this.session.LogC();
  }
  set LogC(value: number | undefined) {
    this.session.LogC.set(value);
  }
  /**
   * Travels in the common form under the name `IphoneC`.
   */
  get deviceNumber(): number | undefined {
    return this.session.deviceNumber();
  }
  set deviceNumber(value: number | undefined) {
    this.session.deviceNumber.set(value);
  }
  /**
   * Feeds three common fields: `C` goes out as `Company`, and `Prt_Company` under two names. While
   * it is undefined all three are sent as empty texts.
   */
  get company(): CompanyRecord | undefined {
    return this.session.company();
  }
  set company(value: CompanyRecord | undefined) {
    this.session.company.set(value);
  }
  get imagesUrl(): string {
    return this.session.imagesUrl();
  }
  set imagesUrl(value: string) {
    this.session.imagesUrl.set(value);
  }
  /**
   * A plain value in the session, not a signal: reading it in a template sets up no tracking, and
   * there is no setter here.
   */
  get imagesUrlTime(): number {
    return this.session.imagesUrlTime;
  }
  get store(): StoreRecord | undefined {
    return this.session.store();
  }
  set store(value: StoreRecord | undefined) {
    this.session.store.set(value);
  }

  /**
   * Builds a new form on each call from the context of that moment. A later change of company or
   * user does not reach a form already built.
   */
  getQueryBody(): FormData {
    return this.transport.getQueryBody();
  }

  /**
   * With no `LkC` this waits until the restart alert is closed and then posts anyway. `quiet`
   * holds back the failure toast only: the alert still shows and the promise still rejects.
   */
  httpPost(path: string, form: FormData, check?: ReplyCheck, quiet = false): Promise<ServerReply> {
    return this.transport.httpPost(path, form, check, quiet);
  }

  /**
   * The same post without the `LkC` guard, for commands sent before a sign-in has supplied that
   * key. The reply check and the failure toast work as in `httpPost`.
   */
  httpFirstPost(
    path: string,
    form: FormData,
    check?: ReplyCheck,
    quiet = false,
  ): Promise<ServerReply> {
    return this.transport.httpFirstPost(path, form, check, quiet);
  }

  presentToast(message: string, place?: ToastPlace): Promise<void> {
    return this.feedback.presentToast(message, place);
  }

  dismissToast(): Promise<void> {
    return this.feedback.dismissToast();
  }

  showAlert(message: string, withOk: boolean, withCancel: boolean): Promise<boolean> {
    return this.feedback.showAlert(message, withOk, withCancel);
  }

  showChoice(message: string, choices: readonly string[]): Promise<string | undefined> {
    return this.feedback.showChoice(message, choices);
  }

  showMessageRoundModal(messages: string[], textColor?: string, cssClass?: string): Promise<void> {
    return this.feedback.showMessageRoundModal(messages, textColor, cssClass);
  }

  selectText(field: SelectableField): Promise<void> {
    return this.textSelection.selectText(field);
  }

  selectDate(start?: Date): Promise<Date> {
    return this.datePicking.selectDate(start);
  }
}
