/** No session sends more messages than this in an hour: a stolen session is no mail cannon. */
export const MAILS_PER_HOUR = 30;
const HOUR_MS = 60 * 60 * 1000;

/** Messages handed to the mailer per session key, in the last hour. */
export class MailQuota {
  private readonly sent = new Map<number, number[]>();

  constructor(
    private readonly now: () => Date,
    private readonly perHour = MAILS_PER_HOUR,
  ) {}

  /** Counts one message and answers 0, or, past the limit, the minutes until the next may go. */
  take(session: number): number {
    const now = this.now().getTime();
    const recent = (this.sent.get(session) ?? []).filter((at) => now - at < HOUR_MS);
    if (recent.length >= this.perHour) {
      this.sent.set(session, recent);
      return Math.max(1, Math.ceil((recent[0]! + HOUR_MS - now) / 60_000));
    }
    recent.push(now);
    this.sent.set(session, recent);
    this.prune(now);
    return 0;
  }

  /** Sessions that sent nothing for an hour are forgotten, so the map stays small. */
  private prune(now: number): void {
    if (this.sent.size < 1000) return;
    for (const [key, list] of this.sent)
      if (now - list[list.length - 1]! >= HOUR_MS) this.sent.delete(key);
  }
}
