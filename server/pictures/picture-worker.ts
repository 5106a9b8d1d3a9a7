/*
 * Draws the JPEG pictures of a batch of items in a child process and replies with the number of
 * files and the time taken. The batch comes as a message; bases and digits are rasterised once per
 * size, and each item is then a copy of its base with the digits of its code stamped on, encoded
 * and written to its catalogue's folder. All rasters must be ready before the first item, as
 * drawing looks them up unchecked.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { itemImageFileName } from '../../src/common/item-image';
import {
  baseSvg,
  codeLayout,
  digitCell,
  digitSvg,
  PICTURE_SIZES,
  type PictureSize,
} from './picture-art';
import type { PictureJob, PictureWorkerInput, PictureWorkerReply } from './item-pictures';

/** Pictures being encoded at once: enough to keep the thread pool busy, few enough for memory. */
const IN_FLIGHT = 16;
const QUALITY = 80;

// Every picture is made once from buffers: libvips' cache of operations would only keep
// memory in the process (it is the process's, not this thread's) after the seed.
sharp.cache(false);

interface Raster {
  data: Buffer;
  width: number;
  height: number;
  channels: number;
}

/**
 * With `alpha` the raster has four channels, without it three; `stamp` steps through the bytes by
 * these numbers, so sprites need the first form and bases the second.
 */
async function rasterise(svg: string, alpha: boolean): Promise<Raster> {
  const image = sharp(Buffer.from(svg));
  const { data, info } = await (alpha ? image.ensureAlpha() : image.flatten().removeAlpha())
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

/** Lays an RGBA sprite over an RGB raster, in place. */
function stamp(target: Raster, sprite: Raster, left: number, top: number): void {
  for (let y = 0; y < sprite.height; y++) {
    const ty = top + y;
    if (ty < 0 || ty >= target.height) continue;
    for (let x = 0; x < sprite.width; x++) {
      const tx = left + x;
      if (tx < 0 || tx >= target.width) continue;
      const s = (y * sprite.width + x) * 4;
      // Alpha 128 gives about 0.502, so a target byte of 200 under a sprite byte of 34 becomes 200
      // × 0.498 + 34 × 0.502, rounded to 117.
      const a = sprite.data[s + 3]! / 255;
      if (a === 0) continue;
      const t = (ty * target.width + tx) * 3;
      for (let c = 0; c < 3; c++)
        target.data[t + c] = Math.round(target.data[t + c]! * (1 - a) + sprite.data[s + c]! * a);
    }
  }
}

async function run(input: PictureWorkerInput): Promise<PictureWorkerReply> {
  const started = performance.now();
  const sizes = Object.keys(PICTURE_SIZES) as PictureSize[];
  const departments = [...new Set(input.jobs.map((j) => j.department))];
  const bases = new Map<string, Raster>();
  const digits = new Map<string, Raster>();
  await Promise.all([
    ...sizes.flatMap((size) =>
      departments.map(async (d) =>
        bases.set(`${size}:${d}`, await rasterise(baseSvg(size, d), false)),
      ),
    ),
    ...sizes.flatMap((size) =>
      [...'0123456789'].map(async (digit) =>
        digits.set(`${size}:${digit}`, await rasterise(digitSvg(size, digit), true)),
      ),
    ),
  ]);
  for (const catalog of new Set(input.jobs.map((j) => j.catalog)))
    await mkdir(join(input.dir, String(catalog)), { recursive: true });

  const draw = async (job: PictureJob, size: PictureSize) => {
    const base = bases.get(`${size}:${job.department}`)!;
    // `stamp` writes in place and items of one department share a base, so each picture needs its
    // own copy of the bytes.
    const picture: Raster = { ...base, data: Buffer.from(base.data) };
    const code = String(job.kod);
    const top = digitCell(size).top;
    codeLayout(size, code).forEach((left, i) =>
      stamp(picture, digits.get(`${size}:${code[i]}`)!, left, top),
    );
    const jpeg = await sharp(picture.data, {
      raw: { width: picture.width, height: picture.height, channels: 3 },
    })
      .jpeg({ quality: QUALITY })
      .toBuffer();
    await writeFile(join(input.dir, String(job.catalog), itemImageFileName(job.c, size)), jpeg);
  };
  let next = 0;
  const lane = async () => {
    while (next < input.jobs.length) {
      // No await stands between the check of `next` and its increment, so two lanes cannot take
      // the same job. A lane draws both sizes of its job at once: 16 lanes, up to 32 pictures.
      const job = input.jobs[next++]!;
      await Promise.all(sizes.map((size) => draw(job, size)));
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, lane));
  return { files: input.jobs.length * sizes.length, ms: Math.round(performance.now() - started) };
}

// A process of its own: the jobs come as the first message; without a server it stops.
const orphaned = () => process.exit(1);
process.once('disconnect', orphaned);
process.once('message', (input: PictureWorkerInput) =>
  run(input).then(
    (reply) =>
      process.send!(reply, () => {
        // Its own disconnect would also fire the event and end a finished run with code 1, so the
        // listener goes first.
        process.off('disconnect', orphaned);
        process.disconnect();
      }),
    (err: unknown) => {
      // Left unhandled, the rejection ends the process with an error code, by Node's default, and
      // no reply is sent.
      throw err;
    },
  ),
);
