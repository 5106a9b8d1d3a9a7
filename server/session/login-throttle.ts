/**
 * Counts sign-in attempts per key; after `maxFailures` within `windowMs`
 * further attempts are refused until the oldest ages out; a success clears
 * the count. Password checks of one key run through `inTurn`: no more of them
 * at once than failures are left before the lock, so parallel guesses cannot
 * all pass the check while the slow hash runs, and parallel sign-ins with the
 * right password wait their turn instead of being refused.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();
  /** Per key, the checks under way, and those waiting for one of them to end. */
  private readonly running = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly now: () => Date,
    private readonly maxFailures = 5,
    private readonly windowMs = 10 * 60 * 1000,
    private readonly maxKeys = 50_000,
  ) {}

  static key(org: string, username: string): string {
    return `${org.toLowerCase()}\u0000${username.toLowerCase()}`;
  }

  /** Counts one attempt and says yes, or says no when the key is locked. */
  take(key: string): boolean {
    if (this.locked(key)) return false;
    this.fail(key);
    return true;
  }

  locked(key: string): boolean {
    return this.recent(key).length >= this.maxFailures;
  }

  fail(key: string): void {
    const list = this.recent(key);
    list.push(this.now().getTime());
    this.failures.delete(key);
    this.failures.set(key, list);
    if (this.failures.size > this.maxKeys) {
      const oldest = this.failures.keys().next().value;
      if (oldest !== undefined) this.failures.delete(oldest);
    }
  }

  /** Runs `attempt` once it may count as one of the failures left (at once when locked: it refuses). */
  async inTurn<T>(key: string, attempt: () => Promise<T>): Promise<T> {
    for (;;) {
      const running = this.running.get(key) ?? 0;
      if (running === 0 || running + this.recent(key).length < this.maxFailures) break;
      await new Promise<void>((wake) => {
        const list = this.waiting.get(key);
        if (list) list.push(wake);
        else this.waiting.set(key, [wake]);
      });
    }
    this.running.set(key, (this.running.get(key) ?? 0) + 1);
    try {
      return await attempt();
    } finally {
      const left = this.running.get(key)! - 1;
      if (left > 0) this.running.set(key, left);
      else this.running.delete(key);
      const woken = this.waiting.get(key) ?? [];
      this.waiting.delete(key);
      for (const wake of woken) wake();
    }
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const from = this.now().getTime() - this.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > from);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }
}
