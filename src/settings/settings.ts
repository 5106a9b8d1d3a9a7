import {
  addressOrOrigin,
  BuildSettings,
  builtImageServerAddress,
  builtServerAddress,
} from './build-settings';

/** Web build: served by the ERP server itself unless other addresses are given. */
export const settings: BuildSettings = {
  serverBaseAddress: addressOrOrigin(builtServerAddress),
  imageServerBaseAddress: addressOrOrigin(builtImageServerAddress),
  applicationIdentifier: 'com.storepurchasing.recommend',
  sampleSignInWord: 'zovi',
  supportDeskLine: 'מוקד התמיכה בטלפון 2040',
};
