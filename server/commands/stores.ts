/*
 * Answers with one page of a company's stores. The form is checked first, which yields the
 * company, and the query then resumes from the last row already listed instead of skipping a count
 * of rows, so stores added or removed between two pages do not shift the next one.
 */
import { parseWhole } from '../http/form-fields';
import { checkCommonForm } from '../session/common-form';
import type { ContextOf } from '../command-context';
import { containsPattern, pageAfter, pageSize, searchText } from './paging';

/** A page of the company's stores by code, after the last one listed; q matches code or name. */
export function getStores(ctx: ContextOf<'getStores'>): { Table: unknown[] } {
  const work = checkCommonForm(ctx);
  const { fields } = ctx;
  const q = searchText(fields);
  // Without a last row both bounds go in as NULL, and the page starts at the lowest kod.
  const after = pageAfter(fields);
  const rows = ctx.db
    .prepare(
      `SELECT c AS C, kod AS Kod, nm AS Nm
         FROM stores
        WHERE company_c = :company
          AND (:q = '' OR CAST(kod AS TEXT) LIKE :pattern ESCAPE '\\' OR nm LIKE :pattern ESCAPE '\\')
          AND (:afterKod IS NULL OR kod > :afterKod OR (kod = :afterKod AND c > :afterC))
        ORDER BY kod, c
        LIMIT :limit`,
    )
    .all({
      company: work.companyC,
      q,
      pattern: containsPattern(q),
      afterKod: after ? parseWhole(after.sortValue, 'SortValue') : null,
      afterC: after?.lastC ?? null,
      limit: pageSize(fields),
    });
  return { Table: rows };
}
