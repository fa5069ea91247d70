/*
 * Drives the app in a browser and checks when the screens chunk is fetched and what shows before
 * it arrives, when it fails and once the network is gone. The start-up prompts are answered before
 * each test opens a page. Init scripts and routes are registered ahead of page.goto, because the
 * chunk is requested during that first load. The same glob serves the test that aborts the chunk
 * and the one that holds it back.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  devServiceForThisFile,
  isScreensChunk,
  startWithPromptsAnswered,
  tab,
  waitForSplashToEnd,
} from './support/harness';

devServiceForThisFile();

// Everything past the first frame (the tab shell, every screen, the start-up cards) comes in one
// script file, fetched once the splash is drawn.
const screensChunk = '**/_expo/static/js/web/screens-*.js';
/**
 * The name becomes part of the file name: 'failed' is written to
 * e2e/artifacts/screens/lazy-failed.png. The picture is saved, not compared with an earlier one.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/artifacts/screens/lazy-${name}.png` });

test.describe('screens loaded after the first frame', () => {
  test.beforeEach(async ({ page }) => {
    await startWithPromptsAnswered(page);
  });

  test('the page loads no screen code before the splash is drawn, and fetches it under the splash', async ({
    page,
  }) => {
    // When the app's splash first is in the page, on the page's own clock.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the observer is in place before the
      // app can insert the splash.
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="intro-splash"]')) return;
        // Stopping at the first sighting keeps the recorded time from being overwritten by later
        // changes to the page.
        observer.disconnect();
        (window as unknown as { __splashAt: number }).__splashAt = performance.now();
      });
      // The document itself is observed because its root element may not exist this early; subtree
      // is needed because the splash is nested deeper.
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    // Home and the tab bar are built under the splash, from the chunk fetched after it is drawn.
    await expect(tab(page, 'Home')).toBeAttached();
    // Checked after Home is attached: a splash that had already gone would mean the screens were
    // not built under it.
    await expect(page.getByTestId('intro-splash')).toBeVisible();
    // Resource entries are listed by start time, so the later comparison with index, then screens,
    // checks order as well as names. Each name is cut at its hash: index-0a1b.js becomes index.
    const { splashAt, scripts } = await page.evaluate(() => ({
      splashAt: (window as unknown as { __splashAt: number }).__splashAt,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js'))
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
    }));
    const screens = scripts.filter((s) => isScreensChunk(s.path));
    // A second fetch of the chunk fails here, and an empty list is caught before its first entry
    // is read.
    expect(screens).toHaveLength(1);
    // Both values are milliseconds from the page's time origin. With the splash at 150, a fetch
    // started at 180 passes and one at 120 fails.
    expect(screens[0].start).toBeGreaterThan(splashAt);
    // One start-up script, one chunk for the rest: nothing the two share is loaded up front.
    expect(
      scripts.map((s) =>
        s.path
          .split('/')
          .pop()
          ?.replace(/-[0-9a-f]+\.js$/, ''),
      ),
    ).toEqual(['index', 'screens']);
    await expect(page.getByTestId('intro-splash')).toHaveCount(0, { timeout: 15_000 });
  });

  test('once home is up every screen is in, so tabs first opened offline still draw', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await waitForSplashToEnd(page);
    // Home has to be drawn before the network is cut, or its own requests could still be under
    // way.
    await expect(page.getByTestId('home-list')).toBeVisible();
    await context.setOffline(true);
    try {
      await tab(page, 'Downloads').click();
      await expect(
        page.getByRole('heading', { name: 'ဒေါင်းလုဒ်များကို ကြည့်ရန် အကောင့်ဝင်ပါ' }),
      ).toBeVisible();
      await tab(page, 'Library').click();
      await expect(page.getByText('Sign in to view your saved series.')).toBeVisible();
      // A partial match, so it also covers the full message that goes on to ask for a connection
      // check.
      await expect(page.getByText('This screen could not be loaded', { exact: false })).toHaveCount(
        0,
      );
    } finally {
      await context.setOffline(false);
    }
  });

  test('when the screens’ code does not arrive the app says so and offers a retry that brings it', async ({
    page,
  }) => {
    // Requests outside the glob go through, so the page and its start-up script still load and can
    // draw the error.
    await page.route(screensChunk, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    // No tab bar to wait for: it comes with the screens.
    await expect(page.getByTestId('intro-splash')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByText('Something went wrong')).toBeVisible();
    await expect(
      page.getByText('This screen could not be loaded. Check your connection and try again.'),
    ).toBeVisible();
    await shot(page, 'failed');

    // The route has to go before the click, or the retry would be aborted too.
    await page.unroute(screensChunk);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(tab(page, 'Home')).toBeVisible();
    await expect(page.getByTestId('home-list')).toBeVisible();
  });

  test('a stacked screen opened by its address shows a loading placeholder with its app bar until its code is in', async ({
    page,
  }) => {
    // The promise's executor runs at once and replaces this empty function, so release is the real
    // resolver before any request arrives.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // A matching request stays pending, neither answered nor failed, until release is called;
    // after that the promise is settled and later requests pass straight through.
    await page.route(screensChunk, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/series/1');
    await expect(page.getByTestId('intro-splash')).toBeVisible();
    // The splash ends while the chunk is still held, so its end does not depend on the screens'
    // code.
    await expect(page.getByTestId('intro-splash')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByRole('status', { name: 'Loading...' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Series' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Go back' })).toBeVisible();
    await shot(page, 'placeholder');

    // Releasing any earlier could let the real screen replace the placeholder before it is checked
    // and pictured.
    release();
    await expect(page.getByRole('button', { name: 'Continue Reading' })).toBeVisible();
    await expect(page.getByRole('status', { name: 'Loading...' })).toHaveCount(0);
  });
});
