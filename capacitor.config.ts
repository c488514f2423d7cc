import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.nestora',
  appName: 'Nestora',
  webDir: 'dist',
  android: {
    // First WebView with OPFS sync access handles, which the database needs.
    minWebViewVersion: 109,
  },
};

export default config;
