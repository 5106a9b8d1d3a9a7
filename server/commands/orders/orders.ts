import { formatDayDmy } from '../../db/calendar';
import { HttpError } from '../../http/http-error';
import { checkCommonForm, checkStore } from '../../session/common-form';
import type { ContextOf } from '../../command-context';
import { isShowcase } from '../showcase-writes';

/** A supplier order as the orders list's reply carries it. */
export interface OrderRecord {
  C: number;
  Doc: number;
  Date: string;
  CustomerKod: number;
  CustomerNm: string;
  ToStoreNm: string;
  Quantity: number;
  Scm: number;
  SwClose: number;
}

/** A line of an order as the order details' reply carries it. */
export interface OrderLineRecord {
  C: number;
  ItemC: number;
  SwPic: number;
  Nm: string;
  BarKod: string;
  Price: number;
  Quantity: number;
  Cmt_Supak: number;
}

/** The database keeps the order's day as a number; the reply writes it as a date. */
type OrderRow = Omit<OrderRecord, 'Date'> & { day: number };

/**
 * The store's supplier documents of the asked type, newest first. SwOpen 1 leaves out
 * the closed ones only: a partly supplied order still waits for goods.
 */
export function getSupplierOrders(ctx: ContextOf<'getSupplierOrders'>): { Table: OrderRecord[] } {
  const work = checkCommonForm(ctx);
  const { fields } = ctx;
  const docType = fields.int('DocType');
  const storeC = checkStore(ctx, work, fields, 'StoreC');
  const swOpen = fields.int('SwOpen');
  if (swOpen !== 0 && swOpen !== 1) throw new HttpError(400, 'field SwOpen must be 0 or 1');
  // A list a visitor may keep open for days still drops what is past the showcase's day.
  if (isShowcase(ctx)) ctx.showcaseWrites.prune(ctx.mail.outboxDir);
  const rows = ctx.db
    .prepare(
      `SELECT o.c AS C, o.doc_no AS Doc, o.doc_day AS day, s.kod AS CustomerKod, s.nm AS CustomerNm,
              st.nm AS ToStoreNm, COALESCE(SUM(l.qty), 0) AS Quantity,
              ROUND(COALESCE(SUM(l.qty * l.price), 0), 2) AS Scm, o.sw_close AS SwClose
         FROM orders o
         JOIN suppliers s ON s.c = o.supplier_c
         JOIN stores st ON st.c = o.store_c
         LEFT JOIN order_lines l ON l.order_c = o.c
        WHERE o.company_c = :company AND o.store_c = :store AND o.doc_type = :docType
          AND (:swOpen = 0 OR o.sw_close != 1)
        GROUP BY o.c
        ORDER BY o.doc_day DESC, o.doc_no DESC`,
    )
    .all({ company: work.companyC, store: storeC, docType, swOpen }) as OrderRow[];
  return {
    Table: rows.map(({ day, ...row }) => ({
      C: row.C,
      Doc: row.Doc,
      Date: formatDayDmy(day),
      CustomerKod: row.CustomerKod,
      CustomerNm: row.CustomerNm,
      ToStoreNm: row.ToStoreNm,
      Quantity: row.Quantity,
      Scm: row.Scm,
      SwClose: row.SwClose,
    })),
  };
}

/**
 * The lines of one order of the session's company. The form names no store: every
 * store of the company is the user's to list, so the company is what is checked.
 */
export function getOrderDetails(ctx: ContextOf<'getOrderDetails'>): { Table: OrderLineRecord[] } {
  const work = checkCommonForm(ctx);
  const orderC = ctx.fields.int('OrderC');
  const order = ctx.db
    .prepare('SELECT 1 FROM orders WHERE c = ? AND company_c = ?')
    .get(orderC, work.companyC);
  if (!order) throw new HttpError(403, 'OrderC is not an order of this company');
  const rows = ctx.db
    .prepare(
      `SELECT l.c AS C, i.c AS ItemC, i.sw_pic AS SwPic, i.nm AS Nm, i.barcode AS BarKod,
              l.price AS Price, l.qty AS Quantity, l.qty_supplied AS Cmt_Supak
         FROM order_lines l JOIN items i ON i.c = l.item_c
        WHERE l.order_c = ?
        ORDER BY l.c`,
    )
    .all(orderC) as OrderLineRecord[];
  return { Table: rows };
}
