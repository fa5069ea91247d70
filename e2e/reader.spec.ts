/*
 * Drives the chapter reader in a browser against a dev service, which the tests also steer through
 * its admin calls: moving its clock, making images fail, stopping it. A test usually opens a
 * chapter by address, waits until a page box has neither its loading nor its failed text, and then
 * scrolls or presses buttons. What the reader fetched is measured in two ways: request listeners
 * on the browser page, and the service's own count for each image path. Listeners count from the
 * moment they are attached, so where a test attaches one decides what its number means.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  devServiceForThisFile,
  startWithPromptsAnswered,
  telemetryEvents,
} from './support/harness';

/**
 * One handle serves the tests of this file, so a test that stops the service has to start it again
 * before it ends.
 */
const service = devServiceForThisFile();

// Unlisted reader series of the dev service (devserver/src/seed/reader.ts).
const LONG_SCROLL = 90; // free: chapter 1 of 200 pages, 2 of 40, 3 of 6, mixed shapes
const NIGHT_LEDGER = 91; // chapter 1 free; 2 and 3 paid, signed for a short lifetime
const FORTY_BELLS = 33; // free, one chapter of 40 pages

/**
 * Chapter ids count within a series here: chapterId=1 exists in several series, so both parameters
 * are needed to name a chapter.
 */
const readerUrl = (seriesId: number, chapterId: number) =>
  `/reader?seriesId=${seriesId}&chapterId=${chapterId}`;
/**
 * A test id given as a string must match in full, so box 1 is not confused with boxes 12 or 40.
 */
const pageBox = (page: Page, n: number) => page.getByTestId(`reader-page-${n}`);
/**
 * Waits for page `n` to settle as loaded. The box must be attached first: both count checks also
 * pass when the box does not exist, and would then report a page as loaded that the list has not
 * drawn. It does not scroll, so the caller brings a distant page near beforehand.
 */
async function loaded(page: Page, n: number): Promise<void> {
  await expect(pageBox(page, n)).toBeAttached();
  await expect(pageBox(page, n).getByText(`Loading page ${n}…`)).toHaveCount(0);
  await expect(pageBox(page, n).getByText(`Page ${n} failed to load`)).toHaveCount(0);
}

/**
 * Signs in through the login form and returns once the session is in localStorage. Callers
 * navigate right afterwards with a full page load, which keeps only what has been stored.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/login');
  // The splash lies over the start of the app, so it has to be gone before the form is used.
  await expect(page.getByTestId('intro-splash')).toHaveCount(0, { timeout: 15_000 });
  await page.getByLabel('Email လိပ်စာ', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  // The session is written after the sign-in lands; a reload before that would start signed out.
  await expect
    .poll(() =>
      page.evaluate(() => Object.keys(localStorage).some((key) => key.includes('auth-session'))),
    )
    .toBe(true);
}

/**
 * Returns when the reader's frame stands and the splash has gone, not when an image has arrived.
 * Callers follow with `loaded` or with a check of the locked view. It also works for a locked
 * chapter, since the "Go back" button is there too.
 */
async function openReader(page: Page, seriesId: number, chapterId: number): Promise<void> {
  await page.goto(readerUrl(seriesId, chapterId));
  await expect(page.getByRole('button', { name: 'Go back' })).toBeVisible();
  await expect(page.getByTestId('intro-splash')).toHaveCount(0, { timeout: 15_000 });
}

/** Scrolls the strip down until page `n` is on screen. */
async function scrollToPage(page: Page, n: number): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the pointer is first put in the middle
  // of the strip. Without that the wheel could turn over an element that does not scroll.
  const strip = page.getByTestId('reader-page-strip');
  const box = await strip.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect
    .poll(
      async () => {
        // Each round looks first and turns the wheel only if the page is not there, because
        // `isVisible` answers at once without waiting. Scrolling only goes down, so a page already
        // dropped above the current position is not found and the poll ends after 30 seconds.
        if (await pageBox(page, n).isVisible()) return true;
        await page.mouse.wheel(0, 2500);
        return false;
      },
      { timeout: 30_000, intervals: [50] },
    )
    .toBe(true);
  // `isVisible` is also true for a drawn box outside the viewport, so this last step brings it on
  // screen.
  await pageBox(page, n).scrollIntoViewIfNeeded();
}

/** Requests of each page image the service answered since its reset. */
async function imageRequests(): Promise<Record<string, number>> {
  // Keys are image paths such as `pages/Long Scroll/Chapter 3/page 01.jpg`. Several tests open the
  // same chapter, so their exact counts hold only if the record starts empty for each test.
  const state = (await (await fetch(`${service.url}/__admin/state`)).json()) as {
    images: { requests: Record<string, number> };
  };
  return state.images.requests;
}

/**
 * Returns a function instead of a number, since a number would be frozen at the moment of the
 * call. The listener belongs to the Playwright page, not the document, so counting goes on across
 * reloads. Patterns must not carry the `g` flag: `test` would then remember its last position and
 * miss matches.
 */
function countRequests(page: Page, pattern: RegExp): { count: () => number } {
  let count = 0;
  page.on('request', (request) => {
    if (pattern.test(request.url())) count += 1;
  });
  return { count: () => count };
}

test.beforeEach(async ({ page }) => {
  await startWithPromptsAnswered(page);
});

// Reads all 40 pages in one go, which makes the list drop and redraw boxes on the way. The last
// check takes the highest count of any image. With no images recorded the maximum would be
// -Infinity, so an empty record fails as well.
test('a free chapter opens from its address and reads to its last page', async ({ page }) => {
  await openReader(page, FORTY_BELLS, 1);
  await expect(page.getByText('Forty Bells').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Chapter list' })).toContainText('Chapter 1');
  await loaded(page, 1);
  await page.screenshot({ path: 'e2e/artifacts/screens/reader-first-page.png' });

  await scrollToPage(page, 40);
  await loaded(page, 40);
  await page.screenshot({ path: 'e2e/artifacts/screens/reader-last-page.png' });
  // The filtered list must equal one entry, so a second `chapter_open` sent during the long scroll
  // would fail the test. It is polled because the event need not be there as soon as the last page
  // is.
  await expect
    .poll(async () => (await telemetryEvents(page)).filter((e) => e.name === 'chapter_open'))
    .toEqual([
      {
        name: 'chapter_open',
        parameters: { series_id: FORTY_BELLS, chapter_id: 1, reading_mode: 'online' },
      },
    ]);
  // Every page was fetched once, however often the list recycled its views.
  expect(Math.max(...Object.values(await imageRequests()))).toBe(1);
});

// Two clocks are moved apart from each other: the service's, which decides the signatures, and the
// browser's, which drives the reader's timer. The list pattern ends in `(&|$)` so that chapterId=2
// does not also count 20 or 21.
test('a paid chapter renews its signed addresses while open without fetching a page twice', async ({
  page,
}) => {
  await signIn(page, 'premium@orvane.test', 'premium-pass-103');
  // This chapter's list only: the next chapter's is fetched ahead once page 1 is drawn.
  const lists = countRequests(page, /\/paid\/chapter\/images\?(.*&)?chapterId=2(&|$)/);
  // Installed before the reader is opened, so that the timer it sets is already on the
  // controllable clock.
  await page.clock.install();
  await openReader(page, NIGHT_LEDGER, 2);
  for (const n of [1, 2]) await loaded(page, n);
  // The starting value for the renewal: one list request before the clock moves, two after it.
  expect(lists.count()).toBe(1);

  // The service moves on a minute (new signatures), and the reader's timer comes due.
  await service.admin('clock', { advanceMs: 60_000 });
  // Fires the timers that fall due within 31 seconds, each at most once, without waiting in real
  // time.
  await page.clock.fastForward(31_000);
  await expect.poll(() => lists.count()).toBe(2);
  await scrollToPage(page, 6);
  await loaded(page, 6);
  await expect(page.getByText(/failed to load/)).toHaveCount(0);
  const requests = await imageRequests();
  // The record covers whatever the service served, including images of other chapters, so only
  // this chapter's paths are kept.
  const chapterPages = Object.entries(requests).filter(([path]) =>
    path.includes('Night Ledger/Chapter 2/'),
  );
  // `every` is true for an empty list, so without this line a changed folder name would let the
  // next check pass with nothing compared.
  expect(chapterPages.length).toBeGreaterThan(0);
  expect(chapterPages.every(([, count]) => count === 1)).toBe(true);
});

// Starts at the last chapter of three, where "Next chapter" is disabled, and walks down to the
// first, where "Previous chapter" is. The second half repeats the move signed out, where the next
// chapter exists but is locked.
test('previous, next and the chapter list move in place; a locked next chapter stays', async ({
  page,
}) => {
  await openReader(page, LONG_SCROLL, 3);
  await loaded(page, 1);
  await expect(page.getByRole('button', { name: 'Next chapter' })).toBeDisabled();

  await page.getByRole('button', { name: 'Previous chapter' }).click();
  await expect(page).toHaveURL(new RegExp(`chapterId=2$`));
  await expect(page.getByRole('button', { name: 'Chapter list' })).toContainText('Chapter 2');

  await page.getByRole('button', { name: 'Chapter list' }).click();
  await expect(page.getByRole('button', { name: 'Chapter 2', exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/screens/reader-chapter-list.png' });
  await page.getByRole('button', { name: 'Chapter 1', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`chapterId=1$`));
  await expect(page.getByRole('button', { name: 'Previous chapter' })).toBeDisabled();

  // Replaced, not stacked: back leaves the reader.
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // Signed out, the paid chapter after a free one is locked: the reader stays where it is.
  const lists = countRequests(page, /\/chapter\/images\?/);
  await openReader(page, NIGHT_LEDGER, 1);
  await loaded(page, 1);
  await page.getByRole('button', { name: 'Chapter list' }).click();
  await expect(page.getByRole('button', { name: 'Chapter 2, locked' })).toBeVisible();
  await page.getByRole('button', { name: 'Chapter list' }).click();
  // A locator is looked up anew at each use, so the same one can show that the dialog opened and
  // later that it is gone.
  const dialogTitle = page.getByText('ဆက်ဖတ်ရန် အကောင့်ဝင်ပါ');
  await page.getByRole('button', { name: 'Next chapter' }).click();
  await expect(dialogTitle).toHaveCount(1);
  await page.screenshot({ path: 'e2e/artifacts/screens/reader-locked-next.png' });
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(dialogTitle).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`seriesId=${NIGHT_LEDGER}&chapterId=1$`));
  await expect(page.getByRole('button', { name: 'Chapter list' })).toContainText('Chapter 1');
  // The pattern also matches `/paid/chapter/images?`, so the one request is chapter 1's own list:
  // neither the lock shown in the chapter list nor the press on "Next chapter" asked for chapter
  // 2.
  expect(lists.count()).toBe(1);
});

// Enters from the series page, which puts a real history entry before the reader. A chapter change
// that pushed an entry would make `goBack` land on another chapter instead of the series.
test('a chapter change keeps one reader: the new chapter starts at its top and back leaves the reader', async ({
  page,
}) => {
  await page.goto(`/series/${LONG_SCROLL}`);
  await expect(page.getByTestId('intro-splash')).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('button', { name: /^Chapter 2, / }).click();
  await expect(page).toHaveURL(new RegExp(`seriesId=${LONG_SCROLL}&chapterId=2$`));
  await loaded(page, 1);
  // Page 12 exists in chapter 2 but not in chapter 3, which has six pages. A kept scroll position
  // or a box left over from the old chapter would therefore show after the change.
  await scrollToPage(page, 12);
  await loaded(page, 12);

  await page.getByRole('button', { name: 'Next chapter' }).click();
  await expect(page.getByRole('button', { name: 'Chapter list' })).toContainText('Chapter 3');
  // Only the six pages of chapter 3, from its first, at the top of the strip.
  await loaded(page, 1);
  await expect(pageBox(page, 1)).toBeInViewport();
  await expect(pageBox(page, 12)).toHaveCount(0);
  const strip = await page.getByTestId('reader-page-strip').boundingBox();
  const first = await pageBox(page, 1).boundingBox();
  // Both boxes are measured from the viewport, so their difference is how far page 1 sits from the
  // top of the strip. Under two pixels leaves room for rounding only.
  expect(Math.abs(first!.y - strip!.y)).toBeLessThan(2);
  await expect(page).toHaveURL(new RegExp(`seriesId=${LONG_SCROLL}&chapterId=3$`));
  await page.screenshot({ path: 'e2e/artifacts/screens/reader-after-chapter-change.png' });

  // Two chapters later the history is as it was: one step back is the series.
  await page.getByRole('button', { name: 'Previous chapter' }).click();
  await expect(page).toHaveURL(new RegExp(`chapterId=2$`));
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/series/${LONG_SCROLL}$`));
  await expect(page.getByRole('button', { name: /^Chapter 2, / })).toBeVisible();
});

// Nobody is signed in here, so the paid chapter opens as a preview in the reader instead of a
// dialog over another chapter.
test('a locked chapter opened directly shows the paid-account preview', async ({ page }) => {
  await openReader(page, NIGHT_LEDGER, 3);
  await expect(page.getByText('Paid account required')).toBeVisible();
  await expect(
    page.getByText('Already have a paid account? Log in to keep reading, or buy one below.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Paid Account ဝယ်ရန်' })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/screens/reader-locked.png' });
});

test('zoom and brightness are kept after a reload', async ({ page }) => {
  await openReader(page, LONG_SCROLL, 3);
  await loaded(page, 1);
  await page.getByRole('button', { name: 'Reader settings' }).click();
  const card = page.getByTestId('reader-settings-card');
  await expect(card.getByText('100%')).toBeVisible();
  await expect(card.getByText('50%')).toBeVisible();
  // Each press adds 5 points: four take the zoom from 100% to 120%, and the single brightness
  // press goes from 50% to 55%.
  for (let i = 0; i < 4; i += 1) await page.getByRole('button', { name: 'Increase zoom' }).click();
  await page.getByRole('button', { name: 'Increase brightness' }).click();
  await expect(card.getByText('120%')).toBeVisible();
  await expect(card.getByText('55%')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/screens/reader-settings.png' });

  // Only stored settings survive this. At 412 pixels of screen width a zoom of 120% gives 494.4,
  // and `toBeCloseTo` with 0 digits accepts less than half a pixel either way.
  await page.reload();
  await loaded(page, 1);
  // The page is 1.2 times the screen wide, and the pages are dimmed to match the brightness.
  expect((await pageBox(page, 1).boundingBox())!.width).toBeCloseTo(412 * 1.2, 0);
  // The dimming is what brightness leaves over: 1 - 0.55 = 0.45.
  await expect(page.getByTestId('reader-dim-layer')).toHaveCSS('opacity', '0.45');
  await page.getByRole('button', { name: 'Reader settings' }).click();
  await expect(card.getByText('120%')).toBeVisible();
  await expect(card.getByText('55%')).toBeVisible();
  await page.getByRole('button', { name: 'Reset zoom' }).click();
  await expect(card.getByText('100%')).toBeVisible();
});

test('a chapter downloaded from the settings card reads from its files, also with the service stopped', async ({
  page,
}) => {
  await signIn(page, 'free@orvane.test', 'free-pass-101');
  await openReader(page, LONG_SCROLL, 3);
  await loaded(page, 1);
  await page.getByRole('button', { name: 'Reader settings' }).click();
  await page.getByRole('button', { name: 'Download chapter' }).click();
  await expect(page.getByText('ဒေါင်းလုဒ်ပြီးပါပြီ။ အော့ဖ်လိုင်းဖတ်နိုင်ပါသည်။')).toBeVisible({
    timeout: 20_000,
  });
  await page.screenshot({ path: 'e2e/artifacts/screens/reader-downloaded.png' });

  // Attached after the download, so the list requests that opening and saving the chapter needed
  // are not counted. Zero after the reload means the list came from the device.
  const lists = countRequests(page, /\/chapter\/images\?/);
  await page.reload();
  for (const n of [1, 2]) await loaded(page, n);
  expect(lists.count()).toBe(0);

  await service.stop();
  // The restart stands in `finally` because a failed check would otherwise leave the following
  // tests without a service.
  try {
    await page.reload();
    await scrollToPage(page, 6);
    await loaded(page, 6);
    await expect(page.getByText(/failed to load/)).toHaveCount(0);
    // The chapter was already opened by two earlier page loads in this test. The expected list has
    // a single entry, so it covers only what was recorded since the last reload.
    await expect
      .poll(async () =>
        (await telemetryEvents(page))
          .filter((e) => e.name === 'chapter_open')
          .map((e) => e.parameters.reading_mode),
      )
      .toEqual(['offline']);
  } finally {
    await service.start();
  }
});

test('a page that fails shows its own panel and comes back with "Retry page"', async ({ page }) => {
  // Set before the reader opens, or page 2 could arrive intact. With `times: 1` the fault is used
  // up by the first request, so the one sent by "Retry page" gets the picture.
  await service.admin('faults', {
    imageFaults: [
      { mode: 'status', status: 500, match: 'Long Scroll/Chapter 3/page 02', times: 1 },
    ],
  });
  await openReader(page, LONG_SCROLL, 3);
  await expect(page.getByText('Page 2 failed to load')).toBeVisible();
  await loaded(page, 1);
  await page.getByText('Page 2 failed to load').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/screens/reader-page-failed.png' });
  await page.getByRole('button', { name: 'Retry page' }).click();
  await loaded(page, 2);
  await expect(page.getByText('Page 2 failed to load')).toHaveCount(0);
});

test('pages served without an image type show as the download engine takes them; an HTML page fails alone', async ({
  page,
}) => {
  // Pads with a fixed zero, so it holds for pages 1 to 9 only. That is enough for this chapter of
  // six.
  const chapterPage = (n: number) => `Long Scroll/Chapter 3/page 0${n}`;
  await service.admin('faults', {
    imageFaults: [
      // Storage buckets: a type that says nothing, or none at all.
      {
        mode: 'wrong-content-type',
        contentType: 'application/octet-stream',
        match: chapterPage(1),
      },
      { mode: 'no-content-type', match: chapterPage(2) },
      { mode: 'wrong-content-type', contentType: 'binary/octet-stream', match: chapterPage(3) },
      // A login page in place of a picture is still no page.
      { mode: 'wrong-content-type', match: chapterPage(4) },
    ],
  });
  await openReader(page, LONG_SCROLL, 3);
  for (const n of [1, 2, 3]) {
    // Page 1 is at the top when the chapter opens; the others may not be drawn until they are
    // scrolled to.
    if (n > 1) await scrollToPage(page, n);
    await loaded(page, n);
    // `loaded` only proves that the two texts are absent, so the image element is checked as well.
    await expect(pageBox(page, n).locator('img')).toBeVisible();
  }
  await pageBox(page, 2).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/screens/reader-typeless-pages.png' });
  await scrollToPage(page, 4);
  await expect(page.getByText('Page 4 failed to load')).toBeVisible();
  // The page after the broken one still has to load, which shows that the failure stays within its
  // own box.
  await scrollToPage(page, 5);
  await loaded(page, 5);
  // Each page was asked for once: nothing was refused and fetched again.
  const requests = await imageRequests();
  // Page 4 is left out because it failed. A path that was never requested gives undefined and
  // fails too, so this proves one fetch, not at most one.
  for (const n of [1, 2, 3, 5]) expect(requests[`pages/${chapterPage(n)}.jpg`]).toBe(1);
});
