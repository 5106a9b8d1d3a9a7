import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { seedDatabase, type SeedSummary } from './seed';
import { createSchema } from './schema';

export const DATABASE_FILE = 'erp.sqlite';

export interface OpenedDatabase {
  db: Database.Database;
  /** Set when this start created and seeded the file. */
  seeded?: SeedSummary & { ms: number };
}

/** Opens DATA_DIR/erp.sqlite, creating and seeding it when it is new (or when asked to start over). */
export async function openErpDatabase(
  dataDir: string,
  options: { today: number; reseed?: boolean },
): Promise<OpenedDatabase> {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  if (options.reseed)
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  const isNew = !existsSync(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const empty =
    isNew ||
    (
      db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'meta'").get() as {
        n: number;
      }
    ).n === 0;
  if (!empty) {
    db.pragma('synchronous = NORMAL');
    return { db };
  }
  const started = performance.now();
  try {
    // A half-written demo database is simply seeded again on the next start.
    db.pragma('synchronous = OFF');
    createSchema(db);
    const summary = await seedDatabase(db, { today: options.today });
    db.pragma('synchronous = NORMAL');
    return { db, seeded: { ...summary, ms: Math.round(performance.now() - started) } };
  } catch (err) {
    db.close();
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    throw err;
  }
}
