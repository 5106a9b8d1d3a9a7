/*
 * Mails one stored order to the recipients named in a form and tracks the attempt in email_outbox.
 * The document type, recipients, order number and supplier code are checked in turn, and the first
 * mismatch ends in a Result: false reply before any row is written. After that the row goes in as
 * pending, and the outcome of the send settles its status.
 */
import { checkCommonForm } from '../session/common-form';
import { orderMessage, type OrderForMail } from '../mail/order-mail';
import type { CommandContext } from './command-context';
import { ORDER_DOC_TYPE } from './ordering';

/** At most this many recipients in one mail. */
export const MAIL_TO_MAX = 50;

/** A plain address: no blanks, quotes, brackets or separators, one "@", a dotted domain. */
const ADDRESS = /^[^\s@;,<>()"'\\[\]]+@[^\s@;,<>()"'\\[\]]+\.[^\s@;,<>()"'\\[\].]+$/;

type MailReply = { Result: true } | { Result: false; errorMessage: string };

const refused = (errorMessage: string): MailReply => ({ Result: false, errorMessage });

/** The addresses of a MailTo text: each followed by ";", blanks around them ignored. */
export function readRecipients(mailTo: string): { to: string[] } | { error: string } {
  // A trailing or doubled ";" leaves an empty piece, which the filter drops, so a text of
  // separators alone counts as no recipients.
  const to = mailTo
    .split(';')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  if (to.length === 0) return { error: 'לא נבחרו נמענים' };
  // The limit counts addresses before duplicates are removed: 51 copies of one address are
  // refused.
  if (to.length > MAIL_TO_MAX) return { error: `יותר מ-${MAIL_TO_MAX} נמענים` };
  const bad = to.find((a) => a.length > 254 || !ADDRESS.test(a));
  if (bad !== undefined) return { error: `כתובת מייל לא תקינה: ${bad}` };
  // The Set keeps the first of identical addresses in their typed order; two that differ only in
  // letter case both stay.
  return { to: [...new Set(to)] };
}

/**
 * DocMail: e-mails an order of the company to the chosen addresses, over SMTP
 * when one is configured, else as an .eml file in the outbox folder; every
 * attempt is recorded in email_outbox.
 */
export async function sendEmails(ctx: CommandContext): Promise<MailReply> {
  const work = checkCommonForm(ctx);
  const { db, fields } = ctx;
  if (fields.text('DocType') !== String(ORDER_DOC_TYPE))
    return refused(`סוג מסמך ${fields.get('DocType')} אינו נשלח במייל`);
  const docText = fields.text('MlayDoc').trim();
  const supplierKod = fields.text('IdxKod').trim();
  const recipients = readRecipients(fields.text('MailTo'));
  if ('error' in recipients) return refused(recipients.error);
  // Fifteen digits stay below 2^53, so Number is exact, and "007" finds order 7. Any other text
  // skips the query and ends in the same "not found" reply.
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
  if (supplierKod !== String(head.supplierKod))
    return refused(`ההזמנה ${head.docNo} אינה של ספק ${supplierKod}`);
  const lines = db
    .prepare(
      `SELECT i.kod, i.nm, l.qty, i.cmt_amr AS cmtAmr
         FROM order_lines l JOIN items i ON i.c = l.item_c
        WHERE l.order_c = ? ORDER BY l.c`,
    )
    .all(head.c) as OrderForMail['lines'];
  const message = orderMessage({ ...head, lines }, recipients.to);

  const record = db.prepare(`INSERT INTO email_outbox
    (company_c, user_c, doc_type, doc_no, supplier_c, mail_to, subject, body, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`);
  // The row is written before the send, so a process that stops midway leaves it pending. Its id
  // also goes into the name given to the mailer: order 12 in row 7 gives "order-12-7", which keeps
  // repeated mailings of one order apart.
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
  try {
    const delivery = await ctx.mail.send(message, `order-${head.docNo}-${outboxC}`);
    // Without SMTP the status holds the file's name after "outbox:", so the row leads to the
    // written message.
    setStatus.run(delivery.via === 'smtp' ? 'sent' : `outbox:${delivery.file}`, outboxC);
    return { Result: true };
  } catch (err) {
    setStatus.run('failed', outboxC);
    ctx.log(`DocMail: the mail server refused order ${head.docNo}: ${describe(err)}`);
    return refused('שרת הדואר לא קיבל את ההודעה');
  }
}

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
