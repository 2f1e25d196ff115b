import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: false,
    // every browser the app runs in (Chrome, the Android web view) preloads modules itself
    modulePreload: { polyfill: false },
  },
});
