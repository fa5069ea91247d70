import { expect, test, type Page } from '@playwright/test';

import {
  devServiceForThisFile,
  startWithPromptsAnswered,
  tab,
  waitForSplashToEnd,
} from './support/harness';

devServiceForThisFile();

// Screens past the first one come in their own script files, fetched on the first visit.
const chunk = (screen: string) => `**/_expo/static/js/web/${screen}-*.js`;
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/artifacts/screens/lazy-${name}.png` });

test.describe('screens loaded on their first visit', () => {
  test.beforeEach(async ({ page }) => {
    await startWithPromptsAnswered(page);
  });

  test('while the splash shows, no other screen is fetched', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByTestId('intro-splash')).toBeVisible();
    // Home and the tab bar are built under the splash; the other screens are fetched only after.
    await expect(tab(page, 'Home')).toBeAttached();
    await expect(page.getByTestId('intro-splash')).toBeVisible();
    const atStart = [...scripts];
    expect(atStart.some((path) => /\/library-screen-/.test(path))).toBe(false);
    expect(atStart.some((path) => /\/series-detail-screen-/.test(path))).toBe(false);
    await expect(page.getByTestId('intro-splash')).toHaveCount(0, { timeout: 15_000 });
  });

  test('once the splash is gone every screen is fetched ahead, so a tab first opened offline still draws', async ({
    page,
    context,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await waitForSplashToEnd(page);
    // The last screen of the preload order.
    await expect
      .poll(() => scripts.some((path) => /\/notifications-screen-/.test(path)), { timeout: 30_000 })
      .toBe(true);
    await context.setOffline(true);
    try {
      await tab(page, 'Downloads').click();
      await expect(
        page.getByRole('heading', { name: 'ဒေါင်းလုဒ်များကို ကြည့်ရန် အကောင့်ဝင်ပါ' }),
      ).toBeVisible();
      await expect(page.getByText('This screen could not be loaded', { exact: false })).toHaveCount(
        0,
      );
    } finally {
      await context.setOffline(false);
    }
  });

  test('a screen whose code does not arrive says so and offers a retry that brings it', async ({
    page,
  }) => {
    await page.route(chunk('library-screen'), (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await waitForSplashToEnd(page);
    await tab(page, 'Library').click();
    await expect(page.getByText('Something went wrong')).toBeVisible();
    await expect(
      page.getByText('This screen could not be loaded. Check your connection and try again.'),
    ).toBeVisible();
    // The tab bar stays: the reader can go elsewhere as well.
    await expect(tab(page, 'Home')).toBeVisible();
    await shot(page, 'failed');

    await page.unroute(chunk('library-screen'));
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Sign in to view your saved series.')).toBeVisible();
  });

  test('a stacked screen opened by its address shows a loading placeholder with its app bar until its code is in', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(chunk('series-detail-screen'), async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/series/1');
    await expect(page.getByTestId('intro-splash')).toBeVisible();
    await expect(page.getByTestId('intro-splash')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByRole('status', { name: 'Loading...' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Series' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Go back' })).toBeVisible();
    await shot(page, 'placeholder');

    release();
    await expect(page.getByRole('button', { name: 'Continue Reading' })).toBeVisible();
    await expect(page.getByRole('status', { name: 'Loading...' })).toHaveCount(0);
  });
});
