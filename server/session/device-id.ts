/**
 * The form of a device id that the block list compares: letter case, blanks
 * and invisible format characters (a zero-width space) do not make another
 * device.
 */
export function deviceIdKey(udid: string): string {
  return udid
    .normalize('NFKC')
    .replace(/[\s\p{Cf}]/gu, '')
    .toLowerCase();
}
