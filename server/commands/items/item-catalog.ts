import type { Database, Statement } from 'better-sqlite3';
import type { GroupBy } from './item-sorts';

/** What never changes while the server runs: the catalogue side of an item. */
export interface CatalogItem {
  c: number;
  kod: number;
  nm: string;
  cmtAmr: number;
  createdDay: number;
  size: string;
  finish: string;
  makat: string;
  /** Places in the supplier's catalogue by name, catalogue number, size and finish (equal texts share one). */
  rank: Record<'name' | 'makat' | 'size' | 'finish', number>;
  groups: Record<GroupBy, GroupKey>;
  /** The fixed members of the item's reply row ("{...,"), as UTF-8 JSON. */
  head: Buffer;
}

/** A group's code and its two reply members (",..."), as UTF-8 JSON. */
export interface GroupKey {
  kod: number;
  json: Buffer;
}

export const NO_GROUP: GroupKey = { kod: 0, json: Buffer.from(`,"KodRikuz":0,"NmRikuz":""`) };

const collator = new Intl.Collator('he', { numeric: true });

/**
 * The catalogue side of a supplier's items, read once per supplier: items are
 * catalogue data that no command of this server changes (code that ever writes
 * them must clear this cache). Text orders are worked out here once, so a sort
 * by name compares two numbers instead of two texts.
 */
export class ItemCatalog {
  private readonly catalog: Statement;
  private readonly cache = new Map<number, Map<number, CatalogItem>>();

  constructor(db: Database) {
    this.catalog = db.prepare(`
      SELECT i.c, i.kod, i.nm, i.cmt_amr AS cmtAmr, i.onot, i.created_day AS createdDay,
             i.sw_pic AS swPic, i.loc_line AS line, i.loc_column AS "column", i.loc_floor AS floor,
             i.size, i.finish, i.spk_makat AS makat, i.barcode,
             d.kod AS deptKod, d.nm AS deptNm, g.kod AS groupKod, g.nm AS groupNm,
             sg.kod AS subKod, sg.nm AS subNm, m.kod AS modelKod, m.nm AS modelNm
        FROM items i
        JOIN departments d ON d.c = i.dept_c
        JOIN item_groups g ON g.c = i.group_c
        JOIN item_subgroups sg ON sg.c = i.subgroup_c
        LEFT JOIN item_models m ON m.c = i.model_c
       WHERE i.supplier_c = ?`);
  }

  of(supplierC: number): Map<number, CatalogItem> {
    let items = this.cache.get(supplierC);
    if (!items) {
      items = new Map();
      for (const row of this.catalog.all(supplierC) as CatalogRow[])
        items.set(row.c, toCatalogItem(row));
      rankBy([...items.values()]);
      this.cache.set(supplierC, items);
    }
    return items;
  }
}

function rankBy(items: CatalogItem[]): void {
  for (const key of ['name', 'makat', 'size', 'finish'] as const) {
    const text = (item: CatalogItem) => (key === 'name' ? item.nm : item[key]);
    const sorted = [...items].sort((a, b) => collator.compare(text(a), text(b)));
    let rank = 0;
    sorted.forEach((item, i) => {
      if (i > 0 && collator.compare(text(sorted[i - 1]!), text(item)) !== 0) rank++;
      item.rank[key] = rank;
    });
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
  barcode: string;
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
    rank: { name: 0, makat: 0, size: 0, finish: 0 },
    groups: {
      department: group(r.deptKod, r.deptNm),
      group: group(r.groupKod, r.groupNm),
      subgroup: group(r.subKod, r.subNm),
      model: group(r.modelKod, r.modelNm),
    },
    head: Buffer.from(
      `{"C":${r.c},"Kod":${j(r.kod)},"Nm":${j(r.nm)},"CmtAmr":${r.cmtAmr},"Onot":${r.onot},"SwPic":${r.swPic},` +
        `"Line":${j(r.line)},"Column":${j(r.column)},"Floor":${j(r.floor)},"BarKod":${j(r.barcode)},`,
    ),
  };
}
