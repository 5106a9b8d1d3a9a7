import type { Database } from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { HttpError } from '../http/http-error';
import { clientKey } from '../session/client-key';
import type { CommandContext, ShowcaseBounds, ShowcaseWrite } from '../command-context';
import { MAILS_PER_HOUR, MailQuota } from './mail/mail-quota';

const DAY_MS = 24 * 60 * 60 * 1000;
const PRUNE_EVERY_MS = 10 * 60 * 1000;

/** A visitor places orders at a person's pace, the same as the mails that follow them. */
export const SHOWCASE_ORDERS_PER_HOUR = MAILS_PER_HOUR;
/** Every order is saved first, and a visitor may save or correct a count between orders. */
export const SHOWCASE_SAVES_PER_HOUR = 2 * SHOWCASE_ORDERS_PER_HOUR;
/** What showcase visitors wrote is gone within a day: kept this long, pruned this often. */
export const SHOWCASE_KEEP_MS = DAY_MS - PRUNE_EVERY_MS;
/** The most open orders of showcase visitors that one store lists; the oldest make room. */
export const SHOWCASE_OPEN_ORDERS_MAX = 200;

/** What a showcase session is told when it writes faster than a person would. */
export const SHOWCASE_PACE_TEXT: Record<ShowcaseWrite, (minutes: number) => string> = {
  order: (m) =>
    `נקלטו כבר ${SHOWCASE_ORDERS_PER_HOUR} הזמנות בהדגמה בשעה האחרונה: ניתן לקלוט שוב בעוד ${m} דקות`,
  save: (m) =>
    `נשמרו כבר ${SHOWCASE_SAVES_PER_HOUR} המלצות בהדגמה בשעה האחרונה: ניתן לשמור שוב בעוד ${m} דקות`,
  correction: (m) =>
    `נקלטו כבר ${SHOWCASE_SAVES_PER_HOUR} תיקוני מלאי בהדגמה בשעה האחרונה: ניתן לתקן שוב בעוד ${m} דקות`,
};

const describe = (err: unknown) => (err instanceof Error ? err.message : String(err));

const SHOWCASE_USERS = 'SELECT c FROM users WHERE is_showcase = 1';

/**
 * The showcase signs in without credentials, so what it writes is bounded: each session and
 * each client network at a person's pace, each store's list of open showcase orders to a few
 * hundred, and everything a showcase user wrote cleared within a day.
 */
export class ShowcaseWrites implements ShowcaseBounds {
  private readonly orders: MailQuota;
  private readonly saves: MailQuota;
  private lastPrune = -Infinity;

  constructor(
    private readonly db: Database,
    private readonly now: () => Date,
    private readonly log: (line: string) => void,
  ) {
    this.orders = new MailQuota(now, SHOWCASE_ORDERS_PER_HOUR);
    this.saves = new MailQuota(now, SHOWCASE_SAVES_PER_HOUR);
  }

  /** Counts one write of the session and its network: 0, or the minutes until the next may go. */
  take(kind: ShowcaseWrite, swSql: number, address: string): number {
    const quota = kind === 'order' ? this.orders : this.saves;
    return quota.takeAll([`${kind}:${swSql}`, `${kind}@${clientKey(address)}`]);
  }

  /**
   * Deletes what showcase users wrote before the day's bound, at most every ten minutes,
   * the messages they left in the outbox folder included.
   */
  prune(outboxDir: string): void {
    const now = this.now().getTime();
    if (now - this.lastPrune < PRUNE_EVERY_MS) return;
    this.lastPrune = now;
    const before = new Date(now - SHOWCASE_KEEP_MS).toISOString();
    let files: string[] = [];
    try {
      this.db
        .transaction(() => {
          files = this.db
            .prepare(
              `SELECT substr(status, 8) FROM email_outbox
                WHERE user_c IN (${SHOWCASE_USERS}) AND created_at < ? AND status LIKE 'outbox:%'`,
            )
            .pluck()
            .all(before) as string[];
          const old = this.db
            .prepare(
              `SELECT c FROM orders WHERE user_c IN (${SHOWCASE_USERS}) AND created_at < ? ORDER BY c`,
            )
            .pluck()
            .all(before) as number[];
          this.dropOrders(old);
          for (const [table, at] of [
            ['saved_recommendations', 'saved_at'],
            ['stock_corrections', 'at'],
            ['email_outbox', 'created_at'],
          ] as const)
            this.db
              .prepare(`DELETE FROM ${table} WHERE user_c IN (${SHOWCASE_USERS}) AND ${at} < ?`)
              .run(before);
        })
        .immediate();
    } catch (err) {
      // The command that asked goes on; the next prune, ten minutes on, tries again.
      this.log(`pruning showcase writes failed: ${describe(err)}`);
      return;
    }
    if (!outboxDir) return;
    // The names are the mailer's own; anything else in the column is not a file of the folder.
    for (const file of files.filter((f) => /^[\w.-]+\.eml$/.test(f)))
      try {
        rmSync(join(outboxDir, file), { force: true });
      } catch (err) {
        this.log(`removing a showcase outbox file failed: ${describe(err)}`);
      }
  }

  /**
   * Room for one more open showcase order in the store: the oldest beyond the bound go.
   * Runs inside the order's own transaction.
   */
  makeRoom(storeC: number): void {
    const beyond = this.db
      .prepare(
        `SELECT c FROM orders WHERE store_c = ? AND sw_close = 0 AND user_c IN (${SHOWCASE_USERS})
          ORDER BY c DESC LIMIT -1 OFFSET ?`,
      )
      .pluck()
      .all(storeC, SHOWCASE_OPEN_ORDERS_MAX - 1) as number[];
    this.dropOrders(beyond);
  }

  private dropOrders(orders: number[]): void {
    if (orders.length === 0) return;
    const keys = JSON.stringify(orders);
    for (const table of ['order_requests', 'order_lines'])
      this.db
        .prepare(`DELETE FROM ${table} WHERE order_c IN (SELECT value FROM json_each(?))`)
        .run(keys);
    this.db.prepare('DELETE FROM orders WHERE c IN (SELECT value FROM json_each(?))').run(keys);
  }
}

/** True when the form's session is one of the showcase's. */
export function isShowcase(ctx: CommandContext): boolean {
  return ctx.sessions.find(ctx.fields.int('SwSQL'))?.showcase === true;
}

/**
 * For a showcase session: clears what is past its day, and counts this write; 0, or the
 * minutes to wait. Other sessions write freely.
 */
export function showcasePace(ctx: CommandContext, kind: ShowcaseWrite): number {
  if (!isShowcase(ctx)) return 0;
  ctx.showcaseWrites.prune(ctx.mail.outboxDir);
  return ctx.showcaseWrites.take(kind, ctx.fields.int('SwSQL'), ctx.clientAddress);
}

/** A refusal of a save or a correction written too fast: 429, with the reason in Hebrew. */
export function paceRefusal(kind: ShowcaseWrite, minutes: number): HttpError {
  return new HttpError(429, SHOWCASE_PACE_TEXT[kind](minutes), {
    'Retry-After': String(minutes * 60),
  });
}
