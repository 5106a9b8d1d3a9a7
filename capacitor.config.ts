import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';
import { settings } from './src/settings/settings';

const config: CapacitorConfig = {
  appId: settings.applicationIdentifier,
  appName: 'המלצה לרכש',
  webDir: 'www',
  plugins: {
    // Hidden by the app itself, 2 s after the platform is ready.
    SplashScreen: { launchAutoHide: false },
    // iOS (the option is iOS only): the web view ends where the keyboard begins, so the end of
    // every list and dialog stays reachable above it; the toolkit's scroll assist, which would
    // move focused fields, is off.
    Keyboard: { resize: KeyboardResize.Native },
  },
};

export default config;
