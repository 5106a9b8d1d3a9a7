import { HttpError } from '../http/http-error';
import type { CommandContext } from '../command-context';
import { getCompanies } from './companies';
import { sendEmails } from './mail/doc-mail';
import { getDepartments } from './departments';
import { getItems } from './items/items';
import { freeTrial, login } from './login';
import { getOrderDetails, getSupplierOrders } from './orders/orders';
import { getSalesInRangDate } from './range-sales';
import { updateBalance } from './orders/stock-correction';
import { getContacts, saveRecommendation, writeOrder } from './orders/ordering';
import { getStores } from './stores';
import { getSuppliers, getTodaySuppliers } from './suppliers';

export type CommandHandler = (ctx: CommandContext) => unknown;

export interface Command {
  path: string;
  cmd: string;
  /** Commands that share a path and cmd are told apart by their fields. */
  when?: (ctx: CommandContext) => boolean;
  handler: CommandHandler;
}

export const COMMANDS: Command[] = [
  { path: '/Organization/Login.aspx', cmd: 'login', handler: login },
  { path: '/Organization/Login.aspx', cmd: 'FreeTrial', handler: freeTrial },
  { path: '/Organization/Companies.aspx', cmd: 'table', handler: getCompanies },
  { path: '/Server/Combo/Store.aspx', cmd: 'table', handler: getStores },
  // Today's suppliers carry SwAspaka and Store; the picker pages with q and TableRows.
  {
    path: '/Spk/Spk.aspx',
    cmd: 'table',
    when: (ctx) => ctx.fields.get('SwAspaka') === '1',
    handler: getTodaySuppliers,
  },
  { path: '/Spk/Spk.aspx', cmd: 'table', handler: getSuppliers },
  { path: '/Erp/Dep/Ind_Dep.aspx', cmd: 'table', handler: getDepartments },
  { path: '/Procurement/Recommendation_by_Selling.aspx', cmd: 'table', handler: getItems },
  { path: '/Procurement/Recommendation_by_Selling.aspx', cmd: 'TikunItra', handler: updateBalance },
  {
    path: '/Procurement/Recommendation_by_Selling.aspx',
    cmd: 'SaveCmtHzm',
    handler: saveRecommendation,
  },
  { path: '/Erp/Doc216/Write.aspx', cmd: 'execute', handler: writeOrder },
  { path: '/Server/Combo/Idx_ContactMan.aspx', cmd: 'table', handler: getContacts },
  { path: '/Erp/DocMail/DocMail.aspx', cmd: 'execute', handler: sendEmails },
  { path: '/Prt/GetMecherPrt.aspx', cmd: 'table', handler: getSalesInRangDate },
  { path: '/Erp/OpenOrders.aspx', cmd: 'table', handler: getSupplierOrders },
  { path: '/Erp/OpenOrders.aspx', cmd: 'item', handler: getOrderDetails },
];

export const COMMAND_PATHS = new Set(COMMANDS.map((c) => c.path));

/** The command for a path and the form's cmd; throws 400 for an unknown cmd on a known path. */
export function findCommand(path: string, ctx: CommandContext): Command {
  const cmd = ctx.fields.get('cmd');
  if (cmd === undefined) throw new HttpError(400, 'missing field cmd');
  const found = COMMANDS.find((c) => c.path === path && c.cmd === cmd && (!c.when || c.when(ctx)));
  if (!found) throw new HttpError(400, 'unknown command for this path');
  return found;
}
