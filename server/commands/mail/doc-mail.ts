/*
 * Mails one order of the session's company to the addresses in the form and answers with a flag,
 * plus a text for the user when refused. Control runs one way through sendEmails: form checks, the
 * order query, the hourly quota, a row in email_outbox, the send, then an update of that row with
 * the outcome. A refusal before the insert leaves no row; after it, the texts defined at the top
 * turn a thrown error or rejected addresses into the reply.
 */
import { clientKey } from '../../session/client-key';
import { checkCommonForm } from '../../session/common-form';
import { mailFailure, type Delivery } from '../../mail/mailer';
import { orderMessage, type OrderForMail } from '../../mail/order-mail';
import type { ContextOf } from '../../command-context';
import { MAILS_PER_HOUR } from './mail-quota';
import { readRecipients } from './mail-recipients';
import { ORDER_DOC_TYPE } from '../orders/ordering';

export { MAIL_TO_MAX, readRecipients } from './mail-recipients';

type MailReply = { Result: true } | { Result: false; errorMessage: string };

const refused = (errorMessage: string): MailReply => ({ Result: false, errorMessage });

/** What the buyer reads after "המייל לא נשלח . ", by why the mail did not go out. */
export const MAIL_FAILURE_TEXT = {
  refused: 'שרת הדואר לא קיבל את ההודעה',
  timeout: 'שרת הדואר לא ענה בזמן. ההזמנה נקלטה: יש לשלוח אותה לספק בדרך אחרת',
  unreachable: 'אין חיבור לשרת הדואר. ההזמנה נקלטה: יש לשלוח אותה לספק בדרך אחרת',
} as const;

export const partlyRefusedText = (rejected: string[]): string =>
  `שרת הדואר דחה את הכתובות ${rejected.join(', ')}; שאר הנמענים קיבלו את ההזמנה`;

/**
 * takeAll answers at least 1 when it refuses, so this text never tells the user to wait 0 minutes.
 */
export const quotaText = (minutes: number): string =>
  `נשלחו כבר ${MAILS_PER_HOUR} הודעות בשעה האחרונה: ניתן לשלוח שוב בעוד ${minutes} דקות`;

/**
 * DocMail: e-mails an order of the company to the chosen addresses, over SMTP
 * when one is configured, else as an .eml file in the outbox folder; every
 * attempt is recorded in email_outbox and logged without its addresses.
 * A showcase session signed in without credentials only ever fills the outbox.
 */
export async function sendEmails(ctx: ContextOf<'sendEmails'>): Promise<MailReply> {
  const work = checkCommonForm(ctx);
  const { db, fields } = ctx;
  const swSql = fields.int('SwSQL');
  // A session that the lookup does not find counts as a showcase one, which is the stricter side:
  // a second quota key below, and outboxOnly on the send.
  const showcase = ctx.sessions.find(swSql)?.showcase ?? true;
  if (fields.text('DocType') !== String(ORDER_DOC_TYPE))
    return refused(`סוג מסמך ${fields.get('DocType')} אינו נשלח במייל`);
  const docText = fields.text('MlayDoc').trim();
  const supplierKod = fields.text('IdxKod').trim();
  const recipients = readRecipients(fields.text('MailTo'));
  if ('error' in recipients) return refused(recipients.error);
  // At most 15 digits, so Number(docText) stays under the safe integer limit of about 9.007e15 and
  // is exact. Any other text, an empty one included, skips the query and gets the same not-found
  // reply as a missing order.
  const head = /^\d{1,15}$/.test(docText)
    ? (db
        .prepare(
          `SELECT o.c, o.doc_no AS docNo, o.doc_day AS docDay, o.supply_day AS supplyDay, o.remarks,
                  co.nm AS companyNm, st.nm AS storeNm, s.c AS supplierC, s.nm AS supplierNm, s.kod AS supplierKod
             FROM orders o
             JOIN companies co ON co.c = o.company_c
             JOIN stores st ON st.c = o.store_c
             JOIN suppliers s ON s.c = o.supplier_c
            WHERE o.company_c = ? AND o.doc_type = ? AND o.doc_no = ?`,
        )
        .get(work.companyC, ORDER_DOC_TYPE, Number(docText)) as
        | (Omit<OrderForMail, 'lines'> & { c: number; supplierC: number; supplierKod: number })
        | undefined)
    : undefined;
  if (!head) return refused(`הזמנה ${docText} לא נמצאה`);
  // Compared as text against the supplier's kod, not its key c: "007" does not match a kod of 7.
  if (supplierKod !== String(head.supplierKod))
    return refused(`ההזמנה ${head.docNo} אינה של ספק ${supplierKod}`);

  const count = recipients.to.length;
  const log = (outcome: string) =>
    ctx.log(
      `DocMail: order ${head.docNo} of company ${work.companyC}, ${count} recipient(s): ${outcome}`,
    );
  // The showcase's sessions cost nothing to start: its limit holds per client network too.
  const wait = ctx.mailQuota.takeAll(
    showcase ? [swSql, `showcase@${clientKey(ctx.clientAddress)}`] : [swSql],
  );
  // The quota is asked only after the form and the order pass, so a refused form costs nothing.
  // One call counts one message however many recipients it has, and a send that fails later stays
  // counted. With 30 messages in the hour, the oldest 50 minutes old, wait is 10.
  if (wait > 0) {
    log(`not sent, ${MAILS_PER_HOUR} messages of this session or network in the last hour`);
    return refused(quotaText(wait));
  }

  const lines = db
    .prepare(
      `SELECT i.kod, i.barcode, i.nm, l.qty, i.cmt_amr AS cmtAmr
         FROM order_lines l JOIN items i ON i.c = l.item_c
        WHERE l.order_c = ? ORDER BY l.c`,
    )
    .all(head.c) as OrderForMail['lines'];
  const message = orderMessage({ ...head, lines }, recipients.to);

  const record = db.prepare(`INSERT INTO email_outbox
    (company_c, user_c, doc_type, doc_no, supplier_c, mail_to, subject, body, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`);
  // Inserted before the send because the new key goes into the name passed to it, which keeps two
  // mails of one order apart. If the process stops during the await, the row stays 'pending'.
  const outboxC = Number(
    record.run(
      work.companyC,
      work.userC,
      ORDER_DOC_TYPE,
      head.docNo,
      head.supplierC,
      recipients.to.join(';'),
      message.subject,
      message.text,
      ctx.now().toISOString(),
    ).lastInsertRowid,
  );
  const setStatus = db.prepare('UPDATE email_outbox SET status = ? WHERE c = ?');
  let delivery: Delivery;
  try {
    delivery = await ctx.mail.send(message, `order-${head.docNo}-${outboxC}`, {
      outboxOnly: showcase,
    });
  } catch (err) {
    // The kind picks the user's text and must be a key of MAIL_FAILURE_TEXT; the code goes to the
    // log alone, and the row says just 'failed'.
    const failure = mailFailure(err);
    setStatus.run('failed', outboxC);
    log(`not sent, ${failure.kind} (${failure.code})`);
    return refused(MAIL_FAILURE_TEXT[failure.kind]);
  }
  // A message kept as a file is a success for the caller, and the status holds the file's name.
  if (delivery.via === 'outbox') {
    setStatus.run(`outbox:${delivery.file}`, outboxC);
    log(showcase ? 'kept in the outbox (showcase session)' : 'kept in the outbox');
    return { Result: true };
  }
  if (delivery.rejected.length === 0) {
    setStatus.run('sent', outboxC);
    log('sent');
    return { Result: true };
  }
  // The others got it: the record names who did not, and so does the reply.
  setStatus.run(`partial:${delivery.rejected.join(';')}`, outboxC);
  // With 5 recipients and 2 rejected this logs "sent to 3, refused for 2"; the reply still has
  // Result false, so that the user learns of the 2.
  log(`sent to ${count - delivery.rejected.length}, refused for ${delivery.rejected.length}`);
  return refused(partlyRefusedText(delivery.rejected));
}
