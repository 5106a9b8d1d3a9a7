import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { OrderData } from './order-data';

/**
 * The same order written again within this time is taken for the first one
 * sent again after its reply was lost, and answered with the first document.
 */
export const REPEAT_ORDER_MS = 5 * 60_000;

/** What makes two order requests the same order. */
export interface OrderIntent {
  /** The session key: another session, or a new sign-in, is another buyer's intent. */
  swSql: number;
  companyC: number;
  storeC: number;
  supplierC: number;
  oneStore: string;
  remarks: string;
  order: OrderData;
}

/**
 * A digest of the order as the buyer meant it: the lines in key order and the
 * remark's line breaks as LF, so a form that carries them as CRLF is the same
 * order. Only the digest is kept, not the session key it covers.
 */
export function orderDigest(intent: OrderIntent): string {
  const { order } = intent;
  const lines = order.rows.map((row) => [row.C, row.Cmt] as const).sort((x, y) => x[0] - y[0]);
  const normal = [
    intent.swSql,
    intent.companyC,
    intent.storeC,
    intent.supplierC,
    intent.oneStore,
    order.docDay,
    order.supplyDay,
    intent.remarks.replace(/\r\n?/g, '\n'),
    lines,
  ];
  return createHash('sha256').update(JSON.stringify(normal)).digest('hex');
}

/**
 * The document number of an order with this digest written within the window,
 * if any. Run it in the transaction that writes the order, so that two requests
 * at once cannot both miss it.
 */
export function findRepeat(
  db: Database,
  companyC: number,
  digest: string,
  nowMs: number,
): number | undefined {
  return db
    .prepare(
      `SELECT o.doc_no FROM order_requests r JOIN orders o ON o.c = r.order_c
        WHERE r.digest = ? AND r.at_ms > ? AND o.company_c = ?`,
    )
    .pluck()
    .get(digest, nowMs - REPEAT_ORDER_MS, companyC) as number | undefined;
}

/** Records the order just written under its digest, and forgets those past the window. */
export function rememberOrder(db: Database, digest: string, orderC: number, nowMs: number): void {
  db.prepare('DELETE FROM order_requests WHERE at_ms <= ?').run(nowMs - REPEAT_ORDER_MS);
  db.prepare(
    `INSERT INTO order_requests (digest, order_c, at_ms) VALUES (?, ?, ?)
     ON CONFLICT (digest) DO UPDATE SET order_c = excluded.order_c, at_ms = excluded.at_ms`,
  ).run(digest, orderC, nowMs);
}
