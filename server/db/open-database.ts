import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { seedDatabase, type SeedSummary } from './seed';
import {
  hasPictures,
  picturePlan,
  PICTURES_FOLDER,
  startPictures,
} from '../pictures/item-pictures';
import { createSchema } from './schema';

export const DATABASE_FILE = 'erp.sqlite';

export interface OpenedDatabase {
  db: Database.Database;
  /** The item pictures, one folder per catalogue. */
  picturesDir: string;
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
  const picturesDir = join(dataDir, PICTURES_FOLDER);
  if (options.reseed) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    rmSync(picturesDir, { recursive: true, force: true });
  }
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
    // A data folder seeded before the demo had pictures gets them now.
    if (!hasPictures(picturesDir)) await startPictures(picturesDir, picturePlan(db));
    return { db, picturesDir };
  }
  const started = performance.now();
  try {
    // A half-written demo database is simply seeded again on the next start.
    db.pragma('synchronous = OFF');
    createSchema(db);
    const summary = await seedDatabase(db, { today: options.today, picturesDir });
    db.pragma('synchronous = NORMAL');
    return { db, picturesDir, seeded: { ...summary, ms: Math.round(performance.now() - started) } };
  } catch (err) {
    db.close();
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    throw err;
  }
}
