/*
 * Puts a web page in place of the profile answer that follows a login, and checks that the form
 * reports a failure, stays usable and signs in once the fault is lifted. The fault rule lives in
 * the dev service, so it must be set before the form is submitted and cleared before the retry.
 */
import { expect, test, type Page } from '@playwright/test';

import { devServiceForThisFile, startWithPromptsAnswered } from './support/harness';

const service = devServiceForThisFile();

const GENERIC_FAILURE = 'အကောင့်ဝင်၍မရပါ။ အချက်အလက်များကို စစ်ဆေးပြီး ထပ်မံကြိုးစားပါ။';
const PORTAL_PAGE =
  '<!DOCTYPE html><html><head><title>Wi-Fi</title></head><body>Sign in to the hotel Wi-Fi</body></html>';

const emailField = (page: Page) => page.getByLabel('Email လိပ်စာ', { exact: true });
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });

test('a sign-in page answering for the service is a failed sign-in, not an empty account', async ({
  page,
}) => {
  // The portal page comes with status 200, so only the body can tell the app that this is no
  // profile.
  await startWithPromptsAnswered(page);
  // The login itself gets through; the profile that completes it comes back as a portal page.
  await service.admin('faults', {
    addStatusRule: { path: '/api/v1/user/info', method: 'GET', status: 200, body: PORTAL_PAGE },
  });
  await page.goto('/login');
  await expect(page.getByText('Premium အကောင့်ဝင်ရန်')).toBeVisible();
  // The splash covers the form at first; typing starts once it has gone.
  await expect(page.getByTestId('intro-splash')).toHaveCount(0, { timeout: 15_000 });
  await emailField(page).fill('free@orvane.test');
  await passwordField(page).fill('free-pass-101');
  await passwordField(page).press('Enter');

  await expect(page.getByRole('alert')).toContainText(GENERIC_FAILURE);
  await expect(page).toHaveURL(/\/login$/);
  // Retrying needs no retyping.
  await expect(page.getByRole('button', { name: 'အကောင့်ဝင်မည်', exact: true })).not.toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await page.screenshot({ path: 'e2e/artifacts/screens/login-captive-portal.png' });

  // Once the network is the real one again, the same form signs in.
  await service.admin('faults', { statusRules: [] });
  // Pressing Enter again submits the values still in both fields, so reaching home also proves
  // that the failure did not clear them.
  await passwordField(page).press('Enter');
  await expect(page).toHaveURL(/\/home$/);
});
