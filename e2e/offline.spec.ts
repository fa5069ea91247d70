/*
 * Cuts the browser's network under the running app and checks what a reader sees without it and
 * once it returns. The app first loads online, its screens' code included, so that only data can
 * be missing afterwards. Going back online is followed by no press of a retry button, which leaves
 * the recovery to the app. Listeners record which requests were made, so they are attached before
 * the traffic they watch.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  devServiceForThisFile,
  isScreensChunk,
  signIn,
  startWithPromptsAnswered,
  tab,
  waitForSplashToEnd,
} from './support/harness';

devServiceForThisFile();

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/artifacts/screens/offline-${name}.png` });

/**
 * Every screen's code is fetched ahead once the splash is gone; going offline before that would
 * test the loading of code, not of data. Call before the page loads; await what it returns.
 */
function screensFetched(page: Page): () => Promise<void> {
  // Goes to true once and never back, so a second load of the app needs a call of its own, as in
  // the last test.
  let asked = false;
  page.on('request', (request) => {
    if (isScreensChunk(new URL(request.url()).pathname)) asked = true;
  });
  // The flag says only that a chunk was asked for, not that it arrived, hence the wait for a quiet
  // network after it. With that wait alone, a quiet moment before the fetching began could pass.
  return async () => {
    await expect.poll(() => asked, { timeout: 30_000 }).toBe(true);
    await page.waitForLoadState('networkidle');
  };
}

test.describe('offline', () => {
  test.beforeEach(async ({ page }) => {
    await startWithPromptsAnswered(page);
  });

  test('a series page not visited before shows its error within 3 s and comes back by itself', async ({
    page,
    context,
  }) => {
    const fetched = screensFetched(page);
    await page.goto('/search');
    await waitForSplashToEnd(page);
    await expect(page.getByRole('heading', { name: 'Popular right now' })).toBeVisible();
    // A ranked tile of the popular list: a series whose page was never opened.
    const tile = page.getByRole('button', { name: 'Winter Archive', exact: true });
    await expect(tile).toBeVisible();
    await fetched();

    await context.setOffline(true);
    // Taken before the tap, so the check below covers tap, navigation and error together. The 3 s
    // timeout starts only once the address is right: 1 s of navigation and 2.5 s of waiting would
    // pass it, yet fail the check at 3,500 ms.
    const asked = Date.now();
    await tile.click();
    await expect(page).toHaveURL(/\/series\/\d+$/);
    await expect(page.getByText("We couldn't load this series right now.")).toBeVisible({
      timeout: 3_000,
    });
    expect(Date.now() - asked).toBeLessThan(3_000);
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await shot(page, 'series-error');

    await context.setOffline(false);
    await expect(page.getByText('Continue your story instantly')).toBeVisible();
    await expect(page.getByText("We couldn't load this series right now.")).toHaveCount(0);
  });

  test('suggestions and results show their error views; results come back by themselves', async ({
    page,
    context,
  }) => {
    const fetched = screensFetched(page);
    await page.goto('/search');
    await waitForSplashToEnd(page);
    await expect(page.getByRole('heading', { name: 'Popular right now' })).toBeVisible();
    await fetched();

    await context.setOffline(true);
    const field = page.getByLabel('Search series', { exact: true });
    // Sends a key event per letter, 30 ms apart, where fill would set the whole word at once.
    await field.pressSequentially('lotus', { delay: 30 });
    await expect(page.getByText('No suggestion found for this keyword.')).toBeVisible({
      timeout: 3_000,
    });
    await expect(page.getByLabel('Looking for matching series...')).toHaveCount(0);
    await shot(page, 'suggestions');

    await field.press('Enter');
    await expect(page).toHaveURL(/\/search-results\?q=lotus$/);
    await expect(page.getByText("We couldn't complete your search right now.")).toBeVisible({
      timeout: 3_000,
    });
    await shot(page, 'results-error');

    await context.setOffline(false);
    await expect(page.getByText('Found 1 series matching your keyword.')).toBeVisible();
  });

  test('the home grid asks for its next page once while offline, and again when back', async ({
    page,
    context,
  }) => {
    const nextPages: string[] = [];
    // This event fires when a request is issued, whether or not it later fails, so attempts made
    // offline count too.
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Hides the outer page within this callback. A request without the parameter is noted as an
      // empty string.
      const page = url.searchParams.get('page');
      if (url.pathname.endsWith('/api/v1/series') && page !== '1') nextPages.push(page ?? '');
    });
    const fetched = screensFetched(page);
    await page.goto('/home');
    await waitForSplashToEnd(page);
    await expect(page.getByRole('heading', { name: 'All Series' })).toBeAttached();
    await fetched();
    // If page 2 had been loaded already, the scrolling below would ask for a later page.
    expect(nextPages).toEqual([]);

    await context.setOffline(true);
    // Wheel events go to whatever is under the pointer, so it must be over the list first.
    await page.getByTestId('home-list').hover();
    for (let i = 0; i < 12; i++) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(150);
    }
    await expect.poll(() => nextPages.length).toBe(1);
    // The footer came and went; the failure alone asks nothing more for ten seconds.
    await page.waitForTimeout(10_000);
    expect(nextPages).toEqual(['2']);
    await expect(page.getByText('Loading more stories...')).toHaveCount(0);
    // A failed next page must not replace the stories already shown with the error view.
    await expect(page.getByText("We couldn't load the home page right now.")).toHaveCount(0);
    await shot(page, 'home-grid-end');

    await context.setOffline(false);
    // Page 2 again, not page 3: the failed page does not count as loaded. Nothing is scrolled to
    // cause this.
    await expect.poll(() => nextPages).toEqual(['2', '2']);
  });

  test('a chapter read offline puts its series under "Continue reading" once back online', async ({
    page,
    context,
  }) => {
    const firstLoad = screensFetched(page);
    await page.goto('/home');
    await waitForSplashToEnd(page);
    await firstLoad();
    // A chapter downloaded earlier by this account (free@orvane.test is user 101).
    await page.evaluate(async () => {
      // This file system belongs to the page's origin, so the app's address must be open before
      // anything is put there.
      const root = await navigator.storage.getDirectory();
      let dir = root;
      for (const part of ['app-support', 'downloads', '33', '1'])
        dir = await dir.getDirectoryHandle(part, { create: true });
      const write = async (name: string, data: BlobPart) => {
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(new Blob([data]));
        // The written bytes become the file's content only on close.
        await writable.close();
      };
      const pageFiles = ['page-0001.jpg', 'page-0002.jpg'];
      for (const name of pageFiles) await write(name, new Uint8Array(1024).fill(7));
      await write(
        'manifest.json',
        JSON.stringify({
          version: 3,
          id: '33-1',
          ownerUserId: 101,
          seriesId: 33,
          chapterId: 1,
          seriesTitle: 'Forty Bells',
          coverImageKey: null,
          downloadedAt: new Date().toISOString(),
          pageFiles,
        }),
      );
    });
    // Signing in loads the app again, whose reconciliation finds the chapter.
    const fetched = screensFetched(page);
    await signIn(page, 'free@orvane.test', 'free-pass-101');
    await expect(page.getByRole('heading', { name: 'All Series' })).toBeAttached();
    // The account starts without this section, so its appearance at the end comes from the offline
    // reading.
    await expect(page.getByRole('heading', { name: 'Continue reading' })).toHaveCount(0);
    await fetched();

    const progress: { readAt: string; ok: boolean }[] = [];
    // A request that dies offline does not fire this event, but an HTTP error does, hence the ok
    // flag. The entry is pushed after an await, so the list has to be polled.
    page.on('requestfinished', async (r) => {
      if (new URL(r.url()).pathname.endsWith('/library/progress') && r.method() === 'PUT')
        progress.push({ readAt: r.postDataJSON().readAt, ok: (await r.response())?.ok() ?? false });
    });

    await context.setOffline(true);
    await tab(page, 'Downloads').click();
    await page.getByRole('button', { name: 'Forty Bells' }).click();
    await page.getByRole('button', { name: 'Read', exact: true }).click();
    await expect(page).toHaveURL(/\/reader\?seriesId=33&chapterId=1$/);
    await expect(page.getByRole('button', { name: 'Reader settings' })).toBeVisible();
    // Kept on the device with the time it was read; nothing reached the service.
    const kept = await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem('reading-outbox') ?? '{}').entries),
      )
      .toHaveLength(1)
      .then(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem('reading-outbox')!).entries[0]),
      );
    expect(kept).toMatchObject({ userId: 101, seriesId: 33, chapterId: 1 });
    expect(progress).toEqual([]);
    await page.goBack();
    // Home is opened while still offline, so the section has to appear on a screen already in
    // view.
    await tab(page, 'Home').click();

    await context.setOffline(false);
    // Exactly one report, carrying the time kept on the device: the service learns when the
    // chapter was read, not when the network returned.
    await expect.poll(() => progress).toEqual([{ readAt: kept.readAt, ok: true }]);
    await expect(page.getByRole('heading', { name: 'Continue reading' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue Forty Bells' })).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem('reading-outbox')!).entries.length),
      )
      .toBe(0);
    await shot(page, 'continue-reading');
    await tab(page, 'Library').click();
    await expect(page.getByTestId('library-screen').getByText('Continue reading')).toBeVisible();
  });
});
