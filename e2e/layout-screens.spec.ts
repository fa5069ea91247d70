// Still pictures of every screen at phone size, light and dark, for comparing two trees pixel by
// pixel (scripts/layout-shots.sh). Runs only when SHOTS_DIR names the directory to write to.
//
// What keeps two runs identical: the page's clock and the dev service's clock both start at one
// fixed instant (so seeded dates, plan days and "new" badges agree), the time zone is fixed, the
// hero's five-second auto-advance is never started, reduced motion is asked for, CSS animations
// are stopped for the shot, and each shot waits for its images, its fonts and a quiet network.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { devServiceForThisFile, signIn, startWithPromptsAnswered } from './support/harness';

const SHOTS_DIR = process.env.SHOTS_DIR?.trim() ?? '';
const FIXED_TIME = Date.parse('2026-03-02T09:00:00Z');

test.skip(!SHOTS_DIR, 'set SHOTS_DIR to take the layout screenshots');
test.use({ viewport: { width: 412, height: 915 }, timezoneId: 'UTC', locale: 'en-US' });
test.describe.configure({ timeout: 240_000 });

const service = devServiceForThisFile();

/**
 * The dev service seeds its catalogue and accounts from Date.now(): seed it again at the fixed
 * instant and set its clock there, so its dates agree with the page's.
 */
async function seedAtFixedTime(): Promise<void> {
  const realNow = Date.now;
  Date.now = () => FIXED_TIME;
  try {
    await service.admin('reset');
  } finally {
    Date.now = realNow;
  }
  await service.admin('clock', { offsetMs: FIXED_TIME - Date.now() });
}

type Theme = 'light' | 'dark';

interface Screen {
  readonly name: string;
  readonly path: string;
  /** Something that is only on screen once the screen has its content. */
  readonly ready: (page: Page) => ReturnType<Page['getByText']>;
}

const SIGNED_IN: readonly Screen[] = [
  { name: 'home', path: '/home', ready: (p) => p.getByText('#1 MOST READ').first() },
  { name: 'search', path: '/search', ready: (p) => p.getByText('Popular right now') },
  { name: 'library', path: '/library', ready: (p) => p.getByRole('heading').first() },
  { name: 'downloads', path: '/downloads', ready: (p) => p.getByRole('heading').first() },
  { name: 'profile', path: '/profile', ready: (p) => p.getByRole('heading').first() },
  {
    name: 'series',
    path: '/series/2',
    ready: (p) => p.getByRole('button', { name: 'Continue Reading' }),
  },
  { name: 'catalog', path: '/catalog', ready: (p) => p.getByRole('heading', { name: 'Catalog' }) },
  { name: 'notifications', path: '/notifications', ready: (p) => p.getByRole('heading').first() },
  {
    name: 'reader',
    path: '/reader?seriesId=33&chapterId=1',
    ready: (p) => p.getByTestId('reader-page-1'),
  },
];

async function prepare(page: Page, theme: Theme): Promise<void> {
  await page.clock.install({ time: FIXED_TIME });
  await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: theme });
  await startWithPromptsAnswered(page);
  await page.addInitScript((mode) => {
    window.localStorage.setItem('theme-preference', JSON.stringify({ themeMode: mode }));
    // The hero carousel is the only interval of the app (5 s): never let it advance.
    const setIntervalOfPage = window.setInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
      ms === 5000
        ? setIntervalOfPage(() => {}, 2 ** 30)
        : setIntervalOfPage(handler, ms, ...rest)) as typeof window.setInterval;
  }, theme);
}

/** Waits until the screen stands still: content, images, fonts, a quiet network, ended fades. */
async function settle(page: Page, screen: Screen): Promise<void> {
  // The splash covers every launch: wait for it to come and to go.
  await expect(page.getByTestId('intro-splash')).toBeAttached({ timeout: 20_000 });
  await expect(page.getByTestId('intro-splash')).toHaveCount(0, { timeout: 20_000 });
  await expect(screen.ready(page)).toBeVisible({ timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      Array.from(document.images).every((image) => {
        const box = image.getBoundingClientRect();
        const onScreen =
          box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        return !onScreen || image.complete;
      }),
    undefined,
    { timeout: 20_000 },
  );
  // Fades and settles of the screen (all under a second).
  await page.waitForTimeout(1200);
}

async function shoot(page: Page, theme: Theme, screen: Screen): Promise<void> {
  await page.goto(screen.path);
  await settle(page, screen);
  await page.screenshot({
    path: join(SHOTS_DIR, `${screen.name}-${theme}.png`),
    animations: 'disabled',
    caret: 'hide',
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`every screen, ${theme}`, async ({ page }) => {
    mkdirSync(SHOTS_DIR, { recursive: true });
    await seedAtFixedTime();
    await prepare(page, theme);
    await shoot(page, theme, {
      name: 'login',
      path: '/login',
      ready: (p) => p.getByLabel('Password', { exact: true }),
    });
    await signIn(page, 'premium@orvane.test', 'premium-pass-103');
    for (const screen of SIGNED_IN) await shoot(page, theme, screen);
  });
}
