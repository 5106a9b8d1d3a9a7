/**
 * Counts sign-in attempts per organization and user; after `maxFailures`
 * within `windowMs` further attempts are refused until the oldest ages out.
 * An attempt is counted before its password is checked, so that parallel
 * guesses cannot all pass the check while the slow hash runs; a success clears
 * the count.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => Date,
    private readonly maxFailures = 5,
    private readonly windowMs = 10 * 60 * 1000,
    private readonly maxKeys = 50_000,
  ) {}

  static key(org: string, username: string): string {
    return `${org.toLowerCase()}\u0000${username.toLowerCase()}`;
  }

  /** Counts one attempt and says yes, or says no when the pair is locked. */
  take(key: string): boolean {
    const list = this.recent(key);
    if (list.length >= this.maxFailures) return false;
    list.push(this.now().getTime());
    this.failures.delete(key);
    this.failures.set(key, list);
    if (this.failures.size > this.maxKeys) {
      const oldest = this.failures.keys().next().value;
      if (oldest !== undefined) this.failures.delete(oldest);
    }
    return true;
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
