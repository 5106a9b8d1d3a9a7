/*
 * Lists suppliers in two ways: a whole catalogue page by page, or in one answer those of a single
 * store that take orders today. Both check the form first and stay within the catalogue it yields.
 */
import { dayOf, weekdayOf } from '../db/calendar';
import { checkCommonForm, checkStore } from '../session/common-form';
import type { ContextOf } from '../command-context';
import { containsPattern, pageAfter, pageSize, searchText } from './paging';

/** A page of the company's suppliers by name, after the last one listed; q matches code or name. */
export function getSuppliers(ctx: ContextOf<'getSuppliers'>): { Table: unknown[] } {
  const work = checkCommonForm(ctx);
  const { fields } = ctx;
  const q = searchText(fields);
  // Names may repeat, so c breaks the tie: after a row with c 12, the page goes on with the same
  // name from c 13 up, then with later names.
  const after = pageAfter(fields);
  const rows = ctx.db
    .prepare(
      `SELECT c AS C, kod AS Kod, nm AS Nm, email AS Email
         FROM suppliers
        WHERE catalog_c = :catalog
          AND (:q = '' OR CAST(kod AS TEXT) LIKE :pattern ESCAPE '\\' OR nm LIKE :pattern ESCAPE '\\')
          AND (:afterNm IS NULL OR nm > :afterNm OR (nm = :afterNm AND c > :afterC))
        ORDER BY nm, c
        LIMIT :limit`,
    )
    .all({
      catalog: work.catalogC,
      q,
      pattern: containsPattern(q),
      afterNm: after?.sortValue ?? null,
      afterC: after?.lastC ?? null,
      limit: pageSize(fields),
    });
  return { Table: rows };
}

/** The store's suppliers that take orders on today's weekday, by name, with their hours. */
export function getTodaySuppliers(ctx: ContextOf<'getTodaySuppliers'>): { Table: unknown[] } {
  const work = checkCommonForm(ctx);
  const storeC = checkStore(ctx, work, ctx.fields, 'Store');
  // The weekday becomes one bit of the mask: Tuesday is 2, 1 << 2 is 4, and order_days 20 (Tuesday
  // and Thursday) matches because 20 & 4 is not 0.
  const weekday = weekdayOf(dayOf(ctx.now()));
  // The hours are only sent along; a supplier outside them is still listed.
  const rows = ctx.db
    .prepare(
      `SELECT s.c AS C, s.kod AS Kod, s.nm AS Nm, s.email AS Email, s.from_shaa AS FromShaa, s.to_shaa AS ToShaa
         FROM store_suppliers ss JOIN suppliers s ON s.c = ss.supplier_c
        WHERE ss.store_c = ? AND s.catalog_c = ? AND (s.order_days & ?) != 0
        ORDER BY s.nm, s.c`,
    )
    .all(storeC, work.catalogC, 1 << weekday);
  return { Table: rows };
}
