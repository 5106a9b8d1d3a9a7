/** The remembered sign-in, kept in local storage under this key. */
export const LOGIN_RECORD_KEY = 'VELQOBrakton';

export interface LoginRecord {
  organization: string;
  username: string;
  /** Empty in records written now; older records kept the password here. */
  password: string;
}

export const EMPTY_LOGIN_RECORD: LoginRecord = { organization: '', username: '', password: '' };

/** The stored text as a record, or null when it is absent or cannot be read. */
export function parseLoginRecord(text: string | null): LoginRecord | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const member = (name: keyof LoginRecord): string => {
    const found = (value as Record<string, unknown>)[name];
    return typeof found === 'string' ? found : '';
  };
  return {
    organization: member('organization'),
    username: member('username'),
    password: member('password'),
  };
}

/** Members in their fixed order: organization, username, password. */
export function serializeLoginRecord(record: LoginRecord): string {
  return JSON.stringify({
    organization: record.organization,
    username: record.username,
    password: record.password,
  });
}

/** The refusal lines for the server's reason; the first text found decides. */
export function refusalLines(errMessage: string, supportDeskLine: string): string[] {
  if (errMessage.includes('would be truncated')) return ['שם משתמש, ססמא או', 'שם הארגון שגויים.'];
  if (errMessage.includes('Wrong input')) return ['אין אפשרות להתחבר ', 'הקשה שגויה '];
  if (errMessage.includes('no permission to enter from this device')) {
    return ['המכשיר חסום.', 'לפתיחה נא לפנות לתמיכת', supportDeskLine];
  }
  return ['משתמש שגוי'];
}

/** The three fields each holding the sample word, in any letter case. */
export function isSampleWord(
  fields: { organization: string; username: string; password: string },
  word: string,
): boolean {
  return [fields.organization, fields.username, fields.password].every(
    (text) => text.toLowerCase() === word,
  );
}

/** The sign-in fields by name. */
export type SignInField = 'organization' | 'username' | 'password';

export const SIGN_IN_FIELD_NAMES: readonly SignInField[] = ['organization', 'username', 'password'];

/**
 * What the fields hold once the remembered values arrive: a remembered value goes only into a
 * field that is empty and that nobody has put anything into (typed, pasted or filled in by the
 * browser, also when emptied again); it never adds to what is there or replaces it.
 */
export function fillFromRecord(
  fields: { organization: string; username: string; password: string },
  touched: ReadonlySet<SignInField>,
  remembered: { organization: string; username: string; password: string },
): { organization: string; username: string; password: string } {
  const filled = { ...fields };
  for (const name of SIGN_IN_FIELD_NAMES) {
    if (filled[name] === '' && !touched.has(name)) filled[name] = remembered[name];
  }
  return filled;
}
