import { randomInt } from 'node:crypto';

/** The keys one sign-in hands out; every later command must send them back. */
export interface Session {
  userC: number;
  lk: number;
  swSql: number;
  logC: number;
  deviceNo: number;
  lastSeen: number;
  showcase: boolean;
}

/** How many live sessions each pool holds before its oldest make room. */
export interface SessionLimits {
  regular: number;
  /** The showcase sign-in needs no credentials: its sessions have a pool of their own. */
  showcase: number;
}

export const SESSION_IDLE_MS = 12 * 60 * 60 * 1000;
export const DEFAULT_SESSION_LIMITS: SessionLimits = { regular: 10_000, showcase: 1_000 };

/** Live sessions, in memory: a restart signs everyone out. */
export class SessionStore {
  /** By SwSQL, the random key that every command carries; insertion order is sign-in order. */
  private readonly pools = {
    regular: new Map<number, Session>(),
    showcase: new Map<number, Session>(),
  };

  constructor(
    private readonly now: () => Date,
    private readonly limits: SessionLimits = DEFAULT_SESSION_LIMITS,
  ) {}

  create(userC: number, lk: number, logC: number, showcase = false): Session {
    const pool = showcase ? this.pools.showcase : this.pools.regular;
    this.prune(pool, showcase ? this.limits.showcase : this.limits.regular);
    let swSql: number;
    do swSql = randomInt(1, 2 ** 47);
    while (this.pools.regular.has(swSql) || this.pools.showcase.has(swSql));
    const session: Session = {
      userC,
      lk,
      logC,
      swSql,
      deviceNo: randomInt(100_000, 2 ** 31 - 1),
      lastSeen: this.now().getTime(),
      showcase,
    };
    pool.set(swSql, session);
    return session;
  }

  /** The live session with this SwSQL, or undefined. Counts as activity. */
  find(swSql: number): Session | undefined {
    const pool = this.pools.regular.has(swSql) ? this.pools.regular : this.pools.showcase;
    const session = pool.get(swSql);
    if (!session) return undefined;
    const now = this.now().getTime();
    if (now - session.lastSeen > SESSION_IDLE_MS) {
      pool.delete(swSql);
      return undefined;
    }
    session.lastSeen = now;
    return session;
  }

  /** The LogC of every live session, whose sign-in rows must stay. */
  liveSignIns(): number[] {
    const now = this.now().getTime();
    return [...this.pools.regular.values(), ...this.pools.showcase.values()]
      .filter((s) => now - s.lastSeen <= SESSION_IDLE_MS)
      .map((s) => s.logC);
  }

  private prune(pool: Map<number, Session>, limit: number): void {
    const now = this.now().getTime();
    for (const [key, s] of pool) if (now - s.lastSeen > SESSION_IDLE_MS) pool.delete(key);
    for (const key of pool.keys()) {
      if (pool.size < limit) break;
      pool.delete(key);
    }
  }
}
