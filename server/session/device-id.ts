/**
 * Characters that show as nothing: Unicode's default-ignorable code points (format
 * controls, variation selectors, the combining grapheme joiner, tags…), white space,
 * format characters, and the fillers that render blank without being marked so
 * (the Hangul fillers, the Khmer inherent vowels, the blank Braille pattern).
 */
const INVISIBLE =
  /[\p{Default_Ignorable_Code_Point}\p{White_Space}\p{Cf}]|\u115f|\u1160|\u3164|\uffa0|\u17b4|\u17b5|\u2800/gu;

/**
 * The form of a device id that the block list compares: letter case, blanks
 * and invisible characters do not make another device.
 */
export function deviceIdKey(udid: string): string {
  // Removed on both sides of NFKC: compatibility forms can fold into invisible ones.
  return udid.replace(INVISIBLE, '').normalize('NFKC').replace(INVISIBLE, '').toLowerCase();
}
