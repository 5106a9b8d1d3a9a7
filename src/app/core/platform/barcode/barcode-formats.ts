// Kept free of imports: the camera code that loads on first use reads it without pulling in more.

/** How a camera scan ended. */
export type ScanOutcome =
  | { kind: 'code'; code: string }
  | { kind: 'closed' }
  | { kind: CameraProblem };

/** `refused`: the user or the device said no to the camera; `no-camera`: there is none to use. */
export type CameraProblem = 'refused' | 'no-camera';

/** The codes a shelf or a pack carries: EAN-13, EAN-8, UPC-A, UPC-E, Code 128, QR. */
export const SCANNED_FORMATS = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'qr_code',
] as const;
export type ScannedFormat = (typeof SCANNED_FORMATS)[number];
