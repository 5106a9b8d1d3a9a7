import type { Database, Statement } from 'better-sqlite3';
import { jsonNumber } from '../../http/json-bytes';
import type { CatalogItem } from './item-catalog';
import { expectedSales, round2, type ExpectedInput, type Promotion } from './recommendation';

/** What a store's sales and the day decide for an item: the same from morning to night. */
export interface DayItem {
  weekSell: number;
  monthSell: number;
  isNew: boolean;
  /** The expected need, unrounded, that stock and open orders are taken from. */
  z: number;
  /** Where the item's three fixed stretches of its reply row lie in `DayFigures.json`. */
  at: number;
  mivzaEnd: number;
  salesEnd: number;
  end: number;
}

export interface DayFigures {
  items: Map<number, DayItem>;
  /**
   * Per item, as ASCII JSON: `,"MivzaType":…,"ItraV":`, then
   * `,"WeekSell":…,"MonthSell":…,"OnAzmama":`, then `,"DifDate":…}`.
   */
  json: Buffer;
}

export interface DayKey {
  storeC: number;
  supplierC: number;
  today: number;
  /** The day the sales windows read were built for. */
  windowsDay: number;
  next: number;
  after: number;
  promotionHorizon: number;
  calcDays: number;
  newItemDays: number;
  calcMethod: number;
  backingPct: number;
}

/**
 * Store-and-supplier entries kept per connection: each is about 2 MB for 3,000 items, and
 * every reader thread keeps its own. A key goes to two readers (see `readerFor`), so 8 a
 * reader keep 32 stores of a supplier on 8 readers; a miss doubles a load's time.
 */
const KEPT = 8;

/**
 * The item list's figures that only the day changes, per store and supplier:
 * sales windows (rebuilt when the day changes), promotions and price rises
 * (catalogue data no command changes), and the expected sales worked out from
 * them, already written as the JSON they become. A load then reads only stock,
 * saved quantities and open orders, which commands do change.
 */
export class ItemDayFigures {
  private readonly sales: Statement;
  private readonly promotions: Statement;
  private readonly priceRises: Statement;
  /** Most recently used last. */
  private readonly kept = new Map<string, DayFigures>();

  constructor(db: Database) {
    this.sales = db
      .prepare(
        `SELECT i.c, ss.week_qty, ss.month_qty, ss.calc_qty, ss.quarter_qty, ss.prev_quarter_qty, ss.year_qty
           FROM items i
           LEFT JOIN sales_stats ss ON ss.store_c = :store AND ss.item_c = i.c
          WHERE i.supplier_c = :supplier`,
      )
      .raw();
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
  }

  of(key: DayKey, catalog: Map<number, CatalogItem>): DayFigures {
    const name = Object.values(key).join('|');
    let figures = this.kept.get(name);
    if (figures) {
      this.kept.delete(name);
    } else {
      figures = this.work(key, catalog);
      if (this.kept.size >= KEPT) this.kept.delete(this.kept.keys().next().value!);
    }
    this.kept.set(name, figures);
    return figures;
  }

  private work(key: DayKey, catalog: Map<number, CatalogItem>): DayFigures {
    const { storeC, supplierC, today, next, after, promotionHorizon } = key;
    const promotions = new Map<number, Promotion[]>();
    const until = Math.max(after, today + promotionHorizon);
    for (const p of this.promotions.all({ supplier: supplierC, today, until }) as (Promotion & {
      itemC: number;
    })[]) {
      const list = promotions.get(p.itemC);
      if (list) list.push(p);
      else promotions.set(p.itemC, [p]);
    }
    const rises = new Set(this.priceRises.all({ supplier: supplierC, next, after }) as number[]);

    const items = new Map<number, DayItem>();
    const n = jsonNumber;
    let json = '';
    for (const [
      c,
      weekQty,
      monthQty,
      calcQty,
      quarterQty,
      prevQuarterQty,
      yearQty,
    ] of this.sales.all({ store: storeC, supplier: supplierC }) as (number | null)[][]) {
      const item = catalog.get(c!);
      if (!item) continue;
      const input: ExpectedInput = {
        today,
        next,
        after,
        promotionHorizon,
        promotions: promotions.get(item.c) ?? NO_PROMOTIONS,
        priceRise: rises.has(item.c),
        calcDays: key.calcDays,
        calcQty: calcQty ?? 0,
        quarterQty: quarterQty ?? 0,
        prevQuarterQty: prevQuarterQty ?? 0,
        yearQty: yearQty ?? 0,
        cmtAmr: item.cmtAmr,
        inPacks: false,
        calcMethod: key.calcMethod,
        backingPct: key.backingPct,
      };
      const { figures: f, z } = expectedSales(input);
      const age = today - item.createdDay;
      const isNew = age >= 0 && age < key.newItemDays;
      const weekSell = round2(weekQty ?? 0);
      const monthSell = round2(monthQty ?? 0);
      // The text is ASCII, so its length is its length in bytes.
      const at = json.length;
      json += `,"MivzaType":${n(f.MivzaType)},"ItraV":`;
      const mivzaEnd = json.length;
      json += `,"WeekSell":${n(weekSell)},"MonthSell":${n(monthSell)},"OnAzmama":`;
      const salesEnd = json.length;
      json +=
        `,"DifDate":${n(f.DifDate)},"SwEndMivza":${n(f.SwEndMivza)},"ItratMivza":${n(f.ItratMivza)}` +
        `,"SwNew":${isNew ? 1 : 0},"SwMhrUp":${n(f.SwMhrUp)},"DaysForCalcAmlazaRcs":${n(key.calcDays)}` +
        `,"SellMivza":${n(f.SellMivza)},"SellYomi":${n(f.SellYomi)},"MonthSellAvg":${n(f.MonthSellAvg)}` +
        `,"ZefiMchr":${n(f.ZefiMchr)},"ZefiMchrMivza":${n(f.ZefiMchrMivza)}` +
        `,"MekdemGidolMechira":${n(f.MekdemGidolMechira)}` +
        `,"ZefiMchrMivzaMechashzv":${n(f.ZefiMchrMivzaMechashzv)},"Z":${n(f.Z)}` +
        `,"Sw216CalcAmlaza":${n(f.Sw216CalcAmlaza)},"AczMekademMivzaBuy":${n(f.AczMekademMivzaBuy)}` +
        `,"Q1234":${n(f.Q1234)},"AczGibuyMivzaMhr":${n(f.AczGibuyMivzaMhr)}}`;
      items.set(item.c, {
        weekSell,
        monthSell,
        isNew,
        z,
        at,
        mivzaEnd,
        salesEnd,
        end: json.length,
      });
    }
    return { items, json: Buffer.from(json, 'latin1') };
  }
}

const NO_PROMOTIONS: Promotion[] = [];
