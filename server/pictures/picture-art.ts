/**
 * What an item's demo picture looks like: a shape in its department's colour
 * with the item's code under it. Pure descriptions; the worker rasterises them.
 */

export type PictureSize = 'small' | 'full';

export const PICTURE_SIZES: Record<PictureSize, { width: number; height: number }> = {
  small: { width: 200, height: 150 },
  full: { width: 640, height: 480 },
};

/** One colour per department of the word lists, in their order. */
export const DEPARTMENT_COLOURS = [
  '#1f77b4',
  '#c8741c',
  '#2ca02c',
  '#d62728',
  '#9467bd',
  '#8c564b',
  '#e377c2',
  '#5f6b6d',
  '#9c9a1b',
  '#17becf',
  '#3949ab',
  '#00897b',
] as const;

const SHAPES = [
  '<circle cx="200" cy="120" r="85"/>',
  '<rect x="120" y="40" width="160" height="160" rx="22"/>',
  '<polygon points="200,30 295,205 105,205"/>',
  '<polygon points="200,30 290,120 200,210 110,120"/>',
  '<polygon points="200,32 278,77 278,167 200,212 122,167 122,77"/>',
  '<ellipse cx="200" cy="120" rx="115" ry="70"/>',
] as const;

/** Everything but the code, drawn in a 400 × 300 frame and scaled to the size. */
export function baseSvg(size: PictureSize, department: number): string {
  const { width, height } = PICTURE_SIZES[size];
  const i = Math.abs(department) % DEPARTMENT_COLOURS.length;
  const colour = DEPARTMENT_COLOURS[i]!;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 400 300">` +
    `<rect width="400" height="300" fill="#f6f4ef"/>` +
    `<rect x="6" y="6" width="388" height="288" fill="none" stroke="${colour}" stroke-width="4"/>` +
    `<g fill="${colour}">${SHAPES[i % SHAPES.length]}</g></svg>`
  );
}

/** Digit cells of the code line: height, width, and where the line's top stands. */
export function digitCell(size: PictureSize): { width: number; height: number; top: number } {
  const { height } = PICTURE_SIZES[size];
  const h = Math.round(height * 0.2);
  return { width: Math.round(h * 0.62), height: h, top: Math.round(height * 0.76) };
}

export function digitSvg(size: PictureSize, digit: string): string {
  const { width, height } = digitCell(size);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<text x="50%" y="84%" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, sans-serif" ` +
    `font-weight="bold" font-size="${height}" fill="#222">${digit}</text></svg>`
  );
}

/** Left edges of the digits of a code, centred on the picture. */
export function codeLayout(size: PictureSize, code: string): number[] {
  const { width } = PICTURE_SIZES[size];
  const cell = digitCell(size).width;
  const start = Math.round((width - cell * code.length) / 2);
  return [...code].map((_, i) => start + i * cell);
}
