/*
 * Replies with the companies linked to a session's user, once the form's SwSQL, UserC and Lk all
 * agree with one stored session.
 */
import { HttpError } from '../http/http-error';
import type { ContextOf } from '../command-context';

/** The companies the signed-in user may work for, by code. */
export function getCompanies(ctx: ContextOf<'getCompanies'>): { Table: unknown[] } {
  const { fields } = ctx;
  const session = ctx.sessions.find(fields.int('SwSQL'));
  if (!session || session.userC !== fields.int('UserC') || session.lk !== fields.int('Lk')) {
    throw new HttpError(403, 'session not valid; sign in again');
  }
  // Both bound values come from the session, whose lk is matched against org_c, so linked
  // companies of another organisation are left out.
  const rows = ctx.db
    .prepare(
      `SELECT co.c AS C, co.kod AS Kod, co.nm AS Nm, co.prt_company AS Prt_Company
         FROM user_companies uc JOIN companies co ON co.c = uc.company_c
        WHERE uc.user_c = ? AND co.org_c = ?
        ORDER BY co.kod, co.c`,
    )
    .all(session.userC, session.lk);
  return { Table: rows };
}
