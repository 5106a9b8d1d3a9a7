import bwipjs from 'bwip-js';
import { writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import sharp from 'sharp';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 3;

/** A Y4M file: its header, then per frame "FRAME", the grey levels (Y), and neutral colour planes. */
function y4m(grey: Buffer): Buffer {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), grey, chroma]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`),
    ...Array<Buffer>(FRAMES).fill(frame),
  ]);
}

/** A white picture: the camera sees no code. */
export function writeBlankVideo(file: string): void {
  writeFileSync(file, y4m(Buffer.alloc(WIDTH * HEIGHT, 255)));
}

/**
 * What Chromium's fake camera shows: the code as an EAN-13 (or another
 * symbology), drawn now, in the middle of a white picture. The camera reads the file each time it starts.
 */
export async function writeBarcodeVideo(file: string, code: string, bcid = 'ean13'): Promise<void> {
  const png = await bwipjs.toBuffer({
    bcid,
    text: code,
    scale: 3,
    height: 18,
    paddingwidth: 12,
    paddingheight: 8,
    backgroundcolor: 'FFFFFF',
  });
  const { data } = await sharp({
    create: { width: WIDTH, height: HEIGHT, channels: 3, background: '#ffffff' },
  })
    .composite([{ input: png, gravity: 'center' }])
    .toColourspace('b-w')
    .raw()
    .toBuffer({ resolveWithObject: true });
  await writeFile(file, y4m(data));
}
