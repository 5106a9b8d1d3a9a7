import { COMMANDS as CONTRACT, serverPath, type CommandName } from '../../src/common/commands';
import { HttpError } from '../http/http-error';
import type { CommandContext } from '../command-context';
import { getCompanies } from './companies';
import { sendEmails } from './mail/doc-mail';
import { getDepartments } from './departments';
import { getItems } from './items/items';
import { freeTrial, login } from './login';
import { getOrderDetails, getSupplierOrders } from './orders/orders';
import { getSalesInRangDate } from './items/range-sales';
import { updateBalance } from './orders/stock-correction';
import { getContacts, saveRecommendation, writeOrder } from './orders/ordering';
import { getStores } from './stores';
import { getSuppliers, getTodaySuppliers } from './suppliers';

export type CommandHandler = (ctx: CommandContext) => unknown;

export interface Command {
  /** The command's name in the shared contract. */
  name: CommandName;
  path: string;
  /**
   * Compared exactly, including case: 'freetrial' does not match 'FreeTrial'.
   */
  cmd: string;
  /** Commands that share a path and cmd are told apart by their fields. */
  when?: (ctx: CommandContext) => boolean;
  handler: CommandHandler;
}

/** A command's path as the server sees it, and its cmd, from the shared contract. */
function route(name: CommandName): Pick<Command, 'name' | 'path' | 'cmd'> {
  return { name, path: serverPath(name), cmd: CONTRACT[name].cmd };
}

export const COMMANDS: Command[] = [
  { ...route('login'), handler: login },
  { ...route('sampleLogin'), handler: freeTrial },
  { ...route('getCompanies'), handler: getCompanies },
  { ...route('getStores'), handler: getStores },
  // Today's suppliers carry SwAspaka and Store; the picker pages with q and TableRows.
  {
    ...route('getTodaySuppliers'),
    when: (ctx) => ctx.fields.get('SwAspaka') === '1',
    handler: getTodaySuppliers,
  },
  { ...route('getSuppliers'), handler: getSuppliers },
  { ...route('getDepartments'), handler: getDepartments },
  { ...route('getItems'), handler: getItems },
  { ...route('updateBalance'), handler: updateBalance },
  { ...route('addRecommend'), handler: saveRecommendation },
  { ...route('addOrder'), handler: writeOrder },
  { ...route('getContacts'), handler: getContacts },
  { ...route('sendEmails'), handler: sendEmails },
  { ...route('getSalesInRangDate'), handler: getSalesInRangDate },
  { ...route('getSupplierOrders'), handler: getSupplierOrders },
  { ...route('getOrderDetails'), handler: getOrderDetails },
];

export const COMMAND_PATHS = new Set(COMMANDS.map((c) => c.path));

/** The command for a path and the form's cmd; throws 400 for an unknown cmd on a known path. */
export function findCommand(path: string, ctx: CommandContext): Command {
  const cmd = ctx.fields.get('cmd');
  // Only an absent cmd stops here. An empty one goes on to the search and ends in the second
  // error.
  if (cmd === undefined) throw new HttpError(400, 'missing field cmd');
  // The when test runs only once path and cmd agree, so it may rely on the fields of that command.
  const found = COMMANDS.find((c) => c.path === path && c.cmd === cmd && (!c.when || c.when(ctx)));
  if (!found) throw new HttpError(400, 'unknown command for this path');
  return found;
}
