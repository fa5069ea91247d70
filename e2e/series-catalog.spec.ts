/*
 * Checks the catalogue list against the titles the dev service itself returns, so no title is
 * written into the tests. One test walks through the pages by wheel and button down to the last
 * title and opens it; the other makes the service fail and recovers with the retry button.
 */
import { expect, test } from '@playwright/test';

import { devServiceForThisFile, openAt, startWithPromptsAnswered } from './support/harness';

const service = devServiceForThisFile();

/** The titles the free catalogue lists with adult titles included, in its order. */
async function freeCatalogueTitles(): Promise<string[]> {
  // Asked from the test process, not the browser, so the app's own loading is not involved. One
  // request of up to 50 titles gives the whole order to compare with.
  const response = await fetch(`${service.url}/api/v1/series?page=1&pageSize=50&includeAdult=true`);
  const body = (await response.json()) as { data: { title: string }[] };
  return body.data.map((s) => s.title);
}

test.beforeEach(async ({ page }) => {
  await startWithPromptsAnswered(page);
});

test('the catalogue pages by scrolling and "Load more" to its last page, then opens a series', async ({
  page,
}) => {
  const titles = await freeCatalogueTitles();
  // A page holds 12 titles. More than 24 means there is a third page, so the button is needed
  // after scrolling has brought the second.
  expect(titles.length).toBeGreaterThan(24);
  await openAt(page, '/catalog');
  const card = (title: string) => page.getByRole('button', { name: title, exact: true });
  await expect(card(titles[0])).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/screens/catalog-first-page.png' });

  // Page 2 arrives from scrolling near the end; the rest from the button.
  await page.mouse.move(200, 500);
  // `toPass` repeats the whole block. The short 500 ms limit makes a missing card lead to another
  // turn of the wheel instead of a long wait.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    // Index 12 is the first title of page 2. Attached is enough, since 4000 pixels may carry it
    // past the viewport.
    await expect(card(titles[12])).toBeAttached({ timeout: 500 });
  }).toPass();
  const loadMore = page.getByRole('button', { name: 'Load more', exact: true });
  // `count` does not wait, so each round ends by waiting for "Loading more..." to go. Counting
  // during a load could find no button and leave the loop too early.
  while ((await page.getByText('Load more', { exact: true }).count()) > 0) {
    await loadMore.scrollIntoViewIfNeeded();
    await loadMore.click();
    await expect(page.getByText('Loading more...')).toHaveCount(0);
  }
  await expect(async () => {
    await page.mouse.wheel(0, 20000);
    await expect(card(titles[titles.length - 1])).toBeInViewport({ timeout: 500 });
  }).toPass();
  await expect(page.getByText('Load more', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/screens/catalog-last-page.png' });

  await card(titles[titles.length - 1]).click();
  await expect(page).toHaveURL(/\/series\/\d+$/);
});

test('a failed catalogue shows the error and its retry starts again', async ({ page }) => {
  // Fetched before the fault is set: it calls the same path, so afterwards it would fail and use
  // up one of the two failures meant for the app.
  const [first] = await freeCatalogueTitles();
  await service.admin('faults', {
    // The first answer and the automatic second try both fail.
    statusRules: [{ path: '/api/v1/series', method: 'GET', status: 503, times: 2 }],
  });
  await openAt(page, '/catalog');
  await expect(page.getByText('The paginated series catalog could not be loaded.')).toBeVisible();
  await page.waitForTimeout(400); // the splash fades out before the picture
  await page.screenshot({ path: 'e2e/artifacts/screens/catalog-error.png' });
  // Both failures are spent by now, so this third request is answered.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: first, exact: true })).toBeVisible();
});
