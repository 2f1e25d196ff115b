import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.nimbra.app',
  appName: 'Nimbra',
  webDir: 'dist',
  server: { androidScheme: 'https', cleartext: false },
  plugins: {
    // cloud requests go through the native HTTP layer, outside the web view's cross-origin checks
    CapacitorHttp: { enabled: true },
  },
};

export default config;
