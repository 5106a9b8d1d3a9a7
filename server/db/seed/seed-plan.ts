/** Who and what the demo holds: organizations, companies, catalogues and sign-ins. */

export const SEED_VERSION = 1;
/** The meta key of the day the data was seeded for; present only in a finished seed. */
export const SEEDED_MARK = 'seed_day';

/** Sign-ins printed at start and used by the browser tests. Demo data, not secrets. */
export const DEMO_SIGN_INS = [
  { org: 'demo', username: 'buyer', password: 'buyer123', note: '3 companies' },
  { org: 'demo', username: 'solo', password: 'solo123', note: '1 company (chosen without a tap)' },
  {
    org: 'north',
    username: 'buyer',
    password: 'north123',
    note: '2 companies of the second organization',
  },
] as const;

export const BLOCKED_DEVICE = 'blocked-device-0001';

/** Keys the tests and the README rely on. */
export const DEMO = {
  org: { demo: 1207, north: 2414, showcase: 3621 },
  user: { buyer: 51, solo: 52, northBuyer: 61, showcase: 71 },
  company: { chain: 14, wholesale: 12, galilee: 13, north: 21, northExpress: 22, showcase: 31 },
  catalog: { main: 501, galilee: 502, north: 503, showcase: 504 },
  /** Kod of the store in the chain that no supplier delivers to. */
  storeWithoutSuppliersKod: 90,
  bigSupplierKod: 1000,
  packsSupplierKod: 1001,
  unitsOnlySupplierKod: 1002,
  /** A chain-wide wholesaler of the chain's catalogue, delivering to store 1 of company 2 only. */
  hugeSupplierKod: 1500,
  hugeSupplierItems: 20_000,
  hugeSupplierStoreKod: 1,
} as const;

export const HUGE_SUPPLIER_NAME = 'מחסני הבית הגדול';

export interface CatalogPlan {
  c: number;
  nm: string;
  departments: number[]; // indexes into DEPARTMENTS
  suppliers: number;
  items: number;
  /** A supplier carrying this many durable-goods items, the first supplier of the catalogue. */
  bigSupplierItems?: number;
}

export const CATALOGS: CatalogPlan[] = [
  {
    c: 501,
    nm: 'קטלוג השקמה',
    departments: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
    suppliers: 150,
    items: 5000,
    bigSupplierItems: 3000,
  },
  { c: 502, nm: 'קטלוג מרכולי הגליל', departments: [0, 1, 2, 3, 4, 6], suppliers: 12, items: 300 },
  { c: 503, nm: 'קטלוג צפון', departments: [0, 1, 2, 3, 4, 5, 8, 10], suppliers: 18, items: 450 },
  { c: 504, nm: 'קטלוג הדגמה', departments: [0, 1, 2, 3, 6, 7, 8, 11], suppliers: 20, items: 600 },
];

export interface CompanyPlan {
  c: number;
  org: number;
  kod: number;
  nm: string;
  catalog: number;
  storePrefix: string;
  /** Where in the list of cities the company's branches start. */
  cityOffset: number;
  stores: number;
  /** Store codes (Kod) whose daily sales are seeded. */
  salesStores: number[];
}

export const COMPANIES: CompanyPlan[] = [
  {
    c: 14,
    org: 1207,
    kod: 2,
    nm: 'השקמה סופרמרקטים בע"מ',
    catalog: 501,
    storePrefix: 'השקמה',
    cityOffset: 0,
    stores: 80,
    salesStores: [1, 2, 3],
  },
  {
    c: 12,
    org: 1207,
    kod: 7,
    nm: 'השקמה סיטונאות',
    catalog: 501,
    storePrefix: 'סיטונאות השקמה',
    cityOffset: 4,
    stores: 12,
    salesStores: [1],
  },
  {
    c: 13,
    org: 1207,
    kod: 10,
    nm: 'מרכולי הגליל',
    catalog: 502,
    storePrefix: 'מרכולי הגליל',
    cityOffset: 31,
    stores: 6,
    salesStores: [1],
  },
  {
    c: 21,
    org: 2414,
    kod: 3,
    nm: 'צפון מרקט',
    catalog: 503,
    storePrefix: 'צפון מרקט',
    cityOffset: 25,
    stores: 8,
    salesStores: [1],
  },
  {
    c: 22,
    org: 2414,
    kod: 4,
    nm: 'צפון מרקט אקספרס',
    catalog: 503,
    storePrefix: 'אקספרס',
    cityOffset: 1,
    stores: 5,
    salesStores: [1],
  },
  {
    c: 31,
    org: 3621,
    kod: 1,
    nm: 'חברת הדגמה',
    catalog: 504,
    storePrefix: 'הדגמה',
    cityOffset: 7,
    stores: 6,
    salesStores: [1, 2],
  },
];

export const ORGANIZATIONS = [
  { c: 1207, code: 'demo', nm: 'רשת השקמה' },
  { c: 2414, code: 'north', nm: 'צפון סחר' },
  { c: 3621, code: 'showcase', nm: 'הדגמה' },
];

export const USERS = [
  {
    c: 51,
    org: 1207,
    username: 'buyer',
    nm: 'דנה קניינית',
    password: 'buyer123',
    companies: [14, 12, 13],
    showcase: 0,
  },
  {
    c: 52,
    org: 1207,
    username: 'solo',
    nm: 'יוסי לוי',
    password: 'solo123',
    companies: [14],
    showcase: 0,
  },
  {
    c: 61,
    org: 2414,
    username: 'buyer',
    nm: 'מיכל צפוני',
    password: 'north123',
    companies: [21, 22],
    showcase: 0,
  },
  {
    c: 71,
    org: 3621,
    username: 'guest',
    nm: 'משתמש הדגמה',
    password: null,
    companies: [31],
    showcase: 1,
  },
];
