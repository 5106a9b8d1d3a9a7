/** A contact person of a supplier, as the contacts list returns it. */
export interface ContactRecord {
  Nm: string;
  Email: string;
  /** Chosen in the recipients dialog; lives on that dialog's copy only. */
  isChecked?: boolean;
  [member: string]: unknown;
}

/** Height of an option or contact row, the step of the window's height rule. */
export const EMAIL_ROW_HEIGHT = 40;
/** The window with the list folded: title bar, the two options and the tick. */
export const EMAIL_FOLDED_HEIGHT = 195;
/** The line under the title that names the order. */
export const EMAIL_NUMBER_LINE_HEIGHT = 28;
/** What is kept free of the screen's visible height. */
export const EMAIL_SCREEN_MARGIN = 30;

const hasAddress = (email: unknown): email is string =>
  typeof email === 'string' && email.trim() !== '';

/** The contacts that can be mailed, in the server's order; a lone one comes pre-checked. */
export function mailableContacts(rows: unknown): ContactRecord[] {
  const contacts = (Array.isArray(rows) ? rows : [])
    .filter((row): row is ContactRecord => hasAddress((row as ContactRecord | null)?.Email))
    .map((row) => ({ ...row, isChecked: false }));
  if (contacts.length === 1) contacts[0].isChecked = true;
  return contacts;
}

/** The window's minimum height: folded height plus one row per listed contact, within the screen. */
export function recipientsWindowHeight(
  contactCount: number,
  isShowContacts: boolean,
  screenHeight: number,
  hasNumberLine = false,
): number {
  const height =
    EMAIL_FOLDED_HEIGHT +
    (hasNumberLine ? EMAIL_NUMBER_LINE_HEIGHT : 0) +
    (isShowContacts ? EMAIL_ROW_HEIGHT * contactCount : 0);
  return screenHeight - EMAIL_SCREEN_MARGIN > height ? height : screenHeight - EMAIL_SCREEN_MARGIN;
}

export interface RecipientsChoice {
  supplierEmail: unknown;
  isSendEmailToSupplier: boolean;
  isSendEmailToContacts: boolean;
  contacts: readonly ContactRecord[] | undefined;
}

/** Each chosen address followed by ";", the supplier's first; checked contacts count only under their option. */
export function recipientsText(choice: RecipientsChoice): string {
  let text = '';
  if (choice.isSendEmailToSupplier && hasAddress(choice.supplierEmail)) {
    text += `${choice.supplierEmail};`;
  }
  if (choice.isSendEmailToContacts) {
    for (const contact of choice.contacts ?? []) {
      if (contact.isChecked) text += `${contact.Email};`;
    }
  }
  return text;
}

/**
 * The line under the title that names what was ordered: every number of the
 * reply, and when there are several, which one the e-mail goes with.
 */
export function orderNumberLine(sdoc: unknown): string {
  const text = sdoc === undefined || sdoc === null ? '' : String(sdoc);
  const numbers = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && part !== '0');
  if (numbers.length === 0) return '';
  if (numbers.length === 1) return ORDER_NUMBER_TEXT + numbers[0];
  return `${ORDER_NUMBERS_TEXT}${numbers.join(', ')} (${MAILED_WITH_TEXT}${numbers[0]})`;
}

export const ORDER_NUMBER_TEXT = 'מספר הזמנה: ';
export const ORDER_NUMBERS_TEXT = 'מספרי הזמנות: ';
export const MAILED_WITH_TEXT = 'המייל יישלח עם הזמנה ';
