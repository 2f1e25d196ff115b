import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.nimbra.app',
  appName: 'Nimbra',
  webDir: 'dist',
};

export default config;
