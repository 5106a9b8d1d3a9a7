import { COMMON_FIELDS, type CommonField } from '../../src/common/commands';
import type { CommandContext, WorkContext } from '../command-context';
import { HttpError } from '../http/http-error';
import type { FormFields } from '../http/form-fields';

const refused = () => new HttpError(403, 'session or company not valid; sign in again');

/**
 * Checks that the keys belong to one live session and that the company is one
 * the user may work for, with its own item key. Returns the work context.
 */
export function checkCommonForm(ctx: CommandContext<CommonField>): WorkContext {
  const { fields } = ctx;
  for (const name of COMMON_FIELDS) fields.text(name);
  const userC = fields.int('UserC');
  const session = ctx.sessions.find(fields.int('SwSQL'));
  if (
    !session ||
    session.userC !== userC ||
    session.lk !== fields.int('Lk') ||
    session.logC !== fields.int('LogC') ||
    session.deviceNo !== fields.int('IphoneC')
  ) {
    throw refused();
  }
  const company = ctx.db
    .prepare(
      `SELECT co.c, co.prt_company AS prtCompany, co.calc_days AS calcDays, co.new_item_days AS newItemDays
         FROM user_companies uc JOIN companies co ON co.c = uc.company_c
        WHERE uc.user_c = ? AND co.c = ? AND co.org_c = ?`,
    )
    .get(userC, fields.int('Company'), session.lk) as
    | { c: number; prtCompany: number; calcDays: number; newItemDays: number }
    | undefined;
  if (
    !company ||
    company.prtCompany !== fields.int('PrtCompany') ||
    company.prtCompany !== fields.int('Prt_Company')
  ) {
    throw refused();
  }
  return {
    userC,
    orgC: session.lk,
    companyC: company.c,
    catalogC: company.prtCompany,
    calcDays: company.calcDays,
    newItemDays: company.newItemDays,
  };
}

/** A store key from the form that must be one of the company's stores. */
export function checkStore(
  ctx: Pick<CommandContext, 'db'>,
  work: WorkContext,
  fields: FormFields,
  name: string,
): number {
  const storeC = fields.int(name);
  const row = ctx.db
    .prepare('SELECT 1 FROM stores WHERE c = ? AND company_c = ?')
    .get(storeC, work.companyC);
  if (!row) throw new HttpError(403, `${name} is not a store of this company`);
  return storeC;
}

/** A supplier key that must be one of the company's suppliers. */
export function checkSupplier(ctx: CommandContext, work: WorkContext, name: string): number {
  const supplierC = ctx.fields.int(name);
  const row = ctx.db
    .prepare('SELECT 1 FROM suppliers WHERE c = ? AND catalog_c = ?')
    .get(supplierC, work.catalogC);
  if (!row) throw new HttpError(403, `${name} is not a supplier of this company`);
  return supplierC;
}
