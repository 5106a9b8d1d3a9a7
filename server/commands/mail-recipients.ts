/** At most this many recipients in one mail. */
export const MAIL_TO_MAX = 50;

/** A plain address: no blanks, quotes, brackets or separators, one "@", a dotted domain. */
const ADDRESS = /^[^\s@;,<>()"'\\[\]]+@[^\s@;,<>()"'\\[\]]+\.[^\s@;,<>()"'\\[\].]+$/;

/**
 * Characters that do not show, or that a mail library drops or acts on: controls,
 * format characters (zero-width, direction marks, the byte order mark), line and
 * paragraph separators, private and unassigned code points, and the letters and
 * marks that draw as nothing. An address holding one is not the address the buyer sees.
 */
// The combining marks stand outside the class: each is a code point of its own, not part of another.
const HIDDEN =
  /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Zl}\p{Zp}\u115f\u1160\u2800\u3164\uffa0]|\u034f|\u17b4|\u17b5|[\u180b-\u180f]|[\ufe00-\ufe0f]/u;

/** The address with each hidden character written as U+XXXX, so that a message can show it. */
export function showHidden(text: string): string {
  return Array.from(text, (ch) =>
    HIDDEN.test(ch) ? `<U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}>` : ch,
  ).join('');
}

/** The addresses of a MailTo text: each followed by ";", blanks around them ignored. */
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
  const bad = to.find((a) => a.length > 254 || !ADDRESS.test(a));
  if (bad !== undefined) return { error: `כתובת מייל לא תקינה: ${bad}` };
  return { to: [...new Set(to)] };
}
