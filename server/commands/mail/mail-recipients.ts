import { domainToASCII } from 'node:url';

/** At most this many recipients in one mail. */
export const MAIL_TO_MAX = 50;

/**
 * One mailbox and nothing else: a local part of dot-separated atoms, "@", and a domain of
 * dot-separated labels. No quotes, brackets, comments, ":" (a group's name, a route) or
 * "%" and "!" (the relay forms of a route): a mail library reads those as directions of
 * where to send, not as part of the address the buyer sees.
 */
const ATOM = '[\\p{L}\\p{M}\\p{N}#$&*+/=?^_`{|}~-]+';
const LOCAL = new RegExp(`^${ATOM}(?:\\.${ATOM})*$`, 'u');
const LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;

/**
 * The address as the mailer sends it (the domain in lower case, a non-Latin one in its ASCII
 * form), or undefined when it is not one plain mailbox.
 */
function mailbox(text: string): string | undefined {
  if (text.length > 254) return undefined;
  const at = text.lastIndexOf('@');
  const [local, domain] = [text.slice(0, at), text.slice(at + 1)];
  if (at < 1 || local.length > 64 || !LOCAL.test(local)) return undefined;
  // Checked before the conversion as well, which would fold some forbidden characters away.
  if (!/^[\p{L}\p{M}\p{N}.-]+$/u.test(domain)) return undefined;
  const ascii = domainToASCII(domain);
  const labels = ascii.split('.');
  if (ascii.length > 253 || labels.length < 2 || !labels.every((l) => LABEL.test(l)))
    return undefined;
  if (/^\d+$/.test(labels[labels.length - 1]!)) return undefined;
  return `${local}@${ascii}`;
}

/**
 * Characters that do not show, or that a mail library drops or acts on: controls,
 * format characters (zero-width, direction marks, the byte order mark), line and
 * paragraph separators, private and unassigned code points, and the letters and
 * marks that draw as nothing. An address holding one is not the address the buyer sees.
 */
// The combining marks stand outside the class: each is a code point of its own, not part of another.
// Unicode's default-ignorable code points hold the variation selectors (U+FE00–FE0F,
// U+E0100–E01EF), the joiners, the tags and the rest that draw as nothing.
const HIDDEN =
  /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u115f\u1160\u2800\u3164\uffa0]|\u034f|\u17b4|\u17b5|[\u180b-\u180f]|[\ufe00-\ufe0f]/u;

/** The address with each hidden character written as U+XXXX, so that a message can show it. */
export function showHidden(text: string): string {
  return Array.from(text, (ch) =>
    HIDDEN.test(ch) ? `<U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}>` : ch,
  ).join('');
}

/**
 * The addresses of a MailTo text (each followed by ";", blanks around them ignored) in the
 * form the mailer sends them to, which is the form to record.
 */
export function readRecipients(mailTo: string): { to: string[] } | { error: string } {
  // Before anything is trimmed or split: a hidden character must never be dropped silently.
  const pieces = mailTo.split(';');
  const hidden = pieces.find((a) => HIDDEN.test(a));
  if (hidden !== undefined)
    return {
      error: `כתובת מייל עם תו בלתי נראה או תו בקרה: ${showHidden(hidden.replace(/^ +| +$/g, ''))}`,
    };
  const to = pieces.map((a) => a.trim()).filter((a) => a !== '');
  if (to.length === 0) return { error: 'לא נבחרו נמענים' };
  if (to.length > MAIL_TO_MAX) return { error: `יותר מ-${MAIL_TO_MAX} נמענים` };
  const sent: string[] = [];
  for (const typed of to) {
    const address = mailbox(typed);
    if (address === undefined) return { error: `כתובת מייל לא תקינה: ${typed}` };
    sent.push(address);
  }
  return { to: [...new Set(sent)] };
}
