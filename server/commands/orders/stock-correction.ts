import { HttpError } from '../../http/http-error';
import { checkCommonForm, checkStore } from '../../session/common-form';
import type { ContextOf } from '../../command-context';
import { paceRefusal, showcasePace } from '../showcase-writes';
import { overLimitText, QUANTITY_LIMIT } from './order-data';

/**
 * A counted stock balance for the recommendation's calculation: the item must be the
 * supplier's and stocked in the store. The next item list of the store uses it.
 */
export function updateBalance(ctx: ContextOf<'updateBalance'>): {
  Table: { C: number; ItraV: number; SwUpData: 1 }[];
} {
  const work = checkCommonForm(ctx);
  const { fields, db } = ctx;
  const storeC = checkStore(ctx, work, fields, 'Prt_Store');
  const supplierC = fields.int('wSpk');
  const itemC = fields.int('Prt');
  const text = fields.text('CmtItra').trim();
  if (!/^-?\d+$/.test(text)) throw new HttpError(400, 'CmtItra must be a whole number');
  const count = Number(text);
  // A count far beyond any shelf is a typing slip, bounded as an order's quantity is.
  if (Math.abs(count) > QUANTITY_LIMIT)
    throw new HttpError(400, `CmtItra: ${overLimitText(count)}`);

  const item = db
    .prepare(
      `SELECT st.qty, st.corrected_qty AS corrected
         FROM items i JOIN suppliers s ON s.c = i.supplier_c
         JOIN store_stock st ON st.item_c = i.c AND st.store_c = ?
        WHERE i.c = ? AND i.supplier_c = ? AND s.catalog_c = ?`,
    )
    .get(storeC, itemC, supplierC, work.catalogC) as
    | { qty: number; corrected: number | null }
    | undefined;
  if (!item) throw new HttpError(403, 'Prt is not an item of this supplier in this store');
  const wait = showcasePace(ctx, 'correction');
  if (wait > 0) throw paceRefusal('correction', wait);

  db.transaction(() => {
    db.prepare('UPDATE store_stock SET corrected_qty = ? WHERE store_c = ? AND item_c = ?').run(
      count,
      storeC,
      itemC,
    );
    db.prepare(
      `INSERT INTO stock_corrections (store_c, item_c, supplier_c, user_c, qty, previous_qty, at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      storeC,
      itemC,
      supplierC,
      work.userC,
      count,
      item.corrected ?? item.qty,
      ctx.now().toISOString(),
    );
  })();
  return { Table: [{ C: itemC, ItraV: count, SwUpData: 1 }] };
}
