import type { Database, Statement } from 'better-sqlite3';
import { dayOf, formatDayDmy, HEBREW_WEEKDAYS, weekdayOf } from '../../db/calendar';
import { readMeta } from '../../db/schema';
import { FormFields } from '../../http/form-fields';
import { HttpError } from '../../http/http-error';
import { JsonBytes, utf8 } from '../../http/json-bytes';
import { JsonText } from '../../http/json-text';
import { checkCommonForm, checkStore } from '../../session/common-form';
import type { ContextOf, ItemsRequest } from '../../command-context';
import { ItemCatalog, NO_GROUP, type CatalogItem, type GroupKey } from './item-catalog';
import { ItemDayFigures, type DayFigures, type DayItem } from './item-day-figures';
import { ITEM_SORTS, TOP_NO, TOP_YES, type OrderKey, type SortSpec } from './item-sorts';
import { nextDeliveries, recommendedQuantity, round2 } from './recommendation';

interface SupplierRow {
  c: number;
  deliveryDays: number;
  leadDays: number;
  swAzmana: number;
  calcMethod: number;
  backingPct: number;
}

/** One row of the per-store query, as an array (see ItemQueries.store). */
type StoreRow = [
  c: number,
  stock: number | null,
  corrected: number | null,
  hasSaved: number,
  savedQty: number | null,
];

/** Prepared once per connection: the item list is the hot path. */
class ItemQueries {
  readonly supplier: Statement;
  readonly department: Statement;
  readonly store: Statement;
  readonly openOrders: Statement;
  readonly catalog: ItemCatalog;
  readonly day: ItemDayFigures;

  constructor(db: Database) {
    this.supplier = db.prepare(`SELECT c, delivery_days AS deliveryDays, lead_days AS leadDays,
        sw_azmana_cmt_amr AS swAzmana, calc_method AS calcMethod, backing_pct AS backingPct
        FROM suppliers WHERE c = ? AND catalog_c = ?`);
    this.department = db.prepare('SELECT c FROM departments WHERE c = ? AND catalog_c = ?');
    // Only the figures that commands change: stock and a saved recommendation.
    this.store = db
      .prepare(
        `SELECT i.c, st.qty, st.corrected_qty, sr.item_c IS NOT NULL, sr.qty
           FROM items i
           LEFT JOIN store_stock st ON st.store_c = :store AND st.item_c = i.c
           LEFT JOIN saved_recommendations sr ON sr.store_c = :store AND sr.supplier_c = :supplier AND sr.item_c = i.c
          WHERE i.supplier_c = :supplier AND (:dept IS NULL OR i.dept_c = :dept)`,
      )
      .raw();
    this.openOrders = db
      .prepare(
        `SELECT l.item_c, TOTAL(MAX(l.qty - l.qty_supplied, 0))
           FROM orders o JOIN order_lines l ON l.order_c = o.c
          WHERE o.store_c = :store AND o.sw_close IN (0, 2) AND o.supplier_c = :supplier
          GROUP BY l.item_c`,
      )
      .raw();
    this.catalog = new ItemCatalog(db);
    this.day = new ItemDayFigures(db);
  }
}

const j = JSON.stringify;
const queries = new WeakMap<Database, ItemQueries>();

interface ListedItem {
  item: CatalogItem;
  day: DayItem;
  stock: number;
  corrected: boolean;
  onOrder: number;
  mumlaz: number;
  supak: number | null;
  kodRikuz0: Buffer;
  group: GroupKey;
}

/**
 * The supplier's items for the store, with the recommendation and every figure
 * the list shows. The session is checked here and a new day's sales windows
 * set going (they are built in the background; until then the last day's are
 * read); the reading itself, the heavy part, runs on one of the server's
 * reader threads when it has them.
 */
export function getItems(ctx: ContextOf<'getItems'>): JsonText | Promise<JsonText> {
  const work = checkCommonForm(ctx);
  const now = ctx.now();
  ctx.salesWindows.ensure(dayOf(now));
  const request: ItemsRequest = {
    work,
    fields: ctx.fields.entries(),
    nowMs: now.getTime(),
    acceptEncoding: ctx.acceptEncoding ?? '',
  };
  return ctx.itemReads ? ctx.itemReads.run(request) : listItems(ctx.db, request);
}

/** A buffer that one caller writes its item lists into, one after the other. */
export interface ScratchBuffer {
  buf?: Buffer;
}

/**
 * The reading part of `getItems`, on any connection to the database (read-only will do).
 * With `scratch` the reply is written into its buffer: it is the caller's until the next call.
 */
export function listItems(db: Database, request: ItemsRequest, scratch?: ScratchBuffer): JsonText {
  const { work } = request;
  const fields = new FormFields(new Map(request.fields));
  let q = queries.get(db);
  if (!q) queries.set(db, (q = new ItemQueries(db)));

  const storeC = checkStore({ db }, work, fields, 'Prt_Store');
  const supplier = q.supplier.get(fields.int('wSpk'), work.catalogC) as SupplierRow | undefined;
  if (!supplier) throw new HttpError(403, 'wSpk is not a supplier of this company');
  const sort = ITEM_SORTS[fields.int('NewSort')];
  if (!sort) throw new HttpError(400, 'NewSort must be 1 to 19');
  const horizonText = fields.text('Week2No2').trim();
  const horizon = Number(horizonText);
  if (horizonText === '' || !Number.isFinite(horizon))
    throw new HttpError(400, 'Week2No2 must be a number');
  const dept = fields.optionalInt('wDep') || null;
  if (dept !== null && !q.department.get(dept, work.catalogC)) {
    throw new HttpError(403, 'wDep is not a department of this company');
  }

  const today = dayOf(new Date(request.nowMs));
  const { next, after } = nextDeliveries(today, supplier.deliveryDays, supplier.leadDays);
  const promotionHorizon = Math.min(365, Math.max(0, Math.floor(horizon)));

  const catalog = q.catalog.of(supplier.c);
  const day = q.day.of(
    {
      storeC,
      supplierC: supplier.c,
      today,
      // The windows of the previous day are read until the new day's are built.
      windowsDay: Number(readMeta(db, 'stats_day')),
      next,
      after,
      promotionHorizon,
      calcDays: work.calcDays,
      newItemDays: work.newItemDays,
      calcMethod: supplier.calcMethod,
      backingPct: supplier.backingPct,
    },
    catalog,
  );
  const storeRows = q.store.all({ store: storeC, supplier: supplier.c, dept }) as StoreRow[];
  const open = new Map(
    q.openOrders.all({ store: storeC, supplier: supplier.c }) as [number, number][],
  );
  const inPacks = supplier.swAzmana === 1;

  const listed: ListedItem[] = [];
  for (const [c, stockQty, corrected, hasSaved, savedQty] of storeRows) {
    const item = catalog.get(c);
    const figures = day.items.get(c);
    if (!item || !figures) continue;
    const stock = corrected ?? stockQty ?? 0;
    const onOrder = open.get(c) ?? 0;
    const mumlaz = recommendedQuantity(figures.z, {
      stock,
      openOrders: onOrder,
      inPacks,
      cmtAmr: item.cmtAmr,
    });
    const kodRikuz0 = sort.top
      ? (sort.top === 'new' ? figures.isNew : mumlaz > 0)
        ? TOP_YES_JSON
        : TOP_NO_JSON
      : TOP_NONE_JSON;
    listed.push({
      item,
      day: figures,
      stock: round2(stock),
      corrected: corrected !== null,
      onOrder: round2(onOrder),
      mumlaz,
      supak: hasSaved ? savedQty : mumlaz,
      kodRikuz0,
      group: sort.group ? item.groups[sort.group] : NO_GROUP,
    });
  }
  listed.sort(compareRows(sort));

  const params = {
    ItratDaysSpk1: `;${next - today}`,
    ItratDaysSpkDay2: `;${HEBREW_WEEKDAYS[weekdayOf(next)]}`,
    ItratDaysSpkDate2_Save: `;${formatDayDmy(after)}`,
    ItratDaysSpk2: `;${after - next}`,
    SwAzmanaCmtAmr: supplier.swAzmana,
    SwRikuz: sort.swRikuz,
  };
  const out = new JsonBytes(listed.length * 700 + 512, scratch?.buf);
  out.bytes(utf8(`{"Params":${j(params)},"Table":[`));
  listed.forEach((l, i) => writeRow(out, l, i === 0, day));
  out.bytes(END);
  if (scratch) scratch.buf = out.buffer;
  return new JsonText(out.result());
}

/**
 * Members in the order of the item record: the catalogue's and the day's come
 * encoded already; only stock, open orders and the quantities are written here.
 */
function writeRow(out: JsonBytes, l: ListedItem, first: boolean, day: DayFigures): void {
  const d = l.day;
  if (!first) out.bytes(COMMA);
  out.bytes(l.item.head).bytes(l.kodRikuz0).bytes(l.group.json);
  out.slice(day.json, d.at, d.mivzaEnd).number(l.stock);
  out.bytes(l.corrected ? CORRECTED : NOT_CORRECTED);
  out.slice(day.json, d.mivzaEnd, d.salesEnd).number(l.onOrder);
  out.bytes(MUMLAZ).number(l.mumlaz).bytes(SUPAK);
  if (l.supak === null) out.bytes(NULL);
  else out.number(round2(l.supak));
  out.slice(day.json, d.salesEnd, d.end);
}

const COMMA = utf8(',');
const END = utf8(']}');
const NULL = utf8('null');
const CORRECTED = utf8(',"SwUpData":1');
const NOT_CORRECTED = utf8(',"SwUpData":0');
const MUMLAZ = utf8(',"Mumlaz":');
const SUPAK = utf8(',"Supak":');
const TOP_YES_JSON = Buffer.from(`"KodRikuz0":${j(TOP_YES)}`);
const TOP_NO_JSON = Buffer.from(`"KodRikuz0":${j(TOP_NO)}`);
const TOP_NONE_JSON = Buffer.from(`"KodRikuz0":0`);

const ORDER: Record<OrderKey, (a: ListedItem, b: ListedItem) => number> = {
  kod: (a, b) => a.item.kod - b.item.kod,
  name: (a, b) => a.item.rank.name - b.item.rank.name,
  recommendedDesc: (a, b) => b.mumlaz - a.mumlaz,
  soldDesc: (a, b) => b.day.monthSell - a.day.monthSell,
  supplierCatalogue: (a, b) => a.item.rank.makat - b.item.rank.makat,
  size: (a, b) => a.item.rank.size - b.item.rank.size,
  finish: (a, b) => a.item.rank.finish - b.item.rank.finish,
  stock: (a, b) => a.stock - b.stock,
};

/** Top-level bucket (yes first), then group by its code (ungrouped last), then the sort's own keys. */
function compareRows(sort: SortSpec): (a: ListedItem, b: ListedItem) => number {
  const keys = sort.order.map((k) => ORDER[k]);
  return (a, b) => {
    if (sort.top && a.kodRikuz0 !== b.kodRikuz0) return a.kodRikuz0 === TOP_YES_JSON ? -1 : 1;
    if (sort.group && a.group.kod !== b.group.kod) {
      if (a.group.kod === 0) return 1;
      if (b.group.kod === 0) return -1;
      return a.group.kod - b.group.kod;
    }
    for (const key of keys) {
      const d = key(a, b);
      if (d !== 0) return d;
    }
    return a.item.c - b.item.c;
  };
}
