import { HttpError } from '../http/http-error';
import type { FieldOf } from '../../src/common/commands';
import { CONTROL_CHARACTERS, type FormFields } from '../http/form-fields';

/** The fields the paged lists (stores, suppliers) share. */
type PagedFields = FormFields<FieldOf<'getStores'> & FieldOf<'getSuppliers'>>;

const MAX_ROWS = 100;

/** Longer than any code or name searched; SQLite refuses LIKE patterns past 50,000 bytes. */
export const MAX_SEARCH_LENGTH = 100;

/**
 * The search text `q` (empty when absent). A NUL would end the pattern early and
 * match every row, so control characters are refused like an overlong text.
 */
export function searchText(fields: PagedFields): string {
  const q = fields.get('q') ?? '';
  if (q.length > MAX_SEARCH_LENGTH)
    throw new HttpError(400, `q is longer than ${MAX_SEARCH_LENGTH} characters`);
  if (CONTROL_CHARACTERS.test(q)) throw new HttpError(400, 'q holds a control character');
  return q;
}

/** Page size from TableRows: 30 when absent, at most MAX_ROWS. */
export function pageSize(fields: PagedFields): number {
  const rows = fields.optionalInt('TableRows') ?? 30;
  if (rows < 1) throw new HttpError(400, 'TableRows must be at least 1');
  return Math.min(rows, MAX_ROWS);
}

/**
 * The last row already listed, from lastC and SortValue; both empty means the
 * first page, one without the other is malformed.
 */
export function pageAfter(fields: PagedFields): { lastC: number; sortValue: string } | undefined {
  const lastC = fields.get('lastC') ?? '';
  const sortValue = fields.get('SortValue') ?? '';
  if (lastC === '' && sortValue === '') return undefined;
  if (lastC === '' || sortValue === '') throw new HttpError(400, 'lastC and SortValue go together');
  return { lastC: fields.optionalInt('lastC')!, sortValue };
}

/** A LIKE pattern that matches the text literally anywhere (with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}
