/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

import { SCREENS } from './src/app/screens';

const config: CapacitorConfig = {
  appId: 'com.quillory.flickvane',
  appName: 'Flickvane',
  webDir: 'www',
  plugins: {
    SplashScreen: {
      // The app hides the launch picture itself once it is ready (or shows its settings error);
      // the plugin hides nothing by itself.
      launchAutoHide: false,
    },
    StatusBar: {
      // The web view starts below the status bar, so the bar shows the colour the screens give it
      // (the first screen's from the start), with light text: every screen's colour is dark.
      overlaysWebView: false,
      backgroundColor: SCREENS.HomePage.statusBar,
      style: 'DARK',
    },
  },
};

export default config;
