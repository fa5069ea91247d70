import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

import { e2eSite, e2eSites } from './e2e/support/sites';

// Debian's Chromium, never a downloaded browser: CHROME_PATH, else `chromium` on PATH.
function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH?.trim();
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error(
      'Chromium not found: install it (apt-get install -y chromium) or set CHROME_PATH.',
    );
  }
}

// One site per worker (scripts/e2e.sh): its own dev service port and web server. The config is
// read again in each worker, whose site gives it its base address.
const sites = e2eSites();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  // The development build's walk runs on its own server (scripts/dev-console.sh).
  testIgnore: 'dev-build/**',
  // Failure screenshots; the journeys' own screenshots go to e2e/artifacts/screens.
  outputDir: 'e2e/artifacts/failures',
  // Tests run side by side, each worker against its own site; every test starts from a fresh
  // service (reset before each test) and a fresh browser context. A file whose tests depend on
  // their order says `test.describe.configure({ mode: 'default' })`; tests on something the
  // sites do not keep apart declare a lock (`test.describe.configure({ lock: 'name' })`, or
  // '-exclusive-' to run alone).
  workers: sites.length,
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: e2eSite().webUrl,
    browserName: 'chromium',
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 1,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
      ],
    },
  },
});
