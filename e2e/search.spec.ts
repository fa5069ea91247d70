/*
 * Covers the search tab and its results page: suggestions while typing, the history of recent
 * searches, keyboard focus and a failing search. Each test starts on the search tab with the
 * popular titles already shown. What the app asked for is read from the requests the browser
 * sends, and what it remembers from the chips that appear once the field is empty.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  devServiceForThisFile,
  startWithPromptsAnswered,
  tab,
  tapAndType,
  tapCentre,
  waitForSplashToEnd,
} from './support/harness';

// Called for its effect alone: these tests need the service running but never steer it, so the
// handle is not kept.
devServiceForThisFile();

const field = (page: Page) => page.getByLabel('Search series', { exact: true });

/** The `name` of every title search the page sends. */
function recordSearches(page: Page): string[] {
  // The caller gets this same array, and it goes on growing as requests leave the page. One
  // recorder per test is enough; each comparison sees everything since it was attached.
  const names: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The ending of the path is compared, so the query string plays no part. A search without a
    // `name` is kept as an empty string and would show up in the comparison instead of vanishing.
    if (url.pathname.endsWith('/series/search')) names.push(url.searchParams.get('name') ?? '');
  });
  return names;
}

test.describe('search', () => {
  test.beforeEach(async ({ page }) => {
    await startWithPromptsAnswered(page);
    await page.goto('/search');
    await waitForSplashToEnd(page);
    // Waits for content that has to be loaded, so that typing does not begin on a half-drawn
    // screen.
    await expect(page.getByRole('heading', { name: 'Popular right now' })).toBeVisible();
  });

  test('typing fast sends one request; a suggestion records its title and opens the results', async ({
    page,
  }) => {
    const searches = recordSearches(page);
    await expect(page.getByText('No recent searches')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/screens/search-discover.png' });

    // Keys follow each other every 50 ms, faster than the field's waiting time. "l", "lo" and
    // "lot" must not be sent, only the finished "lotu".
    await field(page).pressSequentially('lotu', { delay: 50 });
    await expect(page.getByRole('heading', { name: 'Suggestions' })).toBeVisible();
    const suggestion = page.getByRole('button', { name: 'Iron Lotus', exact: true });
    await expect(suggestion).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/screens/search-suggestions.png' });
    // No polling is needed: the suggestion on screen is the answer to this request, so it must
    // have been recorded already.
    expect(searches).toEqual(['lotu']);

    // One letter is not searchable: back to the discover column.
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await field(page).pressSequentially('i', { delay: 50 });
    await expect(page.getByRole('heading', { name: 'Recent searches' })).toBeVisible();
    await page.getByRole('button', { name: 'Clear', exact: true }).click();

    // Capitals find the same title as "lotu" did, so case does not matter to the search, while the
    // request still carries the text as typed.
    await field(page).pressSequentially('LOTUS', { delay: 50 });
    await page.getByRole('button', { name: 'Iron Lotus', exact: true }).click();
    // A space in a query may be written as + or as %20, and both are accepted.
    await expect(page).toHaveURL(/\/search-results\?q=Iron(\+|%20)Lotus$/);
    await expect(page.getByRole('heading', { name: 'Results for "Iron Lotus"' })).toBeVisible();
    await expect(page.getByText('Found 1 series matching your keyword.')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/screens/search-results.png' });

    await page.getByRole('button', { name: 'Iron Lotus', exact: true }).click();
    await expect(page).toHaveURL(/\/series\/2$/);
    // Two steps: from the series to the results, then from the results to the search tab.
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(/\/search$/);
    // The history holds the title, not the typed text.
    await expect(page.getByRole('button', { name: 'Iron Lotus', exact: true })).toBeVisible();
    // The third entry is the results page searching for the chosen title. The single "i" is
    // missing, so it sent nothing, and going back twice repeated no search.
    expect(searches).toEqual(['lotu', 'LOTUS', 'Iron Lotus']);
  });

  test('a tap on the field keeps its focus for the keyboard; a tap outside takes it away', async ({
    page,
  }) => {
    await tapAndType(page, field(page), 'Iron');
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveValue('Iron');
    await expect(page.getByRole('button', { name: 'Iron Lotus', exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/screens/search-typed-by-hand.png' });

    // Taps plain text, which takes no focus itself, so the field loses focus while its text stays.
    await tapCentre(
      page,
      page.getByText('Search by series title to quickly find something to read.'),
    );
    await expect(field(page)).not.toBeFocused();
    await expect(field(page)).toHaveValue('Iron');

    // Back in the field, the keyboard goes on where the text ends and its search key submits.
    await tapAndType(page, field(page), ' Lotus');
    // The typed " Lotus" begins with a space and must land behind "Iron". A caret at the start of
    // the field would give a different query in the address.
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/search-results\?q=Iron(\+|%20)Lotus$/);
  });

  test('a submitted search becomes a chip; a query with no results says so', async ({ page }) => {
    await field(page).fill('zzzz');
    await field(page).press('Enter');
    await expect(page).toHaveURL(/\/search-results\?q=zzzz$/);
    await expect(page.getByText('No matches for "zzzz"')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/screens/search-no-matches.png' });
    await page.getByRole('button', { name: 'Search again' }).click();
    await expect(tab(page, 'Search')).toHaveAttribute('aria-selected', 'true');

    // The field keeps the text, so its suggestions show until it is cleared.
    await expect(page.getByText('No suggestion found for this keyword.')).toBeVisible();
    // Two buttons share the name "Clear" at different times. With text in the field it empties the
    // field; with the field empty it belongs to the recent searches, as in the last step. They
    // must not show together, since a click needs exactly one match.
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    const chip = page.getByRole('button', { name: 'zzzz', exact: true });
    await expect(chip).toBeVisible();
    // Only a stored history brings the chip back after this.
    await page.reload();
    await waitForSplashToEnd(page);
    await expect(chip).toBeVisible();

    // Clearing the history brings back the empty card.
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect(page.getByText('No recent searches')).toBeVisible();
  });

  test('a failed search shows the error view; retry asks again', async ({ page }) => {
    // The route handler reads this flag for each request, so changing it switches from failing to
    // passing through without a new route. Any automatic second try fails too while it is true.
    let fail = true;
    await page.route('**/series/search*', (route) =>
      fail
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
        : route.continue(),
    );
    await page.goto('/search-results?q=moon');
    await expect(page.getByText("We couldn't complete your search right now.")).toBeVisible();
    // Must change before the press, or the retry would meet the same 500.
    fail = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'Results for "moon"' })).toBeVisible();
  });
});
