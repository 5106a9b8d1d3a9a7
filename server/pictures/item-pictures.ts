import type { Database } from 'better-sqlite3';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bundledProcess } from '../threads/bundled-worker';
import { DEPARTMENTS } from '../db/seed/seed-names';

/** Under the data folder: one folder per catalogue (the app's company picture folder). */
export const PICTURES_FOLDER = 'pictures';
/** Written when every picture of a seed is on disk. */
const COMPLETE_MARK = '.complete';

export interface PictureJob {
  c: number;
  kod: number;
  catalog: number;
  /** Position of the item's department in the word lists: picks its colour and shape. */
  department: number;
}

export interface PictureWorkerInput {
  dir: string;
  jobs: PictureJob[];
}

export interface PictureWorkerReply {
  files: number;
  ms: number;
}

/**
 * Items that claim a picture (SwPic 1) but have no file, on purpose: the app
 * must hide a picture that fails to load.
 */
export function isPictureMissingOnPurpose(itemC: number): boolean {
  return itemC % 25 === 7;
}

/** The pictures to make: every item with SwPic 1, less those left out on purpose. */
export function picturePlan(db: Database): PictureJob[] {
  const rows = db
    .prepare(
      `SELECT i.c, i.kod, i.catalog_c AS catalog, d.nm AS deptNm
         FROM items i JOIN departments d ON d.c = i.dept_c
        WHERE i.sw_pic = 1 ORDER BY i.c`,
    )
    .all() as { c: number; kod: number; catalog: number; deptNm: string }[];
  const position = new Map(DEPARTMENTS.map((d, i) => [d.nm, i]));
  return rows
    .filter((r) => !isPictureMissingOnPurpose(r.c))
    .map((r) => ({
      c: r.c,
      kod: r.kod,
      catalog: r.catalog,
      department: position.get(r.deptNm) ?? 0,
    }));
}

/**
 * Makes the JPEG files in a process of its own, so that they are encoded while the
 * seed goes on filling the database, and the image library's memory goes with it
 * (in a thread of the server it stayed: 75 MB). Replaces any earlier set.
 */
export function startPictures(dir: string, jobs: PictureJob[]): Promise<PictureWorkerReply> {
  rmSync(dir, { recursive: true, force: true });
  const child = bundledProcess(new URL('./picture-worker.ts', import.meta.url));
  const done = new Promise<PictureWorkerReply>((resolve, reject) => {
    let reply: PictureWorkerReply | undefined;
    child.once('message', (message: PictureWorkerReply) => (reply = message));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0 || !reply) return reject(new Error(`picture process stopped (${code})`));
      writeFileSync(join(dir, COMPLETE_MARK), `${reply.files}\n`);
      resolve(reply);
    });
  });
  child.send({ dir, jobs } satisfies PictureWorkerInput);
  // Seen by the caller when it awaits; never an unhandled rejection meanwhile.
  done.catch(() => undefined);
  return done;
}

/** Whether a complete set of pictures is on disk (data folders seeded earlier may have none). */
export function hasPictures(dir: string): boolean {
  return existsSync(join(dir, COMPLETE_MARK));
}
