// The development build's walk (scripts/dev-console.sh): the journeys' browser settings, this
// folder's one test, a longer first load while Metro builds the bundle.
import { defineConfig } from '@playwright/test';

import base from '../../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.spec.ts',
  testIgnore: [],
  outputDir: '../artifacts/failures',
  use: { ...base.use, baseURL: process.env.E2E_WEB_URL ?? 'http://127.0.0.1:4313' },
});
