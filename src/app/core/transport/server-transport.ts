import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { COMMON_FIELDS, CommonField } from '../../../common/commands';
import { settings as buildSettings } from '../../../settings/settings';
import { Feedback } from '../feedback/feedback';
import { ServerReply } from '../records';
import { isReplyObject, ReplyCheck, UnreadableReplyError } from './reply-check';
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

  /** The ten fields that every command after the choice of company starts with, in the contract's order. */
  getQueryBody(): FormData {
    const s = this.session;
    const company = s.company();
    const values: Record<CommonField, unknown> = {
      UserC: s.userC(),
      Company: company?.C,
      Lk: s.LkC(),
      SwSQL: s.SwSQL(),
      AppVersion: s.appVersion(),
      PrtCompany: company?.Prt_Company,
      LogC: s.LogC(),
      // The same value travels under both names.
      Prt_Company: company?.Prt_Company,
      IphoneC: s.deviceNumber(),
      DeviceType: 'brakton',
    };
    const form = new FormData();
    for (const name of COMMON_FIELDS) {
      const value = values[name];
      form.append(name, value === undefined || value === null ? '' : String(value));
    }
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
