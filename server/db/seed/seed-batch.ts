/*
 * Gathers row values in one flat array and sends them through an INSERT prepared once for a full
 * batch. Rows short of a batch wait in memory until flush writes them, so a caller must flush
 * after its last add.
 */
import type { Database, Statement } from 'better-sqlite3';

/** Multi-row INSERT in batches: far fewer statement calls for the big tables. */
export class BatchInsert {
  private readonly rows: unknown[] = [];
  private readonly full: Statement;

  constructor(
    private readonly db: Database,
    private readonly head: string,
    private readonly width: number,
    private readonly batch = 200,
  ) {
    this.full = db.prepare(this.sql(batch));
  }

  private sql(count: number): string {
    const one = `(${new Array(this.width).fill('?').join(',')})`;
    return `${this.head} VALUES ${new Array(count).fill(one).join(',')}`;
  }

  add(...values: unknown[]): void {
    this.rows.push(...values);
    // The equality holds only when each add passes exactly width values: width 3 and batch 200
    // send at 600.
    if (this.rows.length === this.width * this.batch) {
      this.full.run(this.rows);
      this.rows.length = 0;
    }
  }

  flush(): void {
    if (this.rows.length > 0)
      this.db.prepare(this.sql(this.rows.length / this.width)).run(this.rows);
    this.rows.length = 0;
  }
}
