/*
 * Checks what each command of AppService sends and which replies it accepts, without any network:
 * both post methods are replaced by recorders. `setUp` builds a stub SettingsService around a
 * fresh `sent` list, a test calls one command on the injected service, and then reads the recorded
 * path, fields, reply check and quiet flag. One table of calls with literal expected values serves
 * two tests: one compares the sent request exactly, the other compares the same calls with the
 * shared contract. Further tables cover the quiet flag and the replies that each check must take
 * or refuse.
 */
import { TestBed } from '@angular/core/testing';
import { COMMANDS as CONTRACT, COMMON_FIELDS, type CommandName } from '../../common/commands';
import { settings as buildSettings } from '../../settings/settings';
import { AppService } from './app-service';
import { ServerReply } from './records';
import { ReplyCheck } from './transport/reply-check';
import { SettingsService } from './settings-service';

/**
 * Written out here rather than taken from COMMON_FIELDS, so the exact test does not lean on the
 * contract it is compared with. Order counts: the fields are compared as an ordered list.
 */
const COMMON = [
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
];

/**
 * One recorded post. The fields are pairs in an array, not an object, so that order and repeated
 * names stay visible to the comparisons.
 */
interface Sent {
  /**
   * In the table below, the three commands that go by httpFirstPost are also the three sent
   * without the common fields.
   */
  transport: 'httpPost' | 'httpFirstPost';
  path: string;
  fields: [string, string][];
  check?: ReplyCheck;
  quiet?: boolean;
}

/**
 * Each call gives a new list, stub and service, so nothing recorded for one command is seen by
 * another. The returned `settings` is the very object the service was given, so a test can change
 * it after the injection.
 */
function setUp() {
  const sent: Sent[] = [];
  const record =
    (transport: Sent['transport']) =>
    async (path: string, form: FormData, check?: ReplyCheck, quiet?: boolean): Promise<object> => {
      // FormData keeps the order of its appends, and its values come out as text: a store of 77 is
      // compared as '77'.
      const fields = [...form.entries()].map(([k, v]): [string, string] => [k, String(v)]);
      sent.push({ transport, path, fields, check, quiet });
      // The check is kept but not run, so an empty reply gets through even for a command whose
      // check would refuse it. The reply tests run the check themselves.
      return {};
    };
  // The values differ by purpose so that they can be recognised in the fields: userC 5 and LkC 9
  // come back as UserC '5' and Lk '9' in getCompanies, and store.C 77 as Prt_Store, Store or
  // StoreC.
  const settings = {
    appVersion: 142,
    deviceUUID: 'dev-1',
    isTablet: true,
    userC: 5,
    LkC: 9,
    SwSQL: 1,
    store: { C: 77, Kod: 3, Nm: 'סניף' },
    // A new form for each call, since the command appends its own fields to it. Every common value
    // is 'c', which sets this block apart from fields a command fills in itself.
    getQueryBody: () => {
      const form = new FormData();
      COMMON.forEach((name) => form.append(name, 'c'));
      return form;
    },
    httpPost: record('httpPost'),
    httpFirstPost: record('httpFirstPost'),
  };
  TestBed.configureTestingModule({ providers: [{ provide: SettingsService, useValue: settings }] });
  return { service: TestBed.inject(AppService), sent, settings };
}

/**
 * C and Kod differ on purpose: getItems must send 41 as wSpk, and sending 410 would fail.
 */
const supplier = { C: 41, Kod: 410, Nm: 'ספק' };
const sort = { C: 5, Nm: 'מחלקה / נמכר' };

/**
 * The service is a parameter because the tables are built when the module loads, before any
 * `setUp` has made one.
 */
type Call = (s: AppService) => Promise<unknown>;

// Each command: how it is called, the transport, the exact path, and its own fields in order
// (after the ten common ones when `common` is true).
const COMMANDS: [string, Call, Sent['transport'], string, boolean, [string, string][]][] = [
  [
    'login',
    (s) => s.login({ organization: 'Org', username: 'Dana', password: 'p w' }),
    'httpFirstPost',
    '/Organization/Login.aspx?',
    false,
    [
      ['cmd', 'login'],
      ['appName', buildSettings.applicationIdentifier],
      ['org', 'Org'],
      ['username', 'Dana'],
      ['password', 'p w'],
      ['AppVersion', '142'],
      ['deviceOpenUDId', 'dev-1'],
      ['SugDevice', 'Tablet'],
    ],
  ],
  [
    'sampleLogin',
    (s) => s.sampleLogin(),
    'httpFirstPost',
    '/Organization/Login.aspx?',
    false,
    [['cmd', 'FreeTrial']],
  ],
  [
    'getCompanies',
    (s) => s.getCompanies(),
    'httpFirstPost',
    '/Organization/Companies.aspx?',
    false,
    [
      ['UserC', '5'],
      ['Lk', '9'],
      ['SwSQL', '1'],
      ['AppVersion', '142'],
      ['cmd', 'table'],
      ['Sort', 'Kod'],
    ],
  ],
  [
    'getStores, first page',
    (s) => s.getStores('', '', 'תל'),
    'httpPost',
    '/Server/Combo/Store.aspx?',
    true,
    [
      ['cmd', 'table'],
      ['q', 'תל'],
      ['TableRows', '30'],
      ['lastC', ''],
      ['SortValue', ''],
    ],
  ],
  [
    'getStores, next page',
    (s) => s.getStores('118', '30', ''),
    'httpPost',
    '/Server/Combo/Store.aspx?',
    true,
    [
      ['cmd', 'table'],
      ['q', ''],
      ['TableRows', '30'],
      ['lastC', '118'],
      ['SortValue', '30'],
    ],
  ],
  [
    'getSuppliers',
    (s) => s.getSuppliers('חלב', '12', 'אבג'),
    'httpPost',
    '/Spk/Spk.aspx?',
    true,
    [
      ['cmd', 'table'],
      ['q', 'חלב'],
      ['TableRows', '30'],
      ['lastC', '12'],
      ['SortValue', 'אבג'],
      ['Sort', 'Nm'],
    ],
  ],
  [
    'getTodaySuppliers',
    (s) => s.getTodaySuppliers(),
    'httpPost',
    '/Spk/Spk.aspx?',
    true,
    [
      ['cmd', 'table'],
      ['Sort', 'Nm'],
      ['Store', '77'],
      ['SwAspaka', '1'],
    ],
  ],
  [
    'getDepartments',
    (s) => s.getDepartments(),
    'httpPost',
    '/Erp/Dep/Ind_Dep.aspx?',
    true,
    [['cmd', 'table']],
  ],
  [
    'getItems, all departments',
    (s) => s.getItems(supplier, { C: 0, Nm: 'הכל' }, 7, sort),
    'httpPost',
    '/Procurement/Recommendation_by_Selling.aspx?',
    true,
    [
      ['cmd', 'table'],
      ['wSpk', '41'],
      ['Prt_Store', '77'],
      ['NewSort', '5'],
      ['Week2No2', '7'],
    ],
  ],
  [
    'getItems, one department',
    (s) => s.getItems(supplier, { C: 3, Kod: 30, Nm: 'ירקות' }, 12, sort),
    'httpPost',
    '/Procurement/Recommendation_by_Selling.aspx?',
    true,
    [
      ['cmd', 'table'],
      ['wSpk', '41'],
      ['Prt_Store', '77'],
      ['NewSort', '5'],
      ['Week2No2', '12'],
      ['wDep', '3'],
    ],
  ],
  [
    'updateBalance',
    (s) => s.updateBalance('-4', 900, 41),
    'httpPost',
    '/Procurement/Recommendation_by_Selling.aspx',
    true,
    [
      ['cmd', 'TikunItra'],
      ['Prt_Store', '77'],
      ['wSpk', '41'],
      ['Prt', '900'],
      ['CmtItra', '-4'],
    ],
  ],
  [
    'addRecommend',
    (s) => s.addRecommend('[{"a":1}]', 41),
    'httpPost',
    '/Procurement/Recommendation_by_Selling.aspx',
    true,
    [
      ['cmd', 'SaveCmtHzm'],
      ['Prt_Store', '77'],
      ['wSpk', '41'],
      ['Data', '[{"a":1}]'],
    ],
  ],
  [
    'addOrder without a remark',
    (s) => s.addOrder('{"rows":[]}', 41, ''),
    'httpPost',
    '/Erp/Doc216/Write.aspx',
    true,
    [
      ['cmd', 'execute'],
      ['StoreC', '77'],
      ['SpkC', '41'],
      ['Data', '{"rows":[]}'],
      ['Remarks', ''],
      ['SwOneStoreOnly', '0'],
    ],
  ],
  [
    'getContacts',
    (s) => s.getContacts(41),
    'httpPost',
    '/Server/Combo/Idx_ContactMan.aspx',
    true,
    [
      ['cmd', 'table'],
      ['IdxC', '41'],
      ['SwSpk', '1'],
    ],
  ],
  [
    'sendEmails',
    (s) => s.sendEmails('5001', 'a@b.co;c@d.co;', 410),
    'httpPost',
    '/Erp/DocMail/DocMail.aspx',
    true,
    [
      ['cmd', 'execute'],
      ['DocType', '216'],
      ['MlayDoc', '5001'],
      ['MailTo', 'a@b.co;c@d.co;'],
      ['IdxKod', '410'],
    ],
  ],
  [
    'getSalesInRangDate',
    (s) => s.getSalesInRangDate(77, [1, 2, 3], '01/12/2026', '22/12/2026'),
    'httpPost',
    '/Prt/GetMecherPrt.aspx',
    true,
    [
      ['cmd', 'table'],
      ['Store', '77'],
      ['PrtList', '1,2,3'],
      ['Fdate', '01/12/2026'],
      ['Tdate', '22/12/2026'],
    ],
  ],
  [
    'getSupplierOrders, open only',
    (s) => s.getSupplierOrders(true),
    'httpPost',
    '/Erp/OpenOrders.aspx',
    true,
    [
      ['cmd', 'table'],
      ['DocType', '216'],
      ['StoreC', '77'],
      ['SwOpen', '1'],
    ],
  ],
  [
    'getSupplierOrders, closed included',
    (s) => s.getSupplierOrders(false),
    'httpPost',
    '/Erp/OpenOrders.aspx',
    true,
    [
      ['cmd', 'table'],
      ['DocType', '216'],
      ['StoreC', '77'],
      ['SwOpen', '0'],
    ],
  ],
  [
    'getOrderDetails',
    (s) => s.getOrderDetails(6001),
    'httpPost',
    '/Erp/OpenOrders.aspx',
    true,
    [
      ['cmd', 'item'],
      ['OrderC', '6001'],
    ],
  ],
];

describe('AppService', () => {
  it.each(COMMANDS)('%s', async (_name, call, transport, path, common, own) => {
    const { service, sent } = setUp();
    await call(service);
    expect(sent).toHaveLength(1);
    expect(sent[0].transport).toBe(transport);
    expect(sent[0].path).toBe(path);
    // For getDepartments this gives eleven pairs: the ten common ones, each with 'c', then ['cmd',
    // 'table'].
    const expected = common ? [...COMMON.map((n) => [n, 'c']), ...own] : own;
    expect(sent[0].fields).toEqual(expected);
  });

  it('sends every command of the shared contract to its path, with its fields in order', async () => {
    const seen = new Set<string>();
    for (const [name, call, , , common] of COMMANDS) {
      // The command is the label up to its first space or comma: 'getStores, next page' gives
      // getStores, 'addOrder without a remark' gives addOrder. A new label must therefore start
      // with the exact contract name.
      const command = name.split(/[ ,]/)[0] as CommandName;
      const shape = CONTRACT[command];
      expect(shape, name).toBeDefined();
      seen.add(command);
      // The loop runs many set-ups within one test, and a TestBed that has already injected a
      // service can't be configured again until it is reset.
      TestBed.resetTestingModule();
      const { service, sent } = setUp();
      await call(service);
      expect(sent[0].path, name).toBe(shape.path);
      expect(shape.common, name).toBe(common);
      const names = sent[0].fields.map(([field]) => field);
      // Cuts the common block off by its length in the contract, so only the command's own names
      // are left to compare.
      const own = common ? names.slice(COMMON_FIELDS.length) : names;
      const optional: readonly string[] = 'optional' in shape ? shape.optional : [];
      // The contract's order is kept, and a field is dropped from the expectation only if it is
      // optional and was not sent. getItems for all departments sends no wDep, which passes only
      // if the contract lists wDep as optional. A missing required field or an extra unknown one
      // fails.
      expect(own, name).toEqual(
        shape.fields.filter((f) => own.includes(f) || !optional.includes(f)),
      );
      expect(sent[0].fields.find(([field]) => field === 'cmd')?.[1], name).toBe(shape.cmd);
    }
    // Closes the other direction: a command added to the contract without a case in the table
    // fails here. The set counts a command with several cases, such as getStores, once.
    expect([...seen].sort()).toEqual(Object.keys(CONTRACT).sort());
  });

  // The last value is the quiet flag expected. addOrder must set it without being asked, while
  // getSupplierOrders and getOrderDetails take it as an argument.
  it.each([
    [
      'an order, whose caller tells the buyer itself',
      (s: AppService) => s.addOrder('{}', 1, ''),
      true,
    ],
    [
      'the open orders, asked for quietly',
      (s: AppService) => s.getSupplierOrders(true, true),
      true,
    ],
    [
      'the lines of an order, asked for quietly',
      (s: AppService) => s.getOrderDetails(5, true),
      true,
    ],
    ['the open orders for the list screen', (s: AppService) => s.getSupplierOrders(true), false],
    ['a save', (s: AppService) => s.addRecommend('{}', 1), false],
  ])('%s: quiet %s', async (_name, call, quiet) => {
    const { service, sent } = setUp();
    await call(service);
    // A command may leave the flag out, and undefined counts as not quiet.
    expect(sent[0].quiet ?? false).toBe(quiet);
  });

  it('signs in as a phone when the device is not a tablet', async () => {
    const { service, sent, settings } = setUp();
    // The service is already injected, so this passes only if it reads isTablet at the time of the
    // sign-in.
    settings.isTablet = false;
    await service.login({ organization: 'o', username: 'u', password: 'p' });
    expect(sent[0].fields.at(-1)).toEqual(['SugDevice', 'Phone']);
  });

  // A refusal is readable too, since the caller needs its message. Only a reply that is neither a
  // refusal nor a full set of keys fails, such as { SwErr: false } or { UserC: 1 }.
  const signIn: ServerReply[] = [
    { SwErr: true, ErrMessage: 'Wrong input' },
    { UserC: 1, LkC: 2, LogC: 3 },
  ];
  // An empty table is a valid answer; a reply with no Table is not.
  const lists: ServerReply[] = [{ Table: [] }];
  // Every command: replies its caller can read, and replies it cannot (then the transport fails).
  it.each<[string, Call, ServerReply[], ServerReply[]]>([
    ['login', (s) => s.login({ organization: 'o', username: 'u', password: 'p' }), signIn, [{}]],
    ['sampleLogin', (s) => s.sampleLogin(), signIn, [{ SwErr: false }, { UserC: 1 }]],
    [
      'getCompanies',
      (s) => s.getCompanies(),
      lists,
      [{}, { Table: 'x' } as unknown as ServerReply],
    ],
    ['getStores', (s) => s.getStores('', '', ''), lists, [{}]],
    ['getSuppliers', (s) => s.getSuppliers('', '', ''), lists, [{}]],
    ['getTodaySuppliers', (s) => s.getTodaySuppliers(), lists, [{}]],
    ['getDepartments', (s) => s.getDepartments(), lists, [{}]],
    [
      'getItems',
      (s) => s.getItems(supplier, { C: 0, Nm: 'הכל' }, '7', sort),
      [{ Params: {}, Table: [] }],
      [{ Table: [] }, { Params: {} }, { Params: null, Table: [] }],
    ],
    ['updateBalance', (s) => s.updateBalance(3, 1, 2), lists, [{}]],
    ['getContacts', (s) => s.getContacts(1), lists, [{}]],
    ['getSalesInRangDate', (s) => s.getSalesInRangDate(1, [1], 'a', 'b'), lists, [{}]],
    ['getSupplierOrders', (s) => s.getSupplierOrders(true), lists, [{}]],
    ['getOrderDetails', (s) => s.getOrderDetails(1), lists, [{}]],
    // Their refusals are replies the caller reads: an order without SDoc, a mail without Result.
    ['addRecommend', (s) => s.addRecommend('{}', 1), [{}], []],
    ['addOrder', (s) => s.addOrder('{}', 1, ''), [{}, { Msg: 'x' }], []],
    ['sendEmails', (s) => s.sendEmails('1', 'a@b;', 2), [{}, { Result: false }], []],
  ])('%s: the reply it needs', async (_name, call, readable, unreadable) => {
    const { service, sent } = setUp();
    await call(service);
    // A command that passes no check accepts any reply, so one with unreadable samples in its row
    // must pass a check or the last loop fails.
    const check = sent[0].check ?? (() => true);
    for (const reply of readable) expect(check(reply), JSON.stringify(reply)).toBe(true);
    for (const reply of unreadable) expect(check(reply), JSON.stringify(reply)).toBe(false);
  });
});
