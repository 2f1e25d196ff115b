import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { eagerEntry, inlinePictures, startTexts, startScreens } from './scripts/startScreens.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  plugins: [react(), startTexts({ root, ...startScreens }), inlinePictures(), eagerEntry()],
  build: {
    target: 'es2022',
    sourcemap: false,
    // every browser the app runs in (Chrome, the Android web view) preloads modules itself
    modulePreload: { polyfill: false },
  },
});
