import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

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

const webUrl = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:4311';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  // The development build's walk runs on its own server (scripts/dev-console.sh).
  testIgnore: 'dev-build/**',
  // Failure screenshots; the journeys' own screenshots go to e2e/artifacts/screens.
  outputDir: 'e2e/artifacts/failures',
  // Every file starts its own dev service on the one port the web build was made for.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: webUrl,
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
