/** The version number sent to the server when the platform gives none. */
export const FALLBACK_APP_VERSION = 100;

/** "1.2.3" → 123, "2.10" → 210: the dots removed, the leading digits read. */
export function parseAppVersion(version: string): number {
  const digits = /^\d+/.exec(version.replace(/\./g, ''));
  return digits ? parseInt(digits[0], 10) : FALLBACK_APP_VERSION;
}
