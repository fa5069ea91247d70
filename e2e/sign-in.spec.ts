/*
 * Drives the login screen of the web build in a real browser, against a dev service that this file
 * starts, stops and restarts itself. Before each test the start-up prompts are stored as answered;
 * the test then calls openLogin, which returns once the intro splash is gone, and works through
 * the three locators below. Results are read from what a user could notice (address, alert, field
 * values, button state) and, for one test, from the recorded screen views.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  screenViews,
  startWithPromptsAnswered,
  tab,
  tapAndType,
  devServiceForThisFile,
  waitForSplashToEnd,
} from './support/harness';

/**
 * Called while the file loads because it registers beforeAll, beforeEach and afterAll hooks, which
 * Playwright refuses inside a running test. Its beforeEach starts the service again if it is down,
 * so a test that fails after stop() does not take the next one with it.
 */
const service = devServiceForThisFile();

const SUBMIT = 'အကောင့်ဝင်မည်';
const WRONG_CREDENTIALS = 'အသုံးပြုသူအမည် သို့မဟုတ် စကားဝှက် မမှန်ပါ။';
const NO_CONNECTION = 'အင်တာနက်ချိတ်ဆက်မှု မရှိပါ။ ချိတ်ဆက်ပြီး ထပ်မံကြိုးစားပါ။';

const emailField = (page: Page) => page.getByLabel('Email လိပ်စာ', { exact: true });
/**
 * getByLabel otherwise matches substrings in any letter case, so without exact this could also
 * pick up the "Show password" button.
 */
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
const submitButton = (page: Page) => page.getByRole('button', { name: SUBMIT, exact: true });

async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  // This wait has to come first: on a page that has not rendered yet the splash count is already
  // 0. The text alone is not enough either, since Playwright calls an element visible even when an
  // overlay covers it.
  await expect(page.getByText('Premium အကောင့်ဝင်ရန်')).toBeVisible();
  await expect(page.getByTestId('intro-splash')).toHaveCount(0, { timeout: 15_000 });
}

test.describe('sign-in', () => {
  test.beforeEach(async ({ page }) => {
    // Has to precede the first goto, because an init script only runs in documents loaded after it
    // was added.
    await startWithPromptsAnswered(page);
  });

  test('a good account lands on the home tab', async ({ page }) => {
    await openLogin(page);
    await page.screenshot({ path: 'e2e/artifacts/screens/login-empty.png' });
    // The surrounding spaces are deliberate input: sign-in succeeds only if they are dropped
    // before the account is looked up.
    await emailField(page).fill('  free@orvane.test ');
    await passwordField(page).fill('free-pass-101');
    await passwordField(page).press('Enter');

    await expect(page).toHaveURL(/\/home$/);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    // Polled because events arrive on their own schedule. The whole list is compared, so ['login',
    // 'login', 'home'] would not match.
    await expect.poll(() => screenViews(page)).toEqual(['login', 'home']);
  });

  test('the fields take taps and keystrokes as a reader gives them', async ({ page }) => {
    await openLogin(page);
    await tapAndType(page, emailField(page), 'points@orvane.test');
    await expect(emailField(page)).toBeFocused();
    await tapAndType(page, passwordField(page), 'points-pass-102');
    await expect(passwordField(page)).toBeFocused();
    // Read after both fields are typed, so password keystrokes that landed in the email field
    // would show here.
    await expect(emailField(page)).toHaveValue('points@orvane.test');
    await expect(passwordField(page)).toHaveValue('points-pass-102');
    // Goes to whatever holds the focus, so it submits from the password field checked above.
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
  });

  test.describe('failures keep the fields and show their message', () => {
    test('wrong password', async ({ page }) => {
      await openLogin(page);
      await emailField(page).fill('free@orvane.test');
      await passwordField(page).fill('not-the-password');
      await submitButton(page).click();

      await expect(page.getByRole('alert')).toContainText(WRONG_CREDENTIALS);
      await expect(emailField(page)).toHaveValue('free@orvane.test');
      await expect(passwordField(page)).toHaveValue('not-the-password');
      await expect(page).toHaveURL(/\/login$/);
      // Retrying needs no retyping.
      await expect(submitButton(page)).not.toHaveAttribute('aria-disabled', 'true');
      await page.waitForTimeout(300); // animations settle before the picture
      await page.screenshot({ path: 'e2e/artifacts/screens/login-wrong-password.png' });
    });

    test('stopped service', async ({ page }) => {
      await openLogin(page);
      await emailField(page).fill('free@orvane.test');
      await passwordField(page).fill('free-pass-101');
      // Stopped only after the form is filled, so the submit meets a closed port instead of an
      // answer and must show the connection message, not the credentials one.
      await service.stop();
      await submitButton(page).click();

      await expect(page.getByRole('alert')).toContainText(NO_CONNECTION);
      await expect(emailField(page)).toHaveValue('free@orvane.test');
      await expect(passwordField(page)).toHaveValue('free-pass-101');
      await page.screenshot({ path: 'e2e/artifacts/screens/login-no-service.png' });

      // The user can retry at once.
      await service.start();
      // Sends the kept values again without a reload; start() listens on the same port the web
      // build calls.
      await submitButton(page).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  });

  test('the button waits for both fields; blanks alone do not count', async ({ page }) => {
    await openLogin(page);
    await expect(submitButton(page)).toHaveAttribute('aria-disabled', 'true');
    await emailField(page).fill('   ');
    await passwordField(page).fill('   ');
    await expect(submitButton(page)).toHaveAttribute('aria-disabled', 'true');
    // Enter is a second way to submit that does not go through the button, so it is tried
    // separately.
    await passwordField(page).press('Enter');
    await expect(page.getByRole('alert')).toHaveCount(0);

    await emailField(page).fill('free@orvane.test');
    // One character that is not a blank is enough: ' x ' counts as filled.
    await passwordField(page).fill(' x ');
    await expect(submitButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    await openLogin(page);
    await passwordField(page).fill('secret');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(passwordField(page)).not.toHaveAttribute('type', 'password');
    // Found by its other name, so this click also proves that the label changed with the state.
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
  });

  test('"Back" on a login opened directly goes home', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The splash was already waited out in openLogin; what this adds is the wait for a visible
    // Home tab.
    await waitForSplashToEnd(page);
  });
});
