import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lushi.consult',
  appName: '鹭石咨询',
  webDir: 'dist',
  android: {
    // The oldest web view the build targets (see vite.config.ts); older ones are reported.
    minWebViewVersion: 89,
  },
  ios: {
    // Lets the web view show the app under the status bar, which the title bars pad for.
    contentInset: 'never',
  },
};

export default config;
