import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { settings as buildSettings } from '../../../settings/settings';
import { Feedback } from '../feedback/feedback';
import { ServerReply } from '../records';
import { isReplyObject, ReplyCheck, UnreadableReplyError } from '../reply-check';
import { SessionContext } from '../session/session-context';
import { failureText } from './failure-text';

export const RESTART_FAULT_TEXT = 'תקלה, יש לסגור ולפתוח מחדש את האפליקציה';

/** The one way to the server: the common fields, the post, the reply's check, the failure toast. */
@Injectable({ providedIn: 'root' })
export class ServerTransport {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionContext);
  private readonly feedback = inject(Feedback);

  readonly serverBaseAddress = buildSettings.serverBaseAddress;

  /** The ten fields that every command after the choice of company starts with. */
  getQueryBody(): FormData {
    const s = this.session;
    const company = s.company();
    const form = new FormData();
    const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
    form.append('UserC', text(s.userC()));
    form.append('Company', text(company?.C));
    form.append('Lk', text(s.LkC()));
    form.append('SwSQL', text(s.SwSQL()));
    form.append('AppVersion', text(s.appVersion()));
    form.append('PrtCompany', text(company?.Prt_Company));
    form.append('LogC', text(s.LogC()));
    form.append('Prt_Company', text(company?.Prt_Company));
    form.append('IphoneC', text(s.deviceNumber()));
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
    if (!this.session.LkC()) {
      // The request still goes out: the server decides what a lost context means.
      await this.feedback.showAlert(RESTART_FAULT_TEXT, true, false);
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
      if (!quiet) void this.feedback.presentToast(failureText(failure));
      throw failure;
    }
  }
}
