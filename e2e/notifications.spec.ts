/*
 * Follows the bell's unread count from guest to signed-in reader, then through opening one series,
 * marking the rest as read and reloading. A guest's tap on the bell leads to the login form, and
 * signing in there returns to home, where the badge appears. The second test takes the same way in
 * but makes the request for recent chapters fail.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  devServiceForThisFile,
  startWithPromptsAnswered,
  submitSignIn,
  waitForSplashToEnd,
} from './support/harness';

devServiceForThisFile();

const bell = (page: Page) => page.getByRole('button', { name: 'Notifications', exact: true });
/**
 * Looked up inside the bell. With nothing unread the badge is absent, so tests expect a count of 0
 * rather than the text "0".
 */
const badge = (page: Page) => bell(page).getByTestId('notification-badge');

test.describe('notifications', () => {
  test('a guest bell has no badge and asks to sign in; signed in, the count drops as series are read', async ({
    page,
  }) => {
    await startWithPromptsAnswered(page);
    await page.goto('/home');
    await waitForSplashToEnd(page);
    // Waits for home's content, because the missing badge below would also pass on a page still
    // empty.
    await expect(page.getByText('#1 MOST READ')).toBeVisible();
    await expect(badge(page)).toHaveCount(0);
    await bell(page).click();
    await expect(page).toHaveURL(/\/login$/);

    await submitSignIn(page, 'points@orvane.test', 'points-pass-102');
    await expect(page).toHaveURL(/\/home$/);
    // Eight series had chapters in the last two days (adult titles included).
    await expect(badge(page)).toHaveText('8');
    await page.screenshot({ path: 'e2e/artifacts/screens/home-bell-count.png' });

    await bell(page).click();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(page.getByRole('heading', { name: 'New Chapters' })).toBeVisible();
    await expect(page.getByText('8 series updated recently')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/screens/notifications-list.png' });

    // Opening a series is what marks it as read; its row is expected to be gone on return.
    await page.getByRole('button', { name: 'Iron Lotus', exact: true }).click();
    await expect(page).toHaveURL(/\/series\/2$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/notifications$/);
    // One of the eight has been read, which leaves the others for the button below to clear.
    await expect(page.getByRole('button', { name: 'Iron Lotus', exact: true })).toHaveCount(0);

    await page.getByRole('button', { name: 'Mark all as read' }).click();
    await expect(page.getByText('No new chapters')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/screens/notifications-all-read.png' });

    // Read state is kept on the device: after a reload the bell stays quiet.
    await page.goto('/home');
    await waitForSplashToEnd(page);
    // Still signed in (the shelf shows), and no unread series.
    await expect(page.getByRole('heading', { name: 'Continue reading' })).toBeVisible();
    await expect(badge(page)).toHaveCount(0);
  });

  test('a failed request shows its own error view with a retry', async ({ page }) => {
    await startWithPromptsAnswered(page);
    await page.goto('/home');
    await waitForSplashToEnd(page);
    await bell(page).click();
    // Matches on the end of the path and on days=2, whatever the host. The same path with days=7
    // would go through.
    const recent = (url: URL) =>
      url.pathname.endsWith('/recent-chapters') && url.searchParams.get('days') === '2';
    // Set before signing in, so the signed-in app's first request for the list already fails. The
    // body is valid JSON, which leaves the status as the failure.
    await page.route(recent, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await submitSignIn(page, 'points@orvane.test', 'points-pass-102');
    await expect(page).toHaveURL(/\/home$/);
    // The same bell led to the login form earlier in this test; with a session it opens the list.
    await bell(page).click();
    await expect(page.getByText('Failed to fetch series with recent chapters')).toBeVisible({
      timeout: 15_000,
    });
    // The route is removed by passing the same function it was added with, which is why the
    // matcher has a name. It must be gone before the retry.
    await page.unroute(recent);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'New Chapters' })).toBeVisible();
  });
});
