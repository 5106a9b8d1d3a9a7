/**
 * The demo server's clock. Unset, it is the machine's. Set (`DEMO_NOW`, a local date and
 * time such as 2027-03-01T09:30:00), the server starts at that moment and runs on from it,
 * so the demo and its browser tests can be run as of any day without changing the
 * machine's clock.
 */
export function demoClock(setting: string | undefined): () => Date {
  if (!setting) return () => new Date();
  const start = parseDemoNow(setting);
  const startedAt = Date.now();
  return () => new Date(start + (Date.now() - startedAt));
}

/** The moment a `DEMO_NOW` setting names, in ms since the epoch; a bad setting stops the start. */
export function parseDemoNow(setting: string): number {
  // A date alone, or a local date and time; no zone, so the day is the server's own.
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(setting.trim());
  if (match) {
    const [y = 0, m = 0, d = 0, hh = 0, mm = 0, ss = 0] = match
      .slice(1)
      .map((part) => Number(part ?? 0));
    const moment = new Date(y, m - 1, d, hh, mm, ss);
    // Date rolls 2027-02-29 over into March: such a day does not exist.
    if (moment.getFullYear() === y && moment.getMonth() === m - 1 && moment.getDate() === d)
      return moment.getTime();
  }
  throw new Error(
    `DEMO_NOW must be a local date, or date and time, such as 2027-03-01T09:30:00 (got "${setting}")`,
  );
}
