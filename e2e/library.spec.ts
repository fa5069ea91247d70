/*
 * Takes the library tab through its states: signed out, filled, empty and failing to load.
 * Failures come from status rules sent to the service through its admin call, and an empty rule
 * list lifts them before the step that should succeed. The bookmark count is read in two ways,
 * from the summary label and from the number of remove buttons, so the two have to agree after a
 * removal.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  devServiceForThisFile,
  signIn,
  startWithPromptsAnswered,
  tab,
  waitForSplashToEnd,
} from './support/harness';

/**
 * The handle is kept because tests here change how the service answers while a page is open.
 */
const service = devServiceForThisFile();

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/artifacts/screens/library-${name}.png` });

/**
 * The locator is evaluated anew at each use, so its count follows the list as bookmarks go.
 */
const removeButtons = (page: Page) => page.getByRole('button', { name: 'Remove bookmark' });

test.describe('library', () => {
  test.beforeEach(async ({ page }) => {
    await startWithPromptsAnswered(page);
  });

  test('signed out, the tab invites the reader to sign in', async ({ page }) => {
    await page.goto('/library');
    await waitForSplashToEnd(page);
    await expect(page.getByText('Sign in to view your saved series.')).toBeVisible();
    await expect(
      page.getByRole('heading', { name: 'သိမ်းထားသော series များကို ကြည့်ရန် အကောင့်ဝင်ပါ' }),
    ).toBeVisible();
    await page.waitForTimeout(700); // the card's entrance settles before the picture
    await shot(page, 'signed-out');
    await page.getByRole('button', { name: 'အကောင့်ဝင်မည်', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  // The counts are fixed by the account's data on the service. The last test expects 3 saved for
  // this same account, so it relies on the bookmark removed here being there again.
  test('bookmarks and progress of an account; a removal asks first and can fail safely', async ({
    page,
  }) => {
    await signIn(page, 'points@orvane.test', 'points-pass-102');
    await tab(page, 'Library').click();

    await expect(page.getByLabel('3 saved')).toBeVisible();
    await expect(page.getByLabel('2 reading')).toBeVisible();
    await expect(page.getByLabel('4 history')).toBeVisible();
    // Scoped to the library screen because home has a shelf with the same words.
    await expect(page.getByTestId('library-screen').getByText('Continue reading')).toBeVisible();
    // The series title is left open, while the end anchor keeps Chapter 3 from matching Chapter
    // 30.
    await expect(page.getByRole('button', { name: /, Chapter 3$/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /, Chapter 5$/ })).toBeVisible();
    await expect(removeButtons(page)).toHaveCount(3);
    await shot(page, 'points');

    // Cancelling changes nothing.
    await removeButtons(page).first().click();
    await expect(page.getByRole('heading', { name: 'Remove bookmark?' })).toBeVisible();
    await page.waitForTimeout(300); // the dialog's fade settles before the picture
    await shot(page, 'confirm');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    // The dialog was opened for the first bookmark, so a removal made before the answer would
    // leave 2 here.
    await expect(removeButtons(page)).toHaveCount(3);

    // A removal the service refuses leaves the bookmark in place.
    await service.admin('faults', {
      statusRules: [{ path: '/api/v1/library/bookmarks*', method: 'DELETE', status: 500 }],
    });
    // The rule covers DELETE requests alone, so reading the library still works while removals get
    // a 500.
    await removeButtons(page).first().click();
    // Without the exact match, 'Remove' would also fit every 'Remove bookmark' button behind the
    // dialog, and a click on several matches is an error.
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(page.getByText("Couldn't remove the bookmark. Please try again.")).toBeVisible();
    // Counted after the message appears, when the refusal has been handled; a row dropped early
    // and not put back would leave 2.
    await expect(removeButtons(page)).toHaveCount(3);

    // Once the service accepts it, the bookmark goes and the counts follow.
    await service.admin('faults', { statusRules: [] });
    await removeButtons(page).first().click();
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(page.getByText('Removed from bookmarks')).toBeVisible();
    // One of three is gone, so two buttons remain and the label below must say 2 as well.
    await expect(removeButtons(page)).toHaveCount(2);
    await expect(page.getByLabel('2 saved')).toBeVisible();
    await shot(page, 'after-removal');

    // The removal is on the service: a reload shows the same library.
    await page.reload();
    await waitForSplashToEnd(page);
    await expect(page.getByLabel('2 saved')).toBeVisible();

    // A tile opens its series over the tab; back returns to the library.
    await page.getByRole('button', { name: 'Paper Tigers', exact: true }).click();
    // Any numeric id is accepted, since the test is about opening and leaving the series, not
    // which id it has.
    await expect(page).toHaveURL(/\/series\/\d+$/);
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByLabel('2 saved')).toBeVisible();
  });

  test('an account without bookmarks sees the invitation to browse', async ({ page }) => {
    await signIn(page, 'free@orvane.test', 'free-pass-101');
    await tab(page, 'Library').click();
    await expect(page.getByRole('heading', { name: 'No bookmarks yet' })).toBeVisible();
    // An absence check passes on a screen that has not drawn yet, so the heading above is waited
    // for first.
    await expect(page.getByTestId('library-screen').getByText('Continue reading')).toHaveCount(0);
    await shot(page, 'empty');
    await page.getByRole('button', { name: 'Browse series' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a library that cannot load offers a retry', async ({ page }) => {
    // Before signing in, so no screen has the library cached yet.
    await service.admin('faults', {
      statusRules: [{ path: '/api/v1/library*', method: 'GET', status: 503 }],
    });
    // Signing in still works because the 503 rule is limited to GET requests under the library
    // path.
    await signIn(page, 'points@orvane.test', 'points-pass-102');
    await tab(page, 'Library').click();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await shot(page, 'error');
    // Lifted before the click, or the retry would meet the same 503.
    await service.admin('faults', { statusRules: [] });
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByLabel('3 saved')).toBeVisible();
  });
});
