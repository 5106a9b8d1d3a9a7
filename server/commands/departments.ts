/*
 * Lists the departments of the catalogue that checkCommonForm returns for the request, ordered by
 * kod and then by c.
 */
import { checkCommonForm } from '../session/common-form';
import type { ContextOf } from '../command-context';

export function getDepartments(ctx: ContextOf<'getDepartments'>): { Table: unknown[] } {
  const work = checkCommonForm(ctx);
  const rows = ctx.db
    .prepare(
      'SELECT c AS C, kod AS Kod, nm AS Nm FROM departments WHERE catalog_c = ? ORDER BY kod, c',
    )
    .all(work.catalogC);
  return { Table: rows };
}
