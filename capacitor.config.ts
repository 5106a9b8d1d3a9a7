import type { CapacitorConfig } from '@capacitor/cli';
import { settings } from './src/settings/settings';

const config: CapacitorConfig = {
  appId: settings.applicationIdentifier,
  appName: 'המלצה לרכש',
  webDir: 'www',
  plugins: {
    // Hidden by the app itself, 2 s after the platform is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
