import { expect, test, type Page } from '@playwright/test';

import {
  devServiceForThisFile,
  startWithPromptsAnswered,
  waitForSplashToEnd,
} from './support/harness';

const service = devServiceForThisFile();

// What a captive portal on a mobile network answers for any address: a 200 with its own page.
const PORTAL_PAGE =
  '<!DOCTYPE html><html><head><title>Mobile data</title></head><body>Buy a data pack to continue</body></html>';

const HOME_FAILURE = "We couldn't load the home page right now.";
const CATALOG_FAILURE = 'The paginated series catalog could not be loaded.';

/** Every catalogue and promotion request is answered by the portal. */
async function portalAnswersTheCatalogue(): Promise<void> {
  await service.admin('faults', {
    statusRules: [
      { path: '/api/v1/series*', status: 200, body: PORTAL_PAGE },
      { path: '/api/v1/home-carousel-slides', status: 200, body: PORTAL_PAGE },
    ],
  });
}

async function portalCleared(): Promise<void> {
  await service.admin('faults', { statusRules: [] });
}

/** Catalogue requests the service has seen since the last reset. */
async function catalogueRequests(): Promise<number> {
  const response = await fetch(`${service.url}/__admin/state`);
  const state = (await response.json()) as { apiRequests: { path: string }[] };
  return state.apiRequests.filter((r) => r.path.startsWith('/series')).length;
}

const retryButton = (page: Page) => page.getByRole('button', { name: 'Try again', exact: true });

test('a captive portal answering for the catalogue is an error with a retry on home and /catalog, and the retry recovers', async ({
  page,
}) => {
  await startWithPromptsAnswered(page);
  await portalAnswersTheCatalogue();

  // Home: an error with a way out, never an empty feed.
  await page.goto('/home');
  await waitForSplashToEnd(page);
  await expect(page.getByText(HOME_FAILURE)).toBeVisible();
  await expect(page.getByText('#1 MOST READ')).toHaveCount(0);
  await expect(page.getByTestId('home-promotion-card')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/screens/home-captive-portal.png' });

  // A retry while the portal still answers asks again and fails again.
  const before = await catalogueRequests();
  await retryButton(page).click();
  await expect.poll(catalogueRequests).toBeGreaterThan(before);
  await expect(page.getByText(HOME_FAILURE)).toBeVisible();
  await expect(page.getByText('#1 MOST READ')).toHaveCount(0);

  // On the real network again, the same retry brings the whole feed.
  await portalCleared();
  await retryButton(page).click();
  await expect(page.getByText('#1 MOST READ')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Latest updates' })).toBeVisible();
  await expect(page.getByTestId('home-promotion-card')).toBeVisible();
  await expect(page.getByText(HOME_FAILURE)).toHaveCount(0);

  // The paged catalogue.
  await portalAnswersTheCatalogue();
  await page.goto('/catalog');
  // The splash mounts with the first frame, which the app bar's title marks.
  await expect(page.getByRole('heading').first()).toBeAttached();
  await expect(page.getByTestId('intro-splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByText(CATALOG_FAILURE)).toBeVisible();
  await expect(page.getByText('No series available')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/screens/catalog-captive-portal.png' });

  await portalCleared();
  const firstTitle = await firstCatalogueTitle();
  await retryButton(page).click();
  await expect(page.getByRole('button', { name: firstTitle, exact: true })).toBeVisible();
  await expect(page.getByText(CATALOG_FAILURE)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/screens/catalog-after-portal.png' });
});

/** The first title of the free catalogue (adult titles included, as the journey's preferences say). */
async function firstCatalogueTitle(): Promise<string> {
  const response = await fetch(`${service.url}/api/v1/series?page=1&pageSize=12&includeAdult=true`);
  const body = (await response.json()) as { data: { title: string }[] };
  return body.data[0].title;
}
