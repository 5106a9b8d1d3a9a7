import { ServerReply } from '../../../core/records';

export const MAIL_SENT_TEXT = 'מייל נשלח';
export const MAIL_NOT_SENT_TEXT = 'המייל לא נשלח . ';

/** The toast after `sendEmails`: sent only on a true `Result`; the reason follows when there is one. */
export function mailOutcomeText(reply: Pick<ServerReply, 'Result' | 'errorMessage'>): string {
  if (reply.Result === true) return MAIL_SENT_TEXT;
  const reason = reply.errorMessage == null ? '' : String(reply.errorMessage).trim();
  return reason ? MAIL_NOT_SENT_TEXT + reason : MAIL_NOT_SENT_TEXT.replace(/[\s.]+$/, '');
}
