import { expect, test, type Page } from '@playwright/test';

import { devServiceForThisFile, signIn, startWithPromptsAnswered } from './support/harness';

devServiceForThisFile();

const TITLE = 'အကောင့်သက်တမ်းအသိပေးချက်';
const reminder = (page: Page) => page.getByText(TITLE, { exact: true });

/** Sends the page to the background and back, as leaving and re-opening the app would. */
async function resume(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((next) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test.beforeEach(async ({ page }) => {
  await startWithPromptsAnswered(page);
});

test('a plan ending within three days is announced once per launch', async ({ page }) => {
  await signIn(page, 'expiring@orvane.test', 'expiring-pass-104', { via: 'button' });

  await expect(reminder(page)).toBeVisible();
  await expect(page.getByText(/^သင့်အကောင့်သည်နောက် [23] ရက်အကြာ .+ တွင်သက်တမ်းကုန်ပါမည်။$/)).toBeVisible();
  // Let the dialog's fade-in end before the picture (not an assertion).
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/artifacts/screens/expiry-reminder.png' });
  await page.getByRole('button', { name: 'နောက်မှ', exact: true }).click();
  await expect(reminder(page)).toHaveCount(0);

  // Returning to the foreground with the same expiry does not repeat it.
  await resume(page);
  await resume(page);
  await expect(page.getByRole('button', { name: 'သက်တမ်းတိုးမည်' })).toHaveCount(0);
  await expect(reminder(page)).toHaveCount(0);

  // A new launch is a new process: the stored session brings the reminder back once.
  await page.reload();
  await expect(reminder(page)).toBeVisible();
});

test('a plan far ahead brings no reminder', async ({ page }) => {
  await signIn(page, 'premium@orvane.test', 'premium-pass-103', { via: 'button' });
  await resume(page);
  // A few frames later (a tab switch has been drawn), still no dialog.
  await page.getByRole('tab', { name: 'Search', exact: true }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(reminder(page)).toHaveCount(0);
});
