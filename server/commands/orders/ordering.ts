import type { Database } from 'better-sqlite3';
import { dayOf } from '../../db/calendar';
import { HttpError } from '../../http/http-error';
import { checkCommonForm, checkStore, checkSupplier } from '../../session/common-form';
import type { ContextOf } from '../../command-context';
import {
  checkRemark,
  DataError,
  readOrderData,
  readRecommendationData,
  type DataRow,
} from './order-data';
import { findRepeat, orderDigest, rememberOrder } from './order-repeat';
import { isShowcase, paceRefusal, SHOWCASE_PACE_TEXT, showcasePace } from '../showcase-writes';

export const ORDER_DOC_TYPE = 216;

/** The first row whose item is not one of the supplier's, refused. */
function checkItems(db: Database, supplierC: number, catalogC: number, rows: DataRow[]): void {
  const own = new Set(
    db
      .prepare('SELECT c FROM items WHERE supplier_c = ? AND catalog_c = ?')
      .pluck()
      .all(supplierC, catalogC) as number[],
  );
  const i = rows.findIndex((row) => !own.has(row.C));
  if (i >= 0) throw new DataError(`שורה ${i + 1}: הפריט ${rows[i]!.C} אינו של הספק ${supplierC}`);
}

/**
 * SaveCmtHzm: the quantities of the loaded items become the store's saved
 * recommendation for the supplier, item by item. Items that are not in the
 * text keep what was saved for them, so a save of one department (or of no
 * list at all) never erases the rest.
 */
export function saveRecommendation(ctx: ContextOf<'addRecommend'>): { Saved: number } {
  const work = checkCommonForm(ctx);
  const { db, fields } = ctx;
  const storeC = checkStore(ctx, work, fields, 'Prt_Store');
  const supplierC = fields.int('wSpk');
  const wait = showcasePace(ctx, 'save');
  if (wait > 0) throw paceRefusal('save', wait);
  let rows: DataRow[];
  try {
    rows = readRecommendationData(fields.text('Data'), supplierC);
    if (rows.length === 0) return { Saved: 0 };
    checkSupplier(ctx, work, 'wSpk');
    checkItems(db, supplierC, work.catalogC, rows);
  } catch (err) {
    if (err instanceof DataError) throw new HttpError(400, `Data: ${err.message}`);
    throw err;
  }
  const upsert = db.prepare(
    `INSERT INTO saved_recommendations (store_c, supplier_c, item_c, qty, user_c, saved_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (store_c, supplier_c, item_c) DO UPDATE
       SET qty = excluded.qty, user_c = excluded.user_c, saved_at = excluded.saved_at`,
  );
  const at = ctx.now().toISOString();
  db.transaction(() => {
    for (const row of rows) upsert.run(storeC, supplierC, row.C, row.Cmt, work.userC, at);
  }).immediate();
  return { Saved: rows.length };
}

/**
 * Doc216/Write: a new open supplier order with its lines, its remark and the
 * company's next document number, written whole or not at all. Data that
 * cannot be an order is answered with an empty SDoc and the reason in Msg.
 * The same order of the same session again within a few minutes is answered
 * with the first one's number: it is that order sent again after its reply
 * was lost, and a second document would be delivered twice.
 */
export function writeOrder(ctx: ContextOf<'addOrder'>): { SDoc: string; Msg?: string } {
  const work = checkCommonForm(ctx);
  const { db, fields } = ctx;
  const storeC = checkStore(ctx, work, fields, 'StoreC');
  const supplierC = checkSupplier(ctx, work, 'SpkC');
  const remarks = fields.text('Remarks');
  const oneStore = fields.text('SwOneStoreOnly');
  // Before the data is read: a showcase script past its pace costs the server next to nothing.
  const wait = showcasePace(ctx, 'order');
  if (wait > 0) return { SDoc: '', Msg: SHOWCASE_PACE_TEXT.order(wait) };
  const showcase = isShowcase(ctx);
  let order: ReturnType<typeof readOrderData>;
  try {
    if (oneStore !== '0' && oneStore !== '1') throw new DataError('SwOneStoreOnly אינו 0 או 1');
    checkRemark(remarks);
    order = readOrderData(fields.text('Data'), supplierC);
    checkItems(db, supplierC, work.catalogC, order.rows);
  } catch (err) {
    if (err instanceof DataError) return { SDoc: '', Msg: err.message };
    throw err;
  }

  const today = dayOf(ctx.now());
  const nextNo = db.prepare(
    'SELECT COALESCE(MAX(doc_no), 0) + 1 FROM orders WHERE company_c = ? AND doc_type = ?',
  );
  const insertOrder = db.prepare(`INSERT INTO orders
    (company_c, doc_type, doc_no, store_c, supplier_c, doc_day, supply_day, sw_close, remarks, user_c, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`);
  // The price of the day, or the earliest one for an item priced only later.
  const price = db.prepare(
    `SELECT price FROM item_prices WHERE item_c = :item
      ORDER BY (from_day <= :today) DESC, CASE WHEN from_day <= :today THEN -from_day ELSE from_day END
      LIMIT 1`,
  );
  const insertLine = db.prepare(
    'INSERT INTO order_lines (order_c, item_c, qty, qty_supplied, price) VALUES (?, ?, ?, 0, ?)',
  );
  // What is ordered is no longer to be ordered: the saved quantity keeps only the rest, and
  // one used up goes, so that the next load offers the recommendation net of this order.
  const useSaved = db.prepare(
    `UPDATE saved_recommendations SET qty = qty - :ordered
      WHERE store_c = :store AND supplier_c = :supplier AND item_c = :item AND qty > 0 AND :ordered > 0`,
  );
  const dropUsedUp = db.prepare(
    `DELETE FROM saved_recommendations
      WHERE store_c = :store AND supplier_c = :supplier AND item_c = :item AND qty <= 0`,
  );
  const digest = orderDigest({
    swSql: fields.int('SwSQL'),
    companyC: work.companyC,
    storeC,
    supplierC,
    oneStore,
    remarks,
    order,
  });
  // Look-up and write in one transaction: two copies of one order at once write one document.
  const written = db
    .transaction(() => {
      const nowMs = ctx.now().getTime();
      const repeated = findRepeat(db, work.companyC, digest, nowMs);
      if (repeated !== undefined) return { no: repeated, repeated: true };
      if (showcase) ctx.showcaseWrites.makeRoom(storeC);
      const no = nextNo.pluck().get(work.companyC, ORDER_DOC_TYPE) as number;
      const { lastInsertRowid } = insertOrder.run(
        work.companyC,
        ORDER_DOC_TYPE,
        no,
        storeC,
        supplierC,
        order.docDay,
        order.supplyDay,
        remarks,
        work.userC,
        ctx.now().toISOString(),
      );
      for (const row of order.rows) {
        const unitPrice = (price.pluck().get({ item: row.C, today }) as number | undefined) ?? 0;
        insertLine.run(lastInsertRowid, row.C, row.Cmt, unitPrice);
        const line = { store: storeC, supplier: supplierC, item: row.C, ordered: row.Cmt };
        if (useSaved.run(line).changes > 0) dropUsedUp.run(line);
      }
      rememberOrder(db, digest, Number(lastInsertRowid), nowMs);
      return { no, repeated: false };
    })
    .immediate();
  if (written.repeated)
    ctx.log(`Doc216/Write: the same order again within minutes, answered with order ${written.no}`);
  return { SDoc: String(written.no) };
}

/** Idx_ContactMan: the supplier's contact people, with or without an address. */
export function getContacts(ctx: ContextOf<'getContacts'>): { Table: unknown[] } {
  const work = checkCommonForm(ctx);
  const supplierC = checkSupplier(ctx, work, 'IdxC');
  if (ctx.fields.text('SwSpk') !== '1')
    throw new HttpError(400, 'SwSpk must be 1: only the contacts of suppliers are kept');
  const rows = ctx.db
    .prepare(
      'SELECT c AS C, nm AS Nm, email AS Email FROM supplier_contacts WHERE supplier_c = ? ORDER BY c',
    )
    .all(supplierC);
  return { Table: rows };
}
