/*
 * Tests the series page signed out and signed in: which chapters can be read, what a locked one
 * offers, fetching ahead, the library button, unlocking with points and downloads. Chapter rows
 * are found by their accessible name, which also says whether the chapter is readable, so a change
 * of state is read from the name. Listeners collect the requests where their number matters. For
 * points and image counts the tests ask the service for its own state, since the screen alone
 * would not show a double charge or fetch.
 */
import { expect, test, type Page } from '@playwright/test';

import { devServiceForThisFile, openAt, signIn, startWithPromptsAnswered } from './support/harness';

const service = devServiceForThisFile();

// Seeded: Iron Lotus (2) has free chapters 1–2 and locked 3, 4, 7, 8; Long Voyage (35) has 48
// chapters, 3 and up at 50 points; Moon River (1) is free; Broken Index (36) never lists chapters.
const IRON_LOTUS = 2;
const LONG_VOYAGE = 35;
const MOON_RIVER = 1;
const BROKEN_INDEX = 36;

/**
 * Button labels exactly as the dialog shows them; a change of wording in the app has to be
 * repeated here.
 */
const LOGIN = 'အကောင့်ဝင်မည်';
const UNLOCK = 'Points ဖြင့် Unlock လုပ်မည်';

/**
 * "Continue Reading" stands for a loaded chapter list. A series whose list fails does not get that
 * far, so its test navigates with `openAt` directly.
 */
async function openSeries(page: Page, seriesId: number): Promise<void> {
  await openAt(page, `/series/${seriesId}`);
  await expect(page.getByRole('button', { name: 'Continue Reading' })).toBeVisible();
}

/**
 * The comma ends the number: "Chapter 4, " matches chapter 4 but not chapter 48.
 */
const row = (page: Page, chapterId: number) =>
  page.getByRole('button', { name: new RegExp(`^Chapter ${chapterId}, `) });
const rows = (page: Page) => page.getByRole('button', { name: /^Chapter \d+, / });
/**
 * The dialog has one title for signed-in readers and another for signed-out ones. Matching both
 * lets a count of zero mean that neither is open.
 */
const dialog = (page: Page) =>
  page.getByRole('dialog', { name: /^(ဒီ Chapter ကို ဖတ်ရန်|ဆက်ဖတ်ရန် အကောင့်ဝင်ပါ)$/ });

/** The lock button in the same row as chapter `chapterId`. */
function lockButton(page: Page, chapterId: number) {
  // The lock button's name carries no chapter number, so it is found through its row. The list's
  // outer divs contain both buttons too and match the filters as well. Ancestors come before
  // descendants in document order, so `last` picks the innermost div holding both, which is the
  // row itself.
  return page
    .locator('div')
    .filter({ has: row(page, chapterId) })
    .filter({ has: page.getByRole('button', { name: 'Chapter locked' }) })
    .last()
    .getByRole('button', { name: 'Chapter locked' });
}

async function picture(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300); // fades settle before the picture
  await page.screenshot({ path: `e2e/artifacts/screens/${name}.png` });
}

test.beforeEach(async ({ page }) => {
  await startWithPromptsAnswered(page);
});

test.describe('signed out', () => {
  test('free chapters read, locked ones offer a login, and no download controls show', async ({
    page,
  }) => {
    // Collected from before the page opens until the login screen, so an early request for a
    // points balance would be caught as well.
    const pointsCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/account-points/')) pointsCalls.push(request.url());
    });
    await openSeries(page, IRON_LOTUS);
    await expect(row(page, 1)).toHaveAccessibleName('Chapter 1, Ready to read now');
    await expect(row(page, 3)).toHaveAccessibleName('Chapter 3, Paid account required');
    // Chapters 3, 4, 7 and 8.
    await expect(page.getByRole('button', { name: 'Chapter locked' })).toHaveCount(4);
    await expect(page.getByText('Save for offline reading')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Download / })).toHaveCount(0);
    await expect(page.getByText('Start at Chapter 1.', { exact: true })).toBeVisible();
    await picture(page, 'series-signed-out');

    await lockButton(page, 3).click();
    await expect(dialog(page)).toContainText('ဆက်ဖတ်ရန် အကောင့်ဝင်ပါ');
    // Signed out there is no balance to show, so the dialog must not have a points line.
    await expect(dialog(page)).not.toContainText('လက်ရှိ Points');
    await picture(page, 'paid-dialog-signed-out');
    await dialog(page).getByRole('button', { name: LOGIN, exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    expect(pointsCalls).toEqual([]);

    await page.goBack();
    await page.getByRole('button', { name: 'Login to add to library' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the order chip reverses the rows; "Continue Reading" still opens the first chapter', async ({
    page,
  }) => {
    await openSeries(page, LONG_VOYAGE);
    await expect(rows(page).first()).toHaveAccessibleName(/^Chapter 1, /);
    await page.getByRole('button', { name: 'Oldest first' }).click();
    await expect(page.getByRole('button', { name: 'Newest first' })).toBeVisible();
    // Chapter 48 first shows that the whole list was turned round, not just the rows on screen.
    await expect(rows(page).first()).toHaveAccessibleName(/^Chapter 48, /);
    await picture(page, 'series-newest-first');
    await page.getByRole('button', { name: 'Continue Reading' }).click();
    await expect(page).toHaveURL(/\/reader\?seriesId=35&chapterId=\d+$/);
    await expect(page.getByRole('button', { name: 'Reader settings' })).toBeVisible();
  });

  // Follows one set of requests through two screens. The series page may ask for the image list
  // and first page of each readable chapter in view, and the reader must then use those answers
  // instead of asking again.
  test('the readable rows on screen are made ready while the page is idle; the reader asks for nothing twice', async ({
    page,
  }) => {
    const lists: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/chapter/images'))
        lists.push(url.searchParams.get('chapterId') ?? '?');
    });
    await openSeries(page, IRON_LOTUS);
    // Nothing is fetched for rows not yet on screen.
    await page.waitForTimeout(500);
    // An absence cannot be polled for, since it would pass at once. The fixed wait before this
    // gives an early request time to show itself.
    expect(lists).toEqual([]);
    // Brings the end of the short list into view, which starts the fetching ahead. The poll
    // compares a sorted copy because the two requests may leave in either order and `lists` itself
    // should stay as recorded.
    await row(page, 8).scrollIntoViewIfNeeded();
    await expect.poll(() => [...lists].sort()).toEqual(['1', '2']);
    // Turns the service's record into short lines: a path ending in `Iron Lotus/Chapter 1/page
    // 01.jpg` requested once becomes "Chapter 1/page 01.jpg 1". The filter leaves out the series'
    // other pictures, such as ones outside the chapter folders.
    const firstPages = async () => {
      const state = (await (await fetch(`${service.url}/__admin/state`)).json()) as {
        images: { requests: Record<string, number> };
      };
      return Object.entries(state.images.requests)
        .filter(([path]) => path.includes('Iron Lotus/Chapter'))
        .map(([path, count]) => `${path.replace(/^.*Iron Lotus\//, '')} ${count}`)
        .sort();
    };
    // Exactly these two lines: page 1 of each free chapter and no further page.
    await expect.poll(firstPages).toEqual(['Chapter 1/page 01.jpg 1', 'Chapter 2/page 01.jpg 1']);
    // The locked rows are on screen too, and nothing was asked for them.
    await expect(row(page, 7)).toBeInViewport();

    await row(page, 1).click();
    await expect(page).toHaveURL(/chapterId=1$/);
    const first = page.getByTestId('reader-page-1');
    await expect(first.locator('img')).toBeVisible();
    await expect(first.getByText('Loading page 1…')).toHaveCount(0);
    await expect(first).toBeInViewport();
    // Leaves time for a repeated request to appear before the lists are compared with what they
    // were.
    await page.waitForTimeout(500);
    expect([...lists].sort()).toEqual(['1', '2']);
    // Every page once: page 1 fetched ahead is the one the reader shows.
    const after = await firstPages();
    expect(after).toContain('Chapter 1/page 01.jpg 1');
    // More pages than the first may be listed by now. The space in " 1" matters: a count of 11
    // ends in "11" and does not pass as one.
    expect(after.every((entry) => entry.endsWith(' 1'))).toBe(true);
  });

  test('a series whose chapter list fails shows the error with a retry', async ({ page }) => {
    await openAt(page, `/series/${BROKEN_INDEX}`);
    await expect(page.getByText("We couldn't load this series right now.")).toBeVisible();
    await picture(page, 'series-error');
    // This series fails each time it is asked, so the retry ends in the same error instead of an
    // empty page.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText("We couldn't load this series right now.")).toBeVisible();
  });
});

test.describe('signed in', () => {
  test('the library button adds and removes the series, one request per press', async ({
    page,
  }) => {
    // Reading the bookmarks uses the same path, so GET is left out and only changes are recorded.
    const writes: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/library/bookmarks') && request.method() !== 'GET')
        writes.push(request.method());
    });
    await signIn(page, 'points@orvane.test', 'points-pass-102');
    await openSeries(page, LONG_VOYAGE);
    const add = page.getByRole('button', { name: 'Add to Library', exact: true });
    // Two presses in one frame, before the label can change.
    await add.evaluate((button: HTMLElement) => {
      // Both clicks run inside one call in the page, so nothing is redrawn between them. Two
      // Playwright clicks would wait for the button in between, and a guard that relies on the
      // changed label would then seem to work.
      button.click();
      button.click();
    });
    await expect(
      page.getByRole('button', { name: 'Remove from library', exact: true }),
    ).toBeVisible();
    // A second press that got through would appear here as another write.
    expect(writes).toEqual(['POST']);
    await picture(page, 'series-bookmarked');
    await page.getByRole('button', { name: 'Remove from library', exact: true }).click();
    await expect(add).toBeVisible();
    expect(writes).toEqual(['POST', 'DELETE']);

    // Without a connection the change fails visibly and the button keeps its state.
    await page.context().setOffline(true);
    await add.click();
    // The browser is offline, so the change cannot reach the service. The button must still read
    // "Add to Library" after the message, not the state that was hoped for.
    await expect(page.getByRole('alert')).toContainText('Library update failed');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(add).toBeVisible();
    await page.context().setOffline(false);
  });

  // The account holds exactly the price of one chapter, the edge at which unlocking must still be
  // allowed. The theme is written by an init script, which runs before the page's own code on each
  // load, so the app already finds it when it starts.
  test('a locked chapter unlocks with exactly enough points and turns readable', async ({
    page,
  }) => {
    // This journey's pictures are of the light theme.
    await page.addInitScript(() =>
      window.localStorage.setItem('theme-preference', JSON.stringify({ themeMode: 'light' })),
    );
    const unlocks: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/chapter-unlock')) unlocks.push(request.method());
    });
    await signIn(page, 'exact@orvane.test', 'exact-pass-109');
    await openSeries(page, LONG_VOYAGE);
    await expect(row(page, 3)).toHaveAccessibleName('Chapter 3, Paid account required');
    await lockButton(page, 3).click();
    const panel = dialog(page);
    await expect(panel).toContainText('ဒီ Chapter ကို ဖတ်ရန်');
    await expect(panel).toContainText('Unlock လုပ်ပြီးနောက် 7 ရက်အထိ ဖတ်ရှုနိုင်ပါသည်။');
    await expect(panel).not.toContainText('Points မလုံလောက်ပါ');
    const unlock = panel.getByRole('button', { name: UNLOCK });
    await expect(unlock).toBeEnabled();
    await picture(page, 'paid-dialog-enough-points');
    // Two clicks in one call again, since a second unlock request could cost points. The list of
    // unlocks at the end must hold a single POST.
    await unlock.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(dialog(page)).toHaveCount(0);
    // The dialog closed after the refreshed list arrived: the row is readable at once.
    await expect(row(page, 3)).toHaveAccessibleName('Chapter 3, Ready to read now');
    await picture(page, 'series-unlocked-light');
    // The balance is read from the service because the dialog that showed it has closed.
    const state = (await (await fetch(`${service.url}/__admin/state`)).json()) as {
      accounts: { email?: string; id: number; points: number }[];
    };
    // The chapter costs 50 points and the account had 50, so 0 is left. A missing account gives
    // undefined and fails the check too.
    expect(state.accounts.find((a) => a.id === 109)?.points).toBe(0);
    expect(unlocks).toEqual(['POST']);
  });

  // The counterpart of the exact balance: with 49 points against a price of 50, the dialog must
  // name the missing 1 and refuse.
  test('one point short: the shortage line and a disabled unlock button', async ({ page }) => {
    await signIn(page, 'short@orvane.test', 'short-pass-108');
    await openSeries(page, LONG_VOYAGE);
    // The greyed download arrow of a locked chapter leads to the same dialog.
    await page.getByRole('button', { name: 'Download Chapter 4', exact: true }).click();
    const panel = dialog(page);
    await expect(panel).toContainText('Points မလုံလောက်ပါ။ နောက်ထပ် 1 Points လိုအပ်ပါသည်။');
    await expect(panel.getByRole('button', { name: UNLOCK })).toBeDisabled();
    await picture(page, 'paid-dialog-short');
    await panel.getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Closing the dialog leaves the chapter locked.
    await expect(row(page, 4)).toHaveAccessibleName('Chapter 4, Paid account required');
  });

  test('a download shows its progress, then reads "Available offline", also after a reload', async ({
    page,
  }) => {
    // Holds back the third page for 2.5 seconds. Without the delay the download could finish
    // before its progress is seen.
    await service.admin('faults', {
      addImageFault: { mode: 'delay', match: 'pages/Moon River/Chapter 1/page 03', delayMs: 2500 },
    });
    await signIn(page, 'free@orvane.test', 'free-pass-101');
    await openSeries(page, MOON_RIVER);
    await expect(page.getByText('Save for offline reading')).toHaveCount(5);
    await page.getByRole('button', { name: 'Download Chapter 1', exact: true }).click();
    // The chapter has four pages and one of them is still held back, so the count can be anywhere
    // from 0 to 3 but not 4.
    await expect(page.getByText(/^Downloading [0-3]\/4 pages$/)).toBeVisible();
    await expect(
      page.getByRole('progressbar', { name: 'Chapter 1 download progress' }),
    ).toBeVisible();
    await row(page, 2).scrollIntoViewIfNeeded();
    await picture(page, 'series-downloading');
    await expect(page.getByText('Available offline')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('✓ Offline')).toBeVisible();
    await picture(page, 'series-downloaded');

    // Opens the page anew, so the offline mark has to come from what was stored, not from the
    // download that has just run.
    await openSeries(page, MOON_RIVER);
    await expect(page.getByText('Available offline')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Chapter 1 available offline' })).toBeDisabled();
  });

  test('a failed download says so and leaves the row ready for a retry', async ({ page }) => {
    // The match ends at the chapter's folder, so it covers whichever of its pages is asked for
    // first. Chapter 1 of the same series is not touched.
    await service.admin('faults', {
      addImageFault: { mode: 'status', status: 500, match: 'pages/Moon River/Chapter 2/' },
    });
    await signIn(page, 'free@orvane.test', 'free-pass-101');
    await openSeries(page, MOON_RIVER);
    await page.getByRole('button', { name: 'Download Chapter 2', exact: true }).click();
    await expect(page.getByRole('alert')).toContainText('Download failed');
    await picture(page, 'series-download-failed');
    // The message has to be closed first; after that the row itself must still tell of the
    // failure.
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Download interrupted. Tap to retry.')).toBeVisible();
    // The button's name changes from "Download" to "Retry download of", and it must be enabled, so
    // a failed download does not block the next try.
    await expect(page.getByRole('button', { name: 'Retry download of Chapter 2' })).toBeEnabled();
  });
});
