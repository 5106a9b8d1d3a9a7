/**
 * The server commands as both sides know them: where each posts, its `cmd`, and its fields in
 * the order the form carries them. The app builds its forms from this table and the demo
 * server routes and reads its forms by it, so a path or a field is written once.
 */

/** The fields every command after the choice of company carries first, in this order. */
export const COMMON_FIELDS = [
  'UserC',
  'Company',
  'Lk',
  'SwSQL',
  'AppVersion',
  'PrtCompany',
  'LogC',
  'Prt_Company',
  'IphoneC',
  'DeviceType',
] as const;

export type CommonField = (typeof COMMON_FIELDS)[number];

export interface CommandShape {
  /** Appended to the server's base address as it stands: some paths end in "?". */
  readonly path: string;
  readonly cmd: string;
  /** Whether the form starts with the common fields. */
  readonly common: boolean;
  /** The command's own fields in order, `cmd` among them where it goes. */
  readonly fields: readonly string[];
  /** Fields left out of the form when there is nothing to send. */
  readonly optional?: readonly string[];
}

const LOGIN = '/Organization/Login.aspx?';
const SUPPLIERS = '/Spk/Spk.aspx?';
const RECOMMENDATION = '/Procurement/Recommendation_by_Selling.aspx';
const OPEN_ORDERS = '/Erp/OpenOrders.aspx';

export const COMMANDS = {
  login: {
    path: LOGIN,
    cmd: 'login',
    common: false,
    fields: [
      'cmd',
      'appName',
      'org',
      'username',
      'password',
      'AppVersion',
      'deviceOpenUDId',
      'SugDevice',
    ],
  },
  sampleLogin: { path: LOGIN, cmd: 'FreeTrial', common: false, fields: ['cmd'] },
  getCompanies: {
    path: '/Organization/Companies.aspx?',
    cmd: 'table',
    common: false,
    fields: ['UserC', 'Lk', 'SwSQL', 'AppVersion', 'cmd', 'Sort'],
  },
  getStores: {
    path: '/Server/Combo/Store.aspx?',
    cmd: 'table',
    common: true,
    fields: ['cmd', 'q', 'TableRows', 'lastC', 'SortValue'],
  },
  getSuppliers: {
    path: SUPPLIERS,
    cmd: 'table',
    common: true,
    fields: ['cmd', 'q', 'TableRows', 'lastC', 'SortValue', 'Sort'],
  },
  getTodaySuppliers: {
    path: SUPPLIERS,
    cmd: 'table',
    common: true,
    fields: ['cmd', 'Sort', 'Store', 'SwAspaka'],
  },
  getDepartments: { path: '/Erp/Dep/Ind_Dep.aspx?', cmd: 'table', common: true, fields: ['cmd'] },
  getItems: {
    path: `${RECOMMENDATION}?`,
    cmd: 'table',
    common: true,
    fields: ['cmd', 'wSpk', 'Prt_Store', 'NewSort', 'Week2No2', 'wDep'],
    optional: ['wDep'],
  },
  updateBalance: {
    path: RECOMMENDATION,
    cmd: 'TikunItra',
    common: true,
    fields: ['cmd', 'Prt_Store', 'wSpk', 'Prt', 'CmtItra'],
  },
  addRecommend: {
    path: RECOMMENDATION,
    cmd: 'SaveCmtHzm',
    common: true,
    fields: ['cmd', 'Prt_Store', 'wSpk', 'Data'],
  },
  addOrder: {
    path: '/Erp/Doc216/Write.aspx',
    cmd: 'execute',
    common: true,
    fields: ['cmd', 'StoreC', 'SpkC', 'Data', 'Remarks', 'SwOneStoreOnly'],
  },
  getContacts: {
    path: '/Server/Combo/Idx_ContactMan.aspx',
    cmd: 'table',
    common: true,
    fields: ['cmd', 'IdxC', 'SwSpk'],
  },
  sendEmails: {
    path: '/Erp/DocMail/DocMail.aspx',
    cmd: 'execute',
    common: true,
    fields: ['cmd', 'DocType', 'MlayDoc', 'MailTo', 'IdxKod'],
  },
  getSalesInRangDate: {
    path: '/Prt/GetMecherPrt.aspx',
    cmd: 'table',
    common: true,
    fields: ['cmd', 'Store', 'PrtList', 'Fdate', 'Tdate'],
  },
  getSupplierOrders: {
    path: OPEN_ORDERS,
    cmd: 'table',
    common: true,
    fields: ['cmd', 'DocType', 'StoreC', 'SwOpen'],
  },
  getOrderDetails: { path: OPEN_ORDERS, cmd: 'item', common: true, fields: ['cmd', 'OrderC'] },
} as const satisfies Record<string, CommandShape>;

export type CommandName = keyof typeof COMMANDS;

type Shape<N extends CommandName> = (typeof COMMANDS)[N];
type OptionalOf<N extends CommandName> =
  Shape<N> extends { optional: readonly (infer F)[] } ? F & string : never;

/** The names a command's own fields go by. */
export type FieldOf<N extends CommandName> = Shape<N>['fields'][number];

/** The fields a form reads: its own, and the common ones where it starts with them. */
export type FormFieldOf<N extends CommandName> =
  | FieldOf<N>
  | (Shape<N>['common'] extends true ? CommonField : never);

/**
 * The values of a command's own fields but `cmd`, by name; an optional field that is
 * undefined stays out of the form.
 */
export type CommandValues<N extends CommandName, V> = {
  [F in Exclude<FieldOf<N>, 'cmd' | OptionalOf<N>>]: V;
} & { [F in OptionalOf<N>]?: V };

/** The path the server sees: the trailing "?" that some paths carry is no part of it. */
export function serverPath(name: CommandName): string {
  return COMMANDS[name].path.replace(/\?$/, '');
}

/**
 * The command's own fields in the contract's order with the given values, `cmd` in its place;
 * optional fields without a value are left out.
 */
export function commandEntries<N extends CommandName, V>(
  name: N,
  values: CommandValues<N, V>,
): [field: string, value: V | string][] {
  const shape: CommandShape = COMMANDS[name];
  const byName = values as Record<string, V | undefined>;
  const entries: [string, V | string][] = [];
  for (const field of shape.fields) {
    if (field === 'cmd') entries.push([field, shape.cmd]);
    else if (shape.optional?.includes(field) && byName[field] === undefined) continue;
    else entries.push([field, byName[field] as V]);
  }
  return entries;
}
