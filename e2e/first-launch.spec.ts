/*
 * Walks the app from an empty browser profile through the cards it lays over home: an announced
 * update, then the content question, then the Telegram card. Playwright gives each test a new
 * context, so local storage starts empty and a reload inside a test stands for the second launch.
 * Where an update is wanted, the version goes to the dev service first, ahead of the page load or
 * the return to the foreground that should pick it up. Answers and theme are carried across
 * reloads by local storage alone.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  devServiceForThisFile,
  screenViews,
  startWithPromptsAnswered,
  tab,
  waitForSplashToEnd,
} from './support/harness';

const service = devServiceForThisFile();

const CONTENT_TITLE = 'အကြောင်းအရာရွေးပါ';
const CONTENT_CONTINUE = 'ဆက်သွားမယ်';
const TELEGRAM_TITLE = 'Telegram channel ကို join လုပ်ပါ';
const TELEGRAM_LATER = 'နောက်မှ';

/**
 * Starts at the tab bar's parent, because the bar's own colour would end the search at once, and
 * climbs until an ancestor paints something. The filter matters because `evaluate` throws when a
 * locator matches more than one element.
 */
async function rootBackground(page: Page): Promise<string> {
  // The routed screens draw on the theme's background; the tab bar on its surface.
  const bar = page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'Home', exact: true }) });
  return bar.evaluate((element) => {
    let node: HTMLElement | null = element.parentElement;
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      // Browsers report an unset background as `rgba(0, 0, 0, 0)`. Such an element shows what lies
      // behind it, so the walk goes on: a transparent wrapper inside a `rgb(9, 9, 11)` root yields
      // the root's colour.
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      node = node.parentElement;
    }
    return '';
  });
}

test.describe('first launch', () => {
  test('splash over home, then the content question, then the Telegram card; answers survive a reload', async ({
    page,
  }) => {
    await page.goto('/');
    // The splash leaves by itself, so it has to be caught before anything slower is awaited.
    await expect(page.getByText('PREMIUM MANGA & COMICS')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await page.screenshot({ path: 'e2e/artifacts/screens/first-launch-splash.png' });

    await waitForSplashToEnd(page);
    await expect(page.getByText(CONTENT_TITLE, { exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/screens/first-launch-content-question.png' });

    await page.getByRole('button', { name: CONTENT_CONTINUE }).click();
    // Waiting for the first card to go before looking for the next shows that one replaces the
    // other.
    await expect(page.getByText(CONTENT_TITLE, { exact: true })).toHaveCount(0);
    await expect(page.getByText(TELEGRAM_TITLE, { exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/screens/first-launch-telegram.png' });

    await page.getByRole('button', { name: TELEGRAM_LATER, exact: true }).click();
    await expect(page.getByText(TELEGRAM_TITLE, { exact: true })).toHaveCount(0);

    // `evaluate` reads once, without retrying, so both answers must be stored by the time the
    // Telegram card has gone. This one is a bare word, while the preferences below are JSON.
    expect(await page.evaluate(() => window.localStorage.getItem('telegram-join-prompt'))).toBe(
      'dismissed',
    );
    // A missing key becomes the JSON text `null`, which parses and then fails the comparison.
    // Continuing without touching the choices stores `includeAdult: true`.
    expect(
      JSON.parse(
        (await page.evaluate(() => window.localStorage.getItem('content-preferences'))) ?? 'null',
      ),
    ).toEqual({
      includeAdult: true,
      hasAnsweredContentPreferencePrompt: true,
    });

    await page.reload();
    await waitForSplashToEnd(page);
    // A count of zero also passes on a page that has drawn nothing yet, so the selected Home tab
    // is awaited before the two absences are checked.
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(CONTENT_TITLE, { exact: true })).toHaveCount(0);
    await expect(page.getByText(TELEGRAM_TITLE, { exact: true })).toHaveCount(0);
  });

  test('an announced update comes first, and "Later" keeps it away after a reload', async ({
    page,
  }) => {
    // With the minimum at 1.0.0 the update can be postponed, while the last test raises it to
    // 1.1.0 and expects the required card. Both hold only while the app under test is at least
    // 1.0.0 and below 1.1.0.
    await service.admin('version', {
      latestVersion: '1.1.0',
      minimumSupportedVersion: '1.0.0',
      forceUpdate: false,
    });
    await page.goto('/');
    await waitForSplashToEnd(page);

    await expect(page.getByText('Update available', { exact: true })).toBeVisible();
    await expect(page.getByText(CONTENT_TITLE, { exact: true })).toHaveCount(0);
    await page.screenshot({ path: 'e2e/artifacts/screens/first-launch-update.png' });

    await page.getByRole('button', { name: 'Later', exact: true }).click();
    await expect(page.getByText(CONTENT_TITLE, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: CONTENT_CONTINUE }).click();
    await expect(page.getByText(TELEGRAM_TITLE, { exact: true })).toBeVisible();

    // The Telegram card is left unanswered on purpose of the next check: after the reload it is
    // the visible sign that the prompts have been worked out, before the two absences are read.
    await page.reload();
    await waitForSplashToEnd(page);
    // The postponed version stays postponed; the Telegram card stands until it is dismissed.
    await expect(page.getByText(TELEGRAM_TITLE, { exact: true })).toBeVisible();
    await expect(page.getByText('Update available', { exact: true })).toHaveCount(0);
    await expect(page.getByText(CONTENT_TITLE, { exact: true })).toHaveCount(0);
  });

  test('the dim in front of a card takes every touch', async ({ page }) => {
    await page.goto('/');
    await waitForSplashToEnd(page);
    await expect(page.getByText(CONTENT_TITLE, { exact: true })).toBeVisible();

    // A locator's own click waits until its target can receive the pointer, so it would time out
    // under the dim. Raw mouse coordinates press whatever is on top: a box at x 300, y 850, 80
    // wide and 56 high is pressed at (340, 878).
    const box = await tab(page, 'Profile').boundingBox();
    expect(box).not.toBeNull();
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await expect(page).toHaveURL(/\/home$/);
    await expect(tab(page, 'Profile')).toHaveAttribute('aria-selected', 'false');
    await expect(page.getByText(CONTENT_TITLE, { exact: true })).toBeVisible();
  });

  test('dark theme on first launch, the stored choice after a reload', async ({ page }) => {
    await page.goto('/');
    await waitForSplashToEnd(page);
    expect(await rootBackground(page)).toBe('rgb(9, 9, 11)');

    // A page gets no `storage` event for its own writes, so the reload is what makes the app read
    // the new value.
    await page.evaluate(() =>
      window.localStorage.setItem('theme-preference', JSON.stringify({ themeMode: 'light' })),
    );
    await page.reload();
    await waitForSplashToEnd(page);
    expect(await rootBackground(page)).toBe('rgb(255, 255, 255)');
    await page.screenshot({ path: 'e2e/artifacts/screens/light-theme-content-question.png' });

    // A stored name in the wrong case is not a choice: back to dark.
    await page.evaluate(() =>
      window.localStorage.setItem('theme-preference', JSON.stringify({ themeMode: 'Light' })),
    );
    await page.reload();
    await waitForSplashToEnd(page);
    expect(await rootBackground(page)).toBe('rgb(9, 9, 11)');
  });

  test('the first frame reports the home screen view once', async ({ page }) => {
    await page.goto('/');
    // The whole list is compared, so a second `home` or another screen's name does not match.
    // Polling allows for a report that arrives after `goto` returns.
    await expect.poll(() => screenViews(page)).toEqual(['home']);
  });

  test('returning to the foreground checks for an update again', async ({ page }) => {
    // With the other prompts answered, the update card is the only one this test has to deal with.
    await startWithPromptsAnswered(page);
    await page.goto('/');
    await waitForSplashToEnd(page);
    await expect(page.getByText('Update available', { exact: true })).toHaveCount(0);

    await service.admin('version', { latestVersion: '1.2.0', minimumSupportedVersion: '1.1.0' });
    // The getter is defined on `document` itself, over the browser's own. `configurable` lets the
    // second pass redefine it; without that, the `visible` step would throw. The order gives the
    // app a real change from hidden to visible.
    for (const state of ['hidden', 'visible']) {
      await page.evaluate((next) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    }
    // Below the minimum: required, so there is no way to postpone it.
    await expect(page.getByText('Update required', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Later', exact: true })).toHaveCount(0);
    await page.waitForTimeout(300); // animations settle before the picture
    await page.screenshot({ path: 'e2e/artifacts/screens/update-required.png' });
  });
});
