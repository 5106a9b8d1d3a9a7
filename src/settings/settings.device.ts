import { BuildSettings, builtImageServerAddress, builtServerAddress } from './build-settings';

/**
 * Device build (Android, iOS). A device has no page origin to fall back to:
 * scripts/build.mjs refuses a device build without two https:// addresses.
 */
export const settings: BuildSettings = {
  serverBaseAddress: builtServerAddress.replace(/\/+$/, ''),
  imageServerBaseAddress: builtImageServerAddress.replace(/\/+$/, ''),
  applicationIdentifier: 'com.storepurchasing.recommend',
  sampleSignInWord: 'zovi',
  supportDeskLine: 'מוקד התמיכה בטלפון 2040',
};
