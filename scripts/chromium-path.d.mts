/**
 * Types for chromium-path.mjs, so that TypeScript files can import it.
 */
export function findChromium(): string;
export function chromiumPath(): string;
