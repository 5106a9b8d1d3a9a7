import type { Database } from 'better-sqlite3';
import { bundledWorker } from '../threads/bundled-worker';
import { formatDayIso } from './calendar';
import { hasSalesStatsOf, refreshSalesStats, storeWindows, type WindowsJob } from './sales-stats';

/** After a failed rebuild, requests go on with the windows there are for this long. */
const RETRY_AFTER_MS = 60_000;

/**
 * Keeps the sales windows of the current day. When the day moves on, the sums
 * (seconds of reading) are made on a worker thread over a connection of its
 * own, and the item lists go on with the previous day's windows until the new
 * ones are put in place in one short transaction.
 */
export class SalesWindows {
  private building: number | undefined;
  private retryAt = 0;
  private done: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Database,
    private readonly log: (line: string) => void,
  ) {}

  /** Called before the windows are read; returns at once. */
  ensure(today: number): void {
    if (this.building !== undefined || hasSalesStatsOf(this.db, today)) return;
    // A database in memory has no file a second connection could read.
    if (this.db.memory) return refreshSalesStats(this.db, today);
    if (Date.now() < this.retryAt) return;
    this.building = today;
    this.done = this.rebuild(today);
  }

  /** Settles when the rebuild under way, if any, has ended. */
  settled(): Promise<void> {
    return this.done;
  }

  private rebuild(today: number): Promise<void> {
    const worker = bundledWorker(new URL('./sales-windows-worker.ts', import.meta.url), {
      workerData: { file: this.db.name, today } satisfies WindowsJob,
    });
    return new Promise<void>((resolve) => {
      const fail = (err: unknown) => {
        this.log(
          `sales windows of ${formatDayIso(today)} not rebuilt: ${err instanceof Error ? err.message : String(err)}`,
        );
        this.retryAt = Date.now() + RETRY_AFTER_MS;
      };
      let ended = false;
      worker.once('message', (rows: Float64Array) => {
        ended = true;
        try {
          storeWindows(this.db, rows, today);
        } catch (err) {
          fail(err);
        }
      });
      worker.once('error', (err) => {
        ended = true;
        fail(err);
      });
      worker.once('exit', (code) => {
        if (!ended) fail(new Error(`worker stopped (${code})`));
        this.building = undefined;
        resolve();
      });
    });
  }
}
