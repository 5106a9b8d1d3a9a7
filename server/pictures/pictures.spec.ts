import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../db/seed/seed';
import { startTestServer, type TestServer } from '../test-support';
import { isPictureMissingOnPurpose } from './item-pictures';

let server: TestServer;
let withPicture: { c: number; kod: number };
let missing: number;
let withoutPicture: number;
const folder = `/KerrinUpload/${DEMO.org.demo}/Prt_Pic/${DEMO.catalog.main}`;

beforeAll(async () => {
  // The clock stands still at 10 March 2026, 10:00 local time, as months count from 0 in `Date`.
  server = await startTestServer({ now: () => new Date(2026, 2, 10, 10, 0, 0) });
  const keys = (sql: string) => server.db.prepare(sql).all() as { c: number; kod: number }[];
  const pictured = keys('SELECT c, kod FROM items WHERE catalog_c = 501 AND sw_pic = 1 ORDER BY c');
  withPicture = pictured.find((r) => !isPictureMissingOnPurpose(r.c))!;
  // Both samples have `sw_pic` 1, so the database alone does not tell them apart; only the
  // predicate does. Without such an item the setup fails here.
  missing = pictured.find((r) => isPictureMissingOnPurpose(r.c))!.c;
  withoutPicture = keys('SELECT c FROM items WHERE catalog_c = 501 AND sw_pic = 0 LIMIT 1')[0]!.c;
});
afterAll(() => server.close());

const get = (path: string, init?: RequestInit) => fetch(server.url + path, init);

describe('item pictures', () => {
  it('made at seed time for every item with SwPic 1 but those left out on purpose', () => {
    const pictured = server.db
      .prepare('SELECT c, catalog_c AS catalog FROM items WHERE sw_pic = 1')
      .all() as { c: number; catalog: number }[];
    // Names carry their catalogue's folder, so equal file names in two catalogues stay apart in
    // the set.
    const files = new Set(
      [...new Set(pictured.map((p) => p.catalog))].flatMap((catalog) =>
        readdirSync(join(server.picturesDir, String(catalog))).map((f) => `${catalog}/${f}`),
      ),
    );
    // Two names for each item, small and full, so half of this list's length is the number of
    // items with files.
    const expected = pictured
      .filter((p) => !isPictureMissingOnPurpose(p.c))
      .flatMap((p) => [`${p.catalog}/${p.c}.jpg`, `${p.catalog}/_${p.c}.jpg`]);
    // Equal size and every expected name present together mean that no other file lies in these
    // folders.
    expect(files.size).toBe(expected.length);
    expect(expected.every((f) => files.has(f))).toBe(true);
    // Most, not all: the app's hide-on-failure path needs a few.
    expect(pictured.length - expected.length / 2).toBeGreaterThan(0);
  });

  it.each([
    ['small', '', 200, 150],
    ['full size', '_', 640, 480],
  ])('serves the %s picture as a JPEG, whatever the query', async (_, prefix, width, height) => {
    const res = await get(`${folder}/${prefix}${withPicture.c}.jpg?d=1700000000000`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(res.headers.get('etag')).toBeTruthy();
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width, height });
  });

  it('answers 304 to a request with its ETag, and HEAD without a body', async () => {
    const first = await get(`${folder}/${withPicture.c}.jpg`);
    const etag = first.headers.get('etag')!;
    // The ETag was given for the address without a query and must still hold with `d=2`, since the
    // query does not change the file.
    const again = await get(`${folder}/${withPicture.c}.jpg?d=2`, {
      headers: { 'If-None-Match': etag },
    });
    expect(again.status).toBe(304);
    const head = await get(`${folder}/${withPicture.c}.jpg`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
  });

  // The first three addresses are well formed and fail for want of a file, the fourth for its
  // organization, and the last three do not match the address pattern at all.
  it.each([
    ['an item whose file is missing on purpose', () => `${folder}/${missing}.jpg`],
    ['an item without a picture', () => `${folder}/_${withoutPicture}.jpg`],
    ['an unknown key', () => `${folder}/999999999.jpg`],
    [
      'a catalogue of another organization',
      () => `/KerrinUpload/${DEMO.org.north}/Prt_Pic/${DEMO.catalog.main}/${withPicture.c}.jpg`,
    ],
    ['a name that is not a key', () => `${folder}/..%2F..%2Ferp.sqlite`],
    ['another file type', () => `${folder}/${withPicture.c}.png`],
    ['the folder itself', () => `${folder}/`],
  ])('answers 404 for %s', async (_, path) => {
    const res = await get(path());
    expect(res.status).toBe(404);
  });

  it('is read only', async () => {
    const res = await get(`${folder}/${withPicture.c}.jpg`, { method: 'POST' });
    expect(res.status).toBe(405);
  });
});
