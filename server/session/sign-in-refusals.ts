/** How often the refused sign-ins are written to the log, as counts. */
export const REFUSAL_LOG_INTERVAL_MS = 60_000;

export type RefusalReason = 'wrong credentials' | 'locked' | 'blocked device' | 'busy';

/**
 * Refused sign-ins, counted by reason and logged as one line per interval: a flood of
 * guesses must not write a line each (a flood of 100 networks wrote hundreds of thousands).
 */
export class SignInRefusals {
  private readonly counts = new Map<RefusalReason, number>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly log: (line: string) => void,
    private readonly intervalMs = REFUSAL_LOG_INTERVAL_MS,
  ) {}

  count(reason: RefusalReason): void {
    this.counts.set(reason, (this.counts.get(reason) ?? 0) + 1);
    // The interval starts at its first refusal; a quiet server sets no timer.
    this.timer ??= setTimeout(() => this.flush(), this.intervalMs).unref();
  }

  /** Writes what was counted since the last line, if anything. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.counts.size === 0) return;
    const parts = [...this.counts].map(([reason, n]) => `${n} ${reason}`);
    this.counts.clear();
    this.log(`sign-ins refused (counted per ${this.intervalMs / 1000} s): ${parts.join(', ')}`);
  }
}
