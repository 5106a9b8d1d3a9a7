import { randomInt } from 'node:crypto';

/** The keys one sign-in hands out; every later command must send them back. */
export interface Session {
  userC: number;
  lk: number;
  swSql: number;
  logC: number;
  deviceNo: number;
  lastSeen: number;
}

const IDLE_MS = 12 * 60 * 60 * 1000;
const MAX_SESSIONS = 10_000;

/** Live sessions, in memory: a restart signs everyone out. */
export class SessionStore {
  /** By SwSQL, the random key that every command carries. */
  private readonly bySwSql = new Map<number, Session>();

  constructor(private readonly now: () => Date) {}

  create(userC: number, lk: number, logC: number): Session {
    this.prune();
    let swSql: number;
    do swSql = randomInt(1, 2 ** 47);
    while (this.bySwSql.has(swSql));
    const session: Session = {
      userC,
      lk,
      logC,
      swSql,
      deviceNo: randomInt(100_000, 2 ** 31 - 1),
      lastSeen: this.now().getTime(),
    };
    this.bySwSql.set(swSql, session);
    return session;
  }

  /** The live session with this SwSQL, or undefined. Counts as activity. */
  find(swSql: number): Session | undefined {
    const session = this.bySwSql.get(swSql);
    if (!session) return undefined;
    const now = this.now().getTime();
    if (now - session.lastSeen > IDLE_MS) {
      this.bySwSql.delete(swSql);
      return undefined;
    }
    session.lastSeen = now;
    return session;
  }

  private prune(): void {
    const now = this.now().getTime();
    for (const [key, s] of this.bySwSql) if (now - s.lastSeen > IDLE_MS) this.bySwSql.delete(key);
    // Map order is insertion order: the oldest sign-ins go first.
    for (const key of this.bySwSql.keys()) {
      if (this.bySwSql.size < MAX_SESSIONS) break;
      this.bySwSql.delete(key);
    }
  }
}
