import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SEEDED_MARK, seedDatabase, type SeedSummary } from './seed/seed';
import {
  hasPictures,
  picturePlan,
  PICTURES_FOLDER,
  startPictures,
} from '../pictures/item-pictures';
import { addLaterTables, createSchema, readMeta } from './schema';

export const DATABASE_FILE = 'erp.sqlite';

export interface OpenedDatabase {
  db: Database.Database;
  /** The item pictures, one folder per catalogue. */
  picturesDir: string;
  /** Set when this start created and seeded the file. */
  seeded?: SeedSummary & { ms: number };
}

/** Opens DATA_DIR/erp.sqlite, seeding it when it is new, unfinished, or when asked to start over. */
export async function openErpDatabase(
  dataDir: string,
  options: { today: number; reseed?: boolean },
): Promise<OpenedDatabase> {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  const picturesDir = join(dataDir, PICTURES_FOLDER);
  if (options.reseed) {
    removeDatabase(file);
    rmSync(picturesDir, { recursive: true, force: true });
  }
  let db = openFile(file);
  if (isSeeded(db)) {
    db.pragma('synchronous = NORMAL');
    addLaterTables(db);
    // A data folder seeded before the demo had pictures, or stopped while drawing them, gets them now.
    if (!hasPictures(picturesDir)) await startPictures(picturesDir, picturePlan(db));
    return { db, picturesDir };
  }
  // New, or left by a start that stopped mid-seed (its schema may be there without its rows): start over.
  if (existsSync(file)) {
    db.close();
    removeDatabase(file);
    db = openFile(file);
  }
  const started = performance.now();
  try {
    db.pragma('synchronous = OFF');
    createSchema(db);
    const summary = await seedDatabase(db, { today: options.today, picturesDir });
    db.pragma('synchronous = NORMAL');
    return { db, picturesDir, seeded: { ...summary, ms: Math.round(performance.now() - started) } };
  } catch (err) {
    db.close();
    removeDatabase(file);
    throw err;
  }
}

function openFile(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** The seed writes its mark last, in the transaction of its rows. */
function isSeeded(db: Database.Database): boolean {
  const hasMeta = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  return hasMeta !== undefined && readMeta(db, SEEDED_MARK) !== undefined;
}

function removeDatabase(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}
