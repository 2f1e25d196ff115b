// The settings the Capacitor CLI reads; the CLI is installed with the Android step (scripts/cap.mjs).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: 'http' | 'https'; cleartext?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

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
