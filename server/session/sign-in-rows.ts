import type { Database } from 'better-sqlite3';
import type { SessionStore } from './session-store';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The showcase sign-in needs no credentials, so its rows would pile up: a day is kept. */
export const SHOWCASE_SIGN_IN_KEEP_MS = DAY_MS;
export const SIGN_IN_KEEP_MS = 365 * DAY_MS;
const PRUNE_EVERY_MS = 10 * 60 * 1000;

/** Deletes old sign-in rows (never those of live sessions), at most every ten minutes. */
export class SignInRows {
  private lastPrune = -Infinity;

  constructor(
    private readonly db: Database,
    private readonly now: () => Date,
    private readonly sessions: SessionStore,
    private readonly log: (line: string) => void,
  ) {}

  prune(): void {
    const now = this.now().getTime();
    if (now - this.lastPrune < PRUNE_EVERY_MS) return;
    this.lastPrune = now;
    try {
      this.db
        .prepare(
          `DELETE FROM sign_ins
            WHERE at < CASE WHEN user_c IN (SELECT c FROM users WHERE is_showcase = 1)
                            THEN :showcaseBefore ELSE :before END
              AND c NOT IN (SELECT value FROM json_each(:live))`,
        )
        .run({
          showcaseBefore: new Date(now - SHOWCASE_SIGN_IN_KEEP_MS).toISOString(),
          before: new Date(now - SIGN_IN_KEEP_MS).toISOString(),
          live: JSON.stringify(this.sessions.liveSignIns()),
        });
    } catch (err) {
      // A row that another table still refers to stays; the sign-in goes on.
      this.log(`pruning sign-ins failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
}
