import { HttpError } from '../http/http-error';
import type { FormFields } from '../http/form-fields';

const MAX_ROWS = 100;

/** Page size from TableRows: 30 when absent, at most MAX_ROWS. */
export function pageSize(fields: FormFields): number {
  const rows = fields.optionalInt('TableRows') ?? 30;
  if (rows < 1) throw new HttpError(400, 'TableRows must be at least 1');
  return Math.min(rows, MAX_ROWS);
}

/**
 * The last row already listed, from lastC and SortValue; both empty means the
 * first page, one without the other is malformed.
 */
export function pageAfter(fields: FormFields): { lastC: number; sortValue: string } | undefined {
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
