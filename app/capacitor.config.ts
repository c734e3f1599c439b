/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

// A development build (synced with `npm run cap:sync -- --dev`) may talk to a service on the
// local network over plain http. Every other sync, CI's included, makes a release build, which
// talks https only: no cleartext and no mixed content in the web view.
const development = process.env.NATIVE_BUILD === 'development';

const config: CapacitorConfig = {
  appId: 'com.lushi.consult',
  appName: '鹭石咨询',
  webDir: 'dist',
  server: { cleartext: development },
  android: {
    allowMixedContent: development,
    // The oldest web view the build targets (see vite.config.ts); older ones are reported.
    minWebViewVersion: 89,
  },
  ios: {
    // Lets the web view show the app under the status bar, which the title bars pad for. Videos
    // play inside the page: Capacitor's iOS web view allows inline playback by default.
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // The app hides it once its first screen has been drawn.
      launchAutoHide: false,
      showSpinner: true,
      spinnerColor: '#118eea',
      backgroundColor: '#ffffff',
    },
    StatusBar: {
      // Immersive: the page runs under a transparent status bar, whose text is dark.
      overlaysWebView: true,
      style: 'LIGHT',
    },
  },
};

export default config;
