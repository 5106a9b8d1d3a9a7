/** The five values fixed for a build. */
export interface BuildSettings {
  /** Scheme and host of the ERP mobile server, without a trailing "/". */
  serverBaseAddress: string;
  /** Scheme and host of the image server, without a trailing "/". */
  imageServerBaseAddress: string;
  /** Reverse-domain name sent at sign-in as `appName`. */
  applicationIdentifier: string;
  /** Typed (any letter case) into all three sign-in fields, starts the sample sign-in. */
  sampleSignInWord: string;
  /** Name and short number of the support desk, shown to a blocked device. */
  supportDeskLine: string;
}

declare const SERVER_BASE_ADDRESS: string | undefined;
declare const IMAGE_SERVER_BASE_ADDRESS: string | undefined;

/** The address given at build time, or the page's own origin when none was given. */
export function addressOrOrigin(given: string | undefined): string {
  const value = (given ?? '').trim().replace(/\/+$/, '');
  if (value) return value;
  return typeof location !== 'undefined' ? location.origin : '';
}

// Both names are replaced at build time (see scripts/build.mjs); `typeof` keeps
// unit tests and plain builds working when they are not defined.
export const builtServerAddress =
  typeof SERVER_BASE_ADDRESS === 'undefined' ? '' : SERVER_BASE_ADDRESS;
export const builtImageServerAddress =
  typeof IMAGE_SERVER_BASE_ADDRESS === 'undefined' ? '' : IMAGE_SERVER_BASE_ADDRESS;
