import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { computeWindows, type WindowsJob } from './sales-stats';

// The sums read a year of daily sales: seconds of work, on a read-only connection of its own.
const { file, today } = workerData as WindowsJob;
const db = new Database(file, { readonly: true, fileMustExist: true });
try {
  const rows = computeWindows(db, today);
  parentPort!.postMessage(rows, [rows.buffer]);
} finally {
  db.close();
}
