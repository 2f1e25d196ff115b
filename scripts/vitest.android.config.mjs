import { defineConfig } from 'vitest/config';
import base from '../vitest.config.ts';

// The check of the synced Android project; runs after `npm run android:sync`, not in the unit tests.
export default defineConfig({
  ...base,
  test: { include: ['scripts/androidProject.test.ts'], environment: 'node' },
});
