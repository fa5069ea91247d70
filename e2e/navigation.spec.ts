/*
 * Checks that the address, the selected tab and the reported telemetry agree as the reader moves
 * through the app. Events are read back as a list in order and polled, since they can arrive after
 * the screen has changed. Paths with arguments are opened directly, which also shows what is
 * reported when no tab was visited first.
 */
import { expect, test } from '@playwright/test';

import {
  screenViews,
  startWithPromptsAnswered,
  tab,
  telemetryEvents,
  devServiceForThisFile,
  waitForSplashToEnd,
} from './support/harness';

devServiceForThisFile();

test.beforeEach(async ({ page }) => {
  await startWithPromptsAnswered(page);
});

test.describe('tab shell', () => {
  test('each tab has its path, its selected state and its screen view; re-tapping reports nothing new', async ({
    page,
  }) => {
    await page.goto('/');
    await waitForSplashToEnd(page);
    await page.screenshot({ path: 'e2e/artifacts/screens/tabs-home.png' });

    // The order matters: the expected screen views below repeat it, and Home comes last so that
    // the next tap lands on the tab already selected.
    for (const [label, path] of [
      ['Search', '/search'],
      ['Library', '/library'],
      ['Downloads', '/downloads'],
      ['Profile', '/profile'],
      ['Home', '/home'],
    ] as const) {
      await tab(page, label).click();
      // The end anchor keeps /search from matching /search-results.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    }
    await tab(page, 'Home').click();
    await expect(page).toHaveURL(/\/home$/);

    // Opening the app gives the first home and the five taps give the rest, six in all. A view
    // reported for the second tap on Home would be a seventh entry.
    await expect
      .poll(() => screenViews(page))
      .toEqual(['home', 'search', 'library', 'downloads', 'profile', 'home']);
  });
});

test.describe('routes with arguments', () => {
  test('a series path with a positive id reports the series screen and a series view', async ({
    page,
  }) => {
    await page.goto('/series/12');
    await expect(page.getByText('Series', { exact: true }).first()).toBeVisible();
    // Each event is reduced to its name and one value: the screen name if it has one, otherwise
    // the series id. The id must be the number 12, not the text "12", and no home view may come
    // before it.
    await expect
      .poll(async () =>
        (await telemetryEvents(page)).map((e) => [
          e.name,
          e.parameters.screen_name ?? e.parameters.series_id,
        ]),
      )
      .toEqual([
        ['screen_view', 'series_detail'],
        ['series_view', 12],
      ]);
  });

  // One test is registered per row. Text, zero and a negative number all fail as a series id, and
  // the reader is opened with no ids.
  for (const [path, title] of [
    ['/series/abc', 'Series not found'],
    ['/series/0', 'Series not found'],
    ['/series/-4', 'Series not found'],
    ['/reader', 'Chapter not found'],
  ] as const) {
    test(`${path} shows a not-found view with a way home and reports no series`, async ({
      page,
    }) => {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.getByTestId('intro-splash')).toHaveCount(0, { timeout: 15_000 });
      // Each run of other characters becomes one dash, so /series/-4 is saved as
      // not-found-series-4.png.
      await page.screenshot({
        path: `e2e/artifacts/screens/not-found${path.replace(/\W+/g, '-')}.png`,
      });
      await page.getByRole('button', { name: 'Go to Home' }).click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');

      // Home's view is waited for before the list is read once, so events sent earlier have had
      // time to arrive.
      await expect.poll(() => screenViews(page)).toContain('home');
      const events = await telemetryEvents(page);
      expect(
        events.filter(
          (e) => e.name === 'series_view' || e.parameters.screen_name === 'series_detail',
        ),
      ).toEqual([]);
    });
  }

  test('search results read the text from "q", spaces included', async ({ page }) => {
    // A plus sign in a query string stands for a space, so the screen must show "one piece".
    await page.goto('/search-results?q=one+piece');
    await expect(page.getByText('No matches for "one piece"', { exact: true })).toBeVisible();
  });
});
