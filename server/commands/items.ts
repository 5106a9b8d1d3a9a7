/*
 * Builds the item list of one supplier for one store as ready-made JSON. Catalogue data is read
 * once per supplier and cached with its JSON already encoded, while stock, sales, promotions,
 * price rises and open orders are queried on each request. These are joined in memory by item code
 * c, passed through recommend, sorted by the chosen ITEM_SORTS entry and written out row by row.
 * Prepared statements and the catalogue cache are shared between requests on the same database
 * object, so cached items must not be changed while a reply is built.
 */
import type { Database, Statement } from 'better-sqlite3';
import { dayOf, formatDayDmy, HEBREW_WEEKDAYS, weekdayOf } from '../db/calendar';
import { ensureSalesStats } from '../db/sales-stats';
import { HttpError } from '../http/http-error';
import { JsonBytes, utf8 } from '../http/json-bytes';
import { JsonText } from '../http/json-text';
import { checkCommonForm, checkStore } from '../session/common-form';
import type { CommandContext } from './command-context';
import {
  ITEM_SORTS,
  TOP_NO,
  TOP_YES,
  type GroupBy,
  type OrderKey,
  type SortSpec,
} from './item-sorts';
import {
  nextDeliveries,
  recommend,
  round2,
  type Promotion,
  type RecommendationFigures,
} from './recommendation';

/** What never changes while the server runs: the catalogue side of an item. */
interface CatalogItem {
  c: number;
  kod: number;
  nm: string;
  cmtAmr: number;
  createdDay: number;
  size: string;
  finish: string;
  makat: string;
  groups: Record<GroupBy, GroupKey>;
  /** The fixed members of the item's reply row ("{...,"), as UTF-8 JSON. */
  head: Buffer;
}

/** A group's code and its two reply members (",..."), as UTF-8 JSON. */
interface GroupKey {
  /**
   * Serves as the sort key in compareRows, where 0 stands for "no group" and goes last.
   */
  kod: number;
  json: Buffer;
}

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
  weekQty: number | null,
  monthQty: number | null,
  calcQty: number | null,
  quarterQty: number | null,
  prevQuarterQty: number | null,
  yearQty: number | null,
  hasSaved: number,
  savedQty: number | null,
];

/** Prepared once per database: the item list is the hot path. */
class ItemQueries {
  readonly supplier: Statement;
  readonly department: Statement;
  readonly catalog: Statement;
  readonly store: Statement;
  readonly promotions: Statement;
  readonly priceRises: Statement;
  readonly openOrders: Statement;
  /**
   * Catalogue rows by supplier. Items are catalogue data that no command of
   * this server changes; code that ever writes them must clear this cache.
   */
  readonly catalogCache = new Map<number, Map<number, CatalogItem>>();

  constructor(db: Database) {
    this.supplier = db.prepare(`SELECT c, delivery_days AS deliveryDays, lead_days AS leadDays,
        sw_azmana_cmt_amr AS swAzmana, calc_method AS calcMethod, backing_pct AS backingPct
        FROM suppliers WHERE c = ? AND catalog_c = ?`);
    this.department = db.prepare('SELECT c FROM departments WHERE c = ? AND catalog_c = ?');
    // The inner joins drop an item without a department, group or subgroup; only the model may be
    // missing, which leaves modelKod null.
    this.catalog = db.prepare(`
      SELECT i.c, i.kod, i.nm, i.cmt_amr AS cmtAmr, i.onot, i.created_day AS createdDay,
             i.sw_pic AS swPic, i.loc_line AS line, i.loc_column AS "column", i.loc_floor AS floor,
             i.size, i.finish, i.spk_makat AS makat,
             d.kod AS deptKod, d.nm AS deptNm, g.kod AS groupKod, g.nm AS groupNm,
             sg.kod AS subKod, sg.nm AS subNm, m.kod AS modelKod, m.nm AS modelNm
        FROM items i
        JOIN departments d ON d.c = i.dept_c
        JOIN item_groups g ON g.c = i.group_c
        JOIN item_subgroups sg ON sg.c = i.subgroup_c
        LEFT JOIN item_models m ON m.c = i.model_c
       WHERE i.supplier_c = ?`);
    // Only the figures that move: stock, sales windows and a saved recommendation.
    this.store = db
      .prepare(
        `SELECT i.c, st.qty, st.corrected_qty, ss.week_qty, ss.month_qty, ss.calc_qty,
                ss.quarter_qty, ss.prev_quarter_qty, ss.year_qty, sr.item_c IS NOT NULL, sr.qty
           FROM items i
           LEFT JOIN store_stock st ON st.store_c = :store AND st.item_c = i.c
           LEFT JOIN sales_stats ss ON ss.store_c = :store AND ss.item_c = i.c
           LEFT JOIN saved_recommendations sr ON sr.store_c = :store AND sr.supplier_c = :supplier AND sr.item_c = i.c
          WHERE i.supplier_c = :supplier AND (:dept IS NULL OR i.dept_c = :dept)`,
      )
      .raw();
    // Picks promotions that overlap the days from :today to :until, both ends included, so one
    // already running is found as well as one about to start.
    this.promotions = db.prepare(`
      SELECT p.item_c AS itemC, p.from_day AS "from", p.to_day AS "to", p.type, p.lift
        FROM items i JOIN promotions p ON p.item_c = i.c
       WHERE i.supplier_c = :supplier AND p.to_day >= :today AND p.from_day <= :until`);
    // Items whose price goes up on a day between the next delivery and the one after.
    this.priceRises = db
      .prepare(
        `SELECT DISTINCT ip.item_c
           FROM items i JOIN item_prices ip ON ip.item_c = i.c
          WHERE i.supplier_c = :supplier AND ip.from_day >= :next AND ip.from_day < :after
            AND ip.price > (SELECT prev.price FROM item_prices prev
                             WHERE prev.item_c = ip.item_c AND prev.from_day < ip.from_day
                             ORDER BY prev.from_day DESC LIMIT 1)`,
      )
      .pluck();
    // Each line's shortfall is floored at 0 before summing, so an oversupplied line cannot hide
    // another's shortage: 10 ordered with 4 supplied plus 5 ordered with 8 supplied gives 6, not
    // 3.
    this.openOrders = db
      .prepare(
        `SELECT l.item_c, TOTAL(MAX(l.qty - l.qty_supplied, 0))
           FROM orders o JOIN order_lines l ON l.order_c = o.c
          WHERE o.store_c = :store AND o.sw_close IN (0, 2) AND o.supplier_c = :supplier
          GROUP BY l.item_c`,
      )
      .raw();
  }

  /**
   * A supplier without items is cached too, as an empty map, so the query is not repeated for it.
   */
  catalogOf(supplierC: number): Map<number, CatalogItem> {
    let items = this.catalogCache.get(supplierC);
    if (!items) {
      items = new Map();
      for (const row of this.catalog.all(supplierC) as CatalogRow[])
        items.set(row.c, toCatalogItem(row));
      this.catalogCache.set(supplierC, items);
    }
    return items;
  }
}

interface CatalogRow {
  c: number;
  kod: number;
  nm: string;
  cmtAmr: number;
  onot: number;
  createdDay: number;
  swPic: number;
  line: string;
  column: string;
  floor: string;
  size: string;
  finish: string;
  makat: string;
  deptKod: number;
  deptNm: string;
  groupKod: number;
  groupNm: string;
  subKod: number;
  subNm: string;
  modelKod: number | null;
  modelNm: string | null;
}

const j = JSON.stringify;

function toCatalogItem(r: CatalogRow): CatalogItem {
  // Names go through JSON.stringify for quoting and escaping, while the numeric code is inserted
  // as it is.
  const group = (kod: number | null, nm: string | null): GroupKey =>
    kod === null
      ? NO_GROUP
      : { kod, json: Buffer.from(`,"KodRikuz":${kod},"NmRikuz":${j(nm ?? '')}`) };
  return {
    c: r.c,
    kod: r.kod,
    nm: r.nm,
    cmtAmr: r.cmtAmr,
    createdDay: r.createdDay,
    size: r.size,
    finish: r.finish,
    makat: r.makat,
    groups: {
      department: group(r.deptKod, r.deptNm),
      group: group(r.groupKod, r.groupNm),
      subgroup: group(r.subKod, r.subNm),
      model: group(r.modelKod, r.modelNm),
    },
    head: Buffer.from(
      `{"C":${r.c},"Kod":${j(r.kod)},"Nm":${j(r.nm)},"CmtAmr":${r.cmtAmr},"Onot":${r.onot},"SwPic":${r.swPic},` +
        `"Line":${j(r.line)},"Column":${j(r.column)},"Floor":${j(r.floor)},`,
    ),
  };
}

/**
 * Statements belong to the connection that prepared them, hence one ItemQueries per database
 * object. The weak key lets the entry go once that object is no longer used.
 */
const queries = new WeakMap<Database, ItemQueries>();

interface ListedItem {
  item: CatalogItem;
  figures: RecommendationFigures;
  stock: number;
  corrected: boolean;
  weekSell: number;
  monthSell: number;
  onOrder: number;
  /**
   * The saved quantity if a recommendation was saved, even when that is null, otherwise the
   * computed Mumlaz. writeRow prints null as JSON null.
   */
  supak: number | null;
  isNew: boolean;
  kodRikuz0: Buffer;
  group: GroupKey;
}

/** The supplier's items for the store, with the recommendation and every figure the list shows. */
export function getItems(ctx: CommandContext): JsonText {
  const work = checkCommonForm(ctx);
  const { fields, db } = ctx;
  let q = queries.get(db);
  if (!q) queries.set(db, (q = new ItemQueries(db)));

  const storeC = checkStore(ctx, work, fields, 'Prt_Store');
  // The lookup is bound to the catalogue from the checked form, so a supplier of another catalogue
  // is refused just like an unknown one.
  const supplier = q.supplier.get(fields.int('wSpk'), work.catalogC) as SupplierRow | undefined;
  if (!supplier) throw new HttpError(403, 'wSpk is not a supplier of this company');
  const sort = ITEM_SORTS[fields.int('NewSort')];
  if (!sort) throw new HttpError(400, 'NewSort must be 1 to 19');
  const horizonText = fields.text('Week2No2').trim();
  const horizon = Number(horizonText);
  // Number('') is 0, so a blank field has to be caught by its text or it would pass as a horizon
  // of zero days.
  if (horizonText === '' || !Number.isFinite(horizon))
    throw new HttpError(400, 'Week2No2 must be a number');
  // Both a missing wDep and 0 become null here, which skips the department check and lists every
  // department.
  const dept = fields.optionalInt('wDep') || null;
  if (dept !== null && !q.department.get(dept, work.catalogC)) {
    throw new HttpError(403, 'wDep is not a department of this company');
  }

  const today = dayOf(ctx.now());
  // Has to come before q.store runs, since that query reads its sales figures from sales_stats.
  ensureSalesStats(db, today);
  const { next, after } = nextDeliveries(today, supplier.deliveryDays, supplier.leadDays);
  // Whole days from 0 to 365: 10.7 becomes 10, -3 becomes 0 and 1000 becomes 365.
  const promotionHorizon = Math.min(365, Math.max(0, Math.floor(horizon)));

  const catalog = q.catalogOf(supplier.c);
  const storeRows = q.store.all({ store: storeC, supplier: supplier.c, dept }) as StoreRow[];
  const promotions = new Map<number, Promotion[]>();
  // Reaches to the later of the second delivery and the end of the horizon: with today 100, after
  // 112 and a horizon of 7 it is 112; with a horizon of 30 it is 130.
  const until = Math.max(after, today + promotionHorizon);
  for (const p of q.promotions.all({ supplier: supplier.c, today, until }) as (Promotion & {
    itemC: number;
  })[]) {
    const list = promotions.get(p.itemC);
    if (list) list.push(p);
    else promotions.set(p.itemC, [p]);
  }
  // pluck() yields bare item codes for the Set, and raw() on the open orders yields the [item,
  // quantity] pairs that the Map constructor takes.
  const rises = new Set(q.priceRises.all({ supplier: supplier.c, next, after }) as number[]);
  const open = new Map(
    q.openOrders.all({ store: storeC, supplier: supplier.c }) as [number, number][],
  );
  const inPacks = supplier.swAzmana === 1;

  const listed: ListedItem[] = [];
  for (const [
    c,
    stockQty,
    corrected,
    weekQty,
    monthQty,
    calcQty,
    quarterQty,
    prevQuarterQty,
    yearQty,
    hasSaved,
    savedQty,
  ] of storeRows) {
    const item = catalog.get(c);
    // The store query reads items afresh, while the catalogue may come from the cache and has
    // stricter joins, so a row can lack its catalogue side and is then left out.
    if (!item) continue;
    // A correction wins over the stock quantity even when it is 0, because ?? passes over only
    // null and undefined.
    const stock = corrected ?? stockQty ?? 0;
    const onOrder = open.get(c) ?? 0;
    // The calculation gets stock and open orders unrounded; rounding is applied further down to
    // the copies that are listed. An item without sales figures goes in with zeros.
    const f = recommend({
      today,
      next,
      after,
      promotionHorizon,
      promotions: promotions.get(c) ?? NO_PROMOTIONS,
      priceRise: rises.has(c),
      stock,
      openOrders: onOrder,
      calcDays: work.calcDays,
      calcQty: calcQty ?? 0,
      quarterQty: quarterQty ?? 0,
      prevQuarterQty: prevQuarterQty ?? 0,
      yearQty: yearQty ?? 0,
      cmtAmr: item.cmtAmr,
      inPacks,
      calcMethod: supplier.calcMethod,
      backingPct: supplier.backingPct,
    });
    const age = today - item.createdDay;
    // With newItemDays at 30, ages 0 to 29 count as new; a creation day in the future gives a
    // negative age and does not.
    const isNew = age >= 0 && age < work.newItemDays;
    // Must be one of the three shared buffers, not an equal copy, because compareRows tells them
    // apart by identity.
    const kodRikuz0 = sort.top
      ? (sort.top === 'new' ? isNew : f.Mumlaz > 0)
        ? TOP_YES_JSON
        : TOP_NO_JSON
      : TOP_NONE_JSON;
    const group = sort.group ? item.groups[sort.group] : NO_GROUP;
    listed.push({
      item,
      figures: f,
      stock: round2(stock),
      corrected: corrected !== null,
      weekSell: round2(weekQty ?? 0),
      monthSell: round2(monthQty ?? 0),
      onOrder: round2(onOrder),
      supak: hasSaved ? savedQty : f.Mumlaz,
      isNew,
      kodRikuz0,
      group,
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
  const out = new JsonBytes(listed.length * 700 + 512);
  out.bytes(utf8(`{"Params":${j(params)},"Table":[`));
  listed.forEach((l, i) => writeRow(out, l, i === 0, work.calcDays));
  return new JsonText(out.bytes(END).result());
}

/** Members in the order of the item record; the fixed ones come encoded from the catalogue. */
function writeRow(out: JsonBytes, l: ListedItem, first: boolean, calcDays: number): void {
  const f = l.figures;
  if (!first) out.bytes(COMMA);
  // The commas depend on this order: head ends with one, kodRikuz0 has none of its own, and the
  // group and every later member start with one.
  out.bytes(l.item.head).bytes(l.kodRikuz0).bytes(l.group.json);
  out.bytes(K.MivzaType).number(f.MivzaType);
  out.bytes(K.ItraV).number(l.stock);
  out.bytes(K.SwUpData).number(l.corrected ? 1 : 0);
  out.bytes(K.WeekSell).number(l.weekSell);
  out.bytes(K.MonthSell).number(l.monthSell);
  out.bytes(K.OnAzmama).number(l.onOrder);
  out.bytes(K.Mumlaz).number(f.Mumlaz);
  out.bytes(K.Supak);
  if (l.supak === null) out.bytes(NULL);
  else out.number(round2(l.supak));
  out.bytes(K.DifDate).number(f.DifDate);
  out.bytes(K.SwEndMivza).number(f.SwEndMivza);
  out.bytes(K.ItratMivza).number(f.ItratMivza);
  out.bytes(K.SwNew).number(l.isNew ? 1 : 0);
  out.bytes(K.SwMhrUp).number(f.SwMhrUp);
  out.bytes(K.DaysForCalcAmlazaRcs).number(calcDays);
  out.bytes(K.SellMivza).number(f.SellMivza);
  out.bytes(K.SellYomi).number(f.SellYomi);
  out.bytes(K.MonthSellAvg).number(f.MonthSellAvg);
  out.bytes(K.ZefiMchr).number(f.ZefiMchr);
  out.bytes(K.ZefiMchrMivza).number(f.ZefiMchrMivza);
  out.bytes(K.MekdemGidolMechira).number(f.MekdemGidolMechira);
  out.bytes(K.ZefiMchrMivzaMechashzv).number(f.ZefiMchrMivzaMechashzv);
  out.bytes(K.Z).number(f.Z);
  out.bytes(K.Sw216CalcAmlaza).number(f.Sw216CalcAmlaza);
  out.bytes(K.AczMekademMivzaBuy).number(f.AczMekademMivzaBuy);
  out.bytes(K.Q1234).number(f.Q1234);
  out.bytes(K.AczGibuyMivzaMhr).number(f.AczGibuyMivzaMhr);
  out.bytes(CLOSE_BRACE);
}

/**
 * Only supplies the names for K; the order in the reply is that of the calls in writeRow. "as
 * const" limits K's keys to these names, so a misspelt K member fails to compile.
 */
const MOVING_MEMBERS = [
  'MivzaType',
  'ItraV',
  'SwUpData',
  'WeekSell',
  'MonthSell',
  'OnAzmama',
  'Mumlaz',
  'Supak',
  'DifDate',
  'SwEndMivza',
  'ItratMivza',
  'SwNew',
  'SwMhrUp',
  'DaysForCalcAmlazaRcs',
  'SellMivza',
  'SellYomi',
  'MonthSellAvg',
  'ZefiMchr',
  'ZefiMchrMivza',
  'MekdemGidolMechira',
  'ZefiMchrMivzaMechashzv',
  'Z',
  'Sw216CalcAmlaza',
  'AczMekademMivzaBuy',
  'Q1234',
  'AczGibuyMivzaMhr',
] as const;
/** `,"Name":` of each moving member. */
const K = Object.fromEntries(MOVING_MEMBERS.map((m) => [m, utf8(`,${j(m)}:`)])) as Record<
  (typeof MOVING_MEMBERS)[number],
  Buffer
>;
const COMMA = utf8(',');
const CLOSE_BRACE = utf8('}');
const END = utf8(']}');
const NULL = utf8('null');
/**
 * One array serves all items without promotions, so nothing may add to it.
 */
const NO_PROMOTIONS: Promotion[] = [];
/**
 * Used both when the sort does not group and when an item has no model.
 */
const NO_GROUP: GroupKey = { kod: 0, json: Buffer.from(`,"KodRikuz":0,"NmRikuz":""`) };
const TOP_YES_JSON = Buffer.from(`"KodRikuz0":${j(TOP_YES)}`);
const TOP_NO_JSON = Buffer.from(`"KodRikuz0":${j(TOP_NO)}`);
const TOP_NONE_JSON = Buffer.from(`"KodRikuz0":0`);

/**
 * Numeric collation compares runs of digits by value, so "size 2" comes before "size 10".
 */
const collator = new Intl.Collator('he', { numeric: true });

const ORDER: Record<OrderKey, (a: ListedItem, b: ListedItem) => number> = {
  kod: (a, b) => a.item.kod - b.item.kod,
  name: (a, b) => collator.compare(a.item.nm, b.item.nm),
  recommendedDesc: (a, b) => b.figures.Mumlaz - a.figures.Mumlaz,
  soldDesc: (a, b) => b.monthSell - a.monthSell,
  supplierCatalogue: (a, b) => collator.compare(a.item.makat, b.item.makat),
  size: (a, b) => collator.compare(a.item.size, b.item.size),
  finish: (a, b) => collator.compare(a.item.finish, b.item.finish),
  stock: (a, b) => a.stock - b.stock,
};

/** Top-level bucket (yes first), then group by its code (ungrouped last), then the sort's own keys. */
function compareRows(sort: SortSpec): (a: ListedItem, b: ListedItem) => number {
  const keys = sort.order.map((k) => ORDER[k]);
  return (a, b) => {
    // With a top-level split the rows hold only the yes or no buffer, so if two differ and a is
    // not yes, b is.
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
    // c differs from item to item, so rows that tie on every key still come out in the same order
    // each time.
    return a.item.c - b.item.c;
  };
}
