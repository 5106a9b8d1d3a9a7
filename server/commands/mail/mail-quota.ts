/** No session sends more messages than this in an hour: a stolen session is no mail cannon. */
export const MAILS_PER_HOUR = 30;
const HOUR_MS = 60 * 60 * 1000;

/**
 * Events per key in the last hour: the messages of a session, and the showcase's writes per
 * session and per client network.
 */
export class MailQuota {
  private readonly sent = new Map<string | number, number[]>();

  constructor(
    private readonly now: () => Date,
    private readonly perHour = MAILS_PER_HOUR,
  ) {}

  /** Counts one message and answers 0, or, past the limit, the minutes until the next may go. */
  take(session: string | number): number {
    return this.takeAll([session]);
  }

  /**
   * Counts one event against every key when none of them is past the limit, and answers 0;
   * else counts nothing and answers the minutes until all of them may take one.
   */
  takeAll(keys: (string | number)[]): number {
    const now = this.now().getTime();
    let wait = 0;
    const lists = keys.map((key) => {
      const recent = (this.sent.get(key) ?? []).filter((at) => now - at < HOUR_MS);
      this.sent.set(key, recent);
      if (recent.length >= this.perHour)
        wait = Math.max(
          wait,
          Math.ceil((recent[recent.length - this.perHour]! + HOUR_MS - now) / 60_000),
        );
      return recent;
    });
    if (wait > 0) return Math.max(1, wait);
    for (const recent of lists) recent.push(now);
    this.prune(now);
    return 0;
  }

  /** Keys with nothing in the last hour are forgotten, so the map stays small. */
  private prune(now: number): void {
    if (this.sent.size < 1000) return;
    for (const [key, list] of this.sent)
      if (list.length === 0 || now - list[list.length - 1]! >= HOUR_MS) this.sent.delete(key);
  }
}
