/*
 * Follows a launch through its layers: the `#launch` element in the page's HTML, the splash drawn
 * by the bundle, then the routed screen and its dialogs. Stalled requests hold a launch at a
 * chosen stage, so that what shows there can be checked without racing the app. Scripts and routes
 * have to be in place before `goto`, since they act only on what loads afterwards.
 */
import { expect, test, type Page } from '@playwright/test';

import { devServiceForThisFile, startWithPromptsAnswered, tab } from './support/harness';

devServiceForThisFile();

const splash = (page: Page) => page.getByTestId('intro-splash');
const launchScreen = (page: Page) => page.locator('#launch');

test.describe('launch', () => {
  test('the page draws the brand before the bundle has run; the app splash takes over', async ({
    page,
  }) => {
    // Whether the splash's logo was painted when the launch screen went: no empty disc between.
    await page.addInitScript(() => {
      // The observer starts before `#launch` has been parsed, so its absence alone could mean "not
      // yet". `seen` separates the two cases: absent and unseen is ignored, present sets the flag,
      // absent after that is the handover.
      let seen = false;
      new MutationObserver((_, observer) => {
        if (document.getElementById('launch')) seen = true;
        if (!seen || document.getElementById('launch')) return;
        observer.disconnect();
        // Mutation callbacks run before the browser paints again, so this reads the logo as it
        // stands at the handover. `complete` is also true for an image that failed to load; a
        // width above zero rules that out.
        const img = document.querySelector('[data-testid="intro-splash"] img');
        (window as unknown as { __logoAtHandover: boolean }).__logoAtHandover =
          img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      }).observe(document, { childList: true, subtree: true });
    });
    // With the bundle held back, what shows is the page's own launch screen.
    let releaseBundle: () => void = () => undefined;
    // The resolver is handed out so that one call frees the held requests together; a bundle
    // request made later passes straight through.
    const bundleHeld = new Promise<void>((resolve) => (releaseBundle = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await bundleHeld;
      await route.continue();
    });
    // The default wait is for the load event, which the held scripts would keep from firing.
    // `commit` returns as soon as the response starts.
    await page.goto('/', { waitUntil: 'commit' });
    const logo = launchScreen(page).locator('img');
    await expect(logo).toBeVisible();
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await page.screenshot({ path: 'e2e/artifacts/screens/launch-screen.png' });

    // The logo and the splash's faces were asked for by the page head, not by the bundle.
    const early = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'link')
        .map((entry) => new URL(entry.name).pathname),
    );
    // Entries started by `link` elements are read while the bundle is still held, so it cannot
    // have asked for them. Other early resources are allowed.
    expect(early).toEqual(
      expect.arrayContaining([
        '/images/logo_mark.png',
        '/fonts/NotoSansMyanmar_500Medium.woff2',
        '/fonts/NotoSansMyanmar_800ExtraBold.woff2',
      ]),
    );

    // This must follow the checks above, because the launch screen goes once the bundle runs.
    releaseBundle();
    await expect(splash(page)).toBeVisible();
    await expect(launchScreen(page)).toHaveCount(0);
    expect(
      await page.evaluate(
        () => (window as unknown as { __logoAtHandover?: boolean }).__logoAtHandover,
      ),
    ).toBe(true);
  });

  // Only the exact value `light` gives white. No entry, a wrong case and text that does not parse
  // all end in the dark colour.
  for (const [stored, background] of [
    [null, 'rgb(9, 9, 11)'],
    ['{"themeMode":"light"}', 'rgb(255, 255, 255)'],
    ['{"themeMode":"Light"}', 'rgb(9, 9, 11)'],
    ['not json', 'rgb(9, 9, 11)'],
  ] as const) {
    test(`the launch screen takes the stored theme (${stored ?? 'none'})`, async ({ page }) => {
      if (stored !== null)
        await page.addInitScript(
          (value) => localStorage.setItem('theme-preference', value),
          stored,
        );
      // A handler that neither continues nor answers leaves the request pending, so the bundle
      // never runs and the colour is the page's own work.
      await page.route('**/_expo/static/js/**', () => undefined);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(launchScreen(page)).toHaveCSS('background-color', background);
    });
  }

  test("an unknown address shows the router's page for it, not the launch screen for good", async ({
    page,
  }) => {
    await page.goto('/no-such-page');
    await expect(page.getByRole('heading', { name: 'Unmatched Route' })).toBeVisible();
    await expect(launchScreen(page)).toHaveCount(0);
    await page.screenshot({ path: 'e2e/artifacts/screens/launch-unknown-address.png' });
  });

  test('a font that never arrives holds back no frame', async ({ page }) => {
    await startWithPromptsAnswered(page);
    // Every web font stalls: text must still draw, in a fallback face.
    await page.route('**/fonts/*.woff2', () => undefined);
    // Stalled fonts requested by the page head would hold up the load event, so the test does not
    // wait for it.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByText('PREMIUM MANGA & COMICS')).toBeVisible();
    await expect(splash(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  });

  test('a dialog opened during launch waits until the splash is gone', async ({ page }) => {
    await startWithPromptsAnswered(page);
    await page.goto('/login');
    await expect(splash(page)).toHaveCount(0, { timeout: 15_000 });
    await page.getByLabel('Email လိပ်စာ', { exact: true }).fill('expiring@orvane.test');
    await page.getByLabel('Password', { exact: true }).fill('expiring-pass-104');
    await page.getByRole('button', { name: 'အကောင့်ဝင်မည်', exact: true }).click();
    const reminder = page.getByText('အကောင့်သက်တမ်းအသိပေးချက်', { exact: true });
    await expect(reminder).toBeVisible();
    // Signed in once the session is stored: the login screen gives way to home only then.
    await expect(page).toHaveURL(/\/home$/);

    // A new launch with the stored session: the reminder is due at once, but the splash is on top.
    const sessionChecked = page.waitForResponse((r) => r.url().includes('/user/info'));
    // The response wait is registered before the reload, since an answer arriving earlier than the
    // listener would be missed.
    await page.reload();
    await sessionChecked;
    // The session answer is in by now, so the splash, not a pending request, is what the reminder
    // is waiting for.
    await expect(splash(page)).toBeVisible();
    await expect(reminder).toHaveCount(0);
    await page.screenshot({ path: 'e2e/artifacts/screens/launch-splash-before-reminder.png' });

    await expect(splash(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(reminder).toBeVisible();
  });
});
