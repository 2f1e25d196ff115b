import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.nimbra.app',
  appName: 'Nimbra',
  webDir: 'dist',
  server: { androidScheme: 'https', cleartext: false },
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
