/*
 * Walks through the Profile tab in a real browser: as a guest, as five kinds of account, and while
 * redeeming codes, changing the theme and signing out. Tests open the app on the home page and
 * reach the profile through the tabs, most often by way of signInFromProfile, which expects nobody
 * to be signed in. Screen texts, many of them Burmese, serve as the locators, so a changed wording
 * in the app has to be changed here too. Accounts and codes live in the dev service, where a
 * redeemed code stays used for its account.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  devServiceForThisFile,
  startWithPromptsAnswered,
  submitSignIn,
  tab,
  tapAndType,
  tapCentre,
  waitForSplashToEnd,
} from './support/harness';

devServiceForThisFile();

/**
 * Matched exactly where it is used. The two labels below also form the first half of a detail
 * row's accessible name.
 */
const LOGIN = 'အကောင့်ဝင်မည်';
const BALANCE = 'လက်ရှိ Points';
const EXPIRY = 'သက်တမ်းကုန်မည့်နေ့';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/artifacts/screens/profile-${name}.png`, fullPage: true });

/** For pictures of a dialog: its fade-in has ended. */
const settled = (page: Page) => page.waitForTimeout(300);

/** Signs in from the Profile tab, the way a new reader finds the login screen. */
async function signInFromProfile(
  page: Page,
  email: string,
  password: string,
  { reminder = false }: { reminder?: boolean } = {},
): Promise<void> {
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: LOGIN, exact: true }).click();
  await submitSignIn(page, email, password);
  // A sign-in ends on the home page and not back on the profile, which is why the tab is tapped a
  // second time below.
  await expect(page).toHaveURL(/\/home$/);
  // A plan that ends soon or has ended brings its reminder first.
  if (reminder) await page.getByRole('button', { name: 'နောက်မှ', exact: true }).click();
  await tab(page, 'Profile').click();
  await expect(page).toHaveURL(/\/profile$/);
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/home');
  await waitForSplashToEnd(page);
}

function bodyBackground(page: Page): Promise<string> {
  // Computed colours come back in rgb() form however the style sheet writes them, so the tests
  // compare with strings of that form.
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

/** The value of a detail row, read through its accessible name "label: value". */
function detail(page: Page, label: string) {
  // The value is left out of the pattern, so one locator finds the row before and after its value
  // changes. The label goes into the expression unescaped and must hold no special characters.
  return page.getByLabel(new RegExp(`^${label}: `));
}

test.describe('profile', () => {
  test.beforeEach(async ({ page }) => {
    await startWithPromptsAnswered(page);
  });

  test('signed out: an invitation with the way into the login screen, and the settings', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, 'Profile').click();
    await expect(page.getByText('သင့်အကောင့်ကို စီမံရန် ဝင်ရောက်ပါ')).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Dark Mode' })).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Adult Series များပြမည်' })).toBeVisible();
    await shot(page, 'guest');
    await page.getByRole('button', { name: LOGIN, exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  // Optional fields switch checks on. Without a balance the row is not checked, a premium account
  // must give its days, and reminder says that a dialog has to be dismissed after signing in. A
  // chip given as a pattern leaves the rest of its text open.
  const accounts = [
    {
      email: 'free@orvane.test',
      password: 'free-pass-101',
      name: 'free_reader',
      chip: 'Free · Member',
      balance: '0',
      premium: false,
    },
    {
      email: 'points@orvane.test',
      password: 'points-pass-102',
      name: 'points_reader',
      chip: 'Points · Gold',
      balance: '250',
      premium: false,
    },
    {
      email: 'premium@orvane.test',
      password: 'premium-pass-103',
      name: 'premium_reader',
      chip: 'Premium · Diamond',
      balance: '40',
      premium: true,
      days: '90 days remaining',
    },
    {
      email: 'expiring@orvane.test',
      password: 'expiring-pass-104',
      name: 'expiring_reader',
      chip: /^Premium · /,
      premium: true,
      days: '3 days remaining',
      reminder: true,
    },
    {
      email: 'expired@orvane.test',
      password: 'expired-pass-105',
      name: 'expired_reader',
      chip: /^(Free|Points) · /,
      premium: false,
    },
  ];

  // Makes one test per account while the file loads. The names go into the titles and the picture
  // files, so they must differ.
  for (const account of accounts) {
    test(`the account of ${account.name}`, async ({ page }) => {
      await openApp(page);
      // The whole account is passed as the options; only reminder is read from it, and counts as
      // false when absent.
      await signInFromProfile(page, account.email, account.password, account);
      await expect(page.getByRole('heading', { name: account.name, exact: true })).toBeVisible();
      await expect(
        page.getByLabel(account.chip, { exact: typeof account.chip === 'string' }),
      ).toBeVisible();
      if (account.balance !== undefined)
        await expect(detail(page, BALANCE)).toHaveAccessibleName(`${BALANCE}: ${account.balance}`);
      if (account.premium) {
        await expect(page.getByText('Premium အကျိုးခံစားခွင့်')).toBeVisible();
        await expect(page.getByText(account.days!)).toBeVisible();
        await expect(page.getByRole('button', { name: 'Pointsများ ဝယ်ယူမည်' })).toHaveCount(0);
      } else {
        await expect(page.getByText('Premium အကျိုးခံစားခွင့်')).toHaveCount(0);
        await expect(page.getByRole('button', { name: 'Monthly Plan ဝယ်ယူမည်' })).toBeVisible();
      }
      await shot(page, account.name);
    });
  }

  test('the loyalty level opens from the plan chip', async ({ page }) => {
    await openApp(page);
    await signInFromProfile(page, 'points@orvane.test', 'points-pass-102');
    await page.getByRole('button', { name: 'Points · Gold' }).click();
    await expect(page.getByRole('heading', { name: 'Gold Member' })).toBeVisible();
    await expect(page.getByText('စုစုပေါင်း ဝယ်ယူမှု: 45,000 MMK')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '45');
    await settled(page);
    await shot(page, 'loyalty');
    await page.getByRole('button', { name: 'ပိတ်မည်' }).click();
    await expect(page.getByRole('heading', { name: 'Gold Member' })).toHaveCount(0);
  });

  test('redeeming codes: points and a plan change what the screen shows; refusals keep the code', async ({
    page,
  }) => {
    await openApp(page);
    await signInFromProfile(page, 'free@orvane.test', 'free-pass-101');
    // Locators look the element up anew at each use, so these serve every opening of the dialog.
    const field = page.getByLabel('Promo Code', { exact: true });
    const redeem = page.getByRole('button', { name: 'စစ်ဆေးပြီး အသုံးပြုမည်' });
    const open = () => page.getByRole('button', { name: 'Promo Code အသုံးပြုမည်' }).click();

    // Points, typed in lower case with blanks around it.
    await open();
    await field.fill('  ov-pnts-0100 ');
    // The field turns letters to upper case but keeps the blanks. The code is accepted all the
    // same, so the blanks do not count when it is redeemed.
    await expect(field).toHaveValue('  OV-PNTS-0100 ');
    await settled(page);
    await shot(page, 'promo-form');
    await redeem.click();
    await expect(page.getByText('100 Points ကို သင့်အကောင့်ထဲသို့ ထည့်ပြီးပါပြီ။')).toBeVisible();
    // Points have no end date; the plan code further down is the case where this line must appear.
    await expect(page.getByText(/^သက်တမ်းကုန်မည့်နေ့ — /)).toHaveCount(0);
    await settled(page);
    await shot(page, 'promo-redeemed');
    await page.getByRole('button', { name: 'ပြီးပါပြီ' }).click();
    // The account starts at 0, so 0 + 100 gives 100, shown without a reload.
    await expect(detail(page, BALANCE)).toHaveAccessibleName(`${BALANCE}: 100`);

    // The same code again: the service's refusal shows in the dialog, the code stays.
    await open();
    await field.fill('OV-PNTS-0100');
    await redeem.click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(field).toHaveValue('OV-PNTS-0100');
    await settled(page);
    await shot(page, 'promo-used-twice');

    // An expired code.
    await field.fill('OV-OLD0-0001');
    await redeem.click();
    // An alert alone would prove little, since the previous refusal already showed one in this
    // same dialog; the wording ties it to this code.
    await expect(page.getByRole('alert')).toContainText(/expired/i);
    await expect(field).toHaveValue('OV-OLD0-0001');
    // A tap outside does not close the dialog.
    await page.mouse.click(5, 5);
    await expect(field).toBeVisible();

    // A plan code: the plan and its end date appear on the profile.
    await page.getByRole('radio', { name: 'Monthly Plan' }).click();
    await expect(page.getByRole('radio', { name: 'Monthly Plan' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await field.fill('OV-PLAN-0030');
    await redeem.click();
    await expect(page.getByText('30 ရက်စာ Monthly Plan ကို ထည့်ပြီးပါပြီ။')).toBeVisible();
    // The date moves with the day of the run, so only its form is checked: a word, a day, a comma
    // and a four-digit year.
    await expect(page.getByText(/^သက်တမ်းကုန်မည့်နေ့ — \w+ \d+, \d{4}$/)).toBeVisible();
    await page.getByRole('button', { name: 'ပြီးပါပြီ' }).click();
    await expect(page.getByText('Premium အကျိုးခံစားခွင့်')).toBeVisible();
    // Either count passes, so the result does not hang on how the current part of a day is
    // counted.
    await expect(page.getByText(/^(30|31) days remaining$/)).toBeVisible();
    await expect(detail(page, EXPIRY)).not.toHaveAccessibleName(`${EXPIRY}: မသတ်မှတ်ရသေးပါ`);
    await shot(page, 'after-plan-code');
  });

  test('the promo code field takes taps and keystrokes as a reader gives them', async ({
    page,
  }) => {
    await openApp(page);
    await signInFromProfile(page, 'free@orvane.test', 'free-pass-101');
    await page.getByRole('button', { name: 'Promo Code အသုံးပြုမည်' }).click();
    const field = page.getByLabel('Promo Code', { exact: true });
    // A different code from the test above, because this account cannot redeem the same one twice.
    await tapAndType(page, field, 'ov-pnts-0500');
    // The field rewrites its text while it is typed; losing focus on the way would lose the keys
    // that follow.
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('OV-PNTS-0500');
    await settled(page);
    await shot(page, 'promo-typed-by-hand');
    await tapCentre(page, page.getByRole('button', { name: 'စစ်ဆေးပြီး အသုံးပြုမည်' }));
    await expect(page.getByText('500 Points ကို သင့်အကောင့်ထဲသို့ ထည့်ပြီးပါပြီ။')).toBeVisible();
  });

  test('dark mode is switched and kept after a reload', async ({ page }) => {
    await openApp(page);
    await tab(page, 'Profile').click();
    const dark = page.getByRole('switch', { name: 'Dark Mode' });
    // The steps below rely on starting dark: from a light start the click would switch the other
    // way.
    await expect(dark).toBeChecked();
    // The page behind the app's views (the window on a device) follows the theme as it changes.
    await expect.poll(() => bodyBackground(page)).toBe('rgb(9, 9, 11)');
    await dark.click();
    await expect(dark).not.toBeChecked();
    // Polled because the colour fades, and a single reading could catch a shade in between.
    await expect.poll(() => bodyBackground(page)).toBe('rgb(255, 255, 255)');
    await settled(page); // the theme's colour change has ended
    await shot(page, 'light');
    await page.reload();
    await waitForSplashToEnd(page);
    // The reload stays on the profile's address, so no tab has to be tapped to find the switch.
    await expect(page.getByRole('switch', { name: 'Dark Mode' })).not.toBeChecked();
    await expect.poll(() => bodyBackground(page)).toBe('rgb(255, 255, 255)');
  });

  test('signing out asks first, then another account sees only its own library', async ({
    page,
  }) => {
    await openApp(page);
    await signInFromProfile(page, 'points@orvane.test', 'points-pass-102');
    await tab(page, 'Library').click();
    // Opening the library before signing out gives the app this account's list to hold, so
    // anything left over could show up for the next account.
    await expect(page.getByLabel('3 saved')).toBeVisible();

    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'အကောင့်မှထွက်မည်' }).click();
    await page.getByRole('button', { name: 'မလုပ်တော့ပါ' }).click();
    // Declining the question leaves the account signed in.
    await expect(page.getByRole('heading', { name: 'points_reader' })).toBeVisible();

    await page.getByRole('button', { name: 'အကောင့်မှထွက်မည်' }).click();
    // The text of the button that opened the question ends with this same word, so without exact
    // both would match.
    await page.getByRole('button', { name: 'ထွက်မည်', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);

    await signInFromProfile(page, 'premium@orvane.test', 'premium-pass-103');
    await expect(page.getByRole('heading', { name: 'premium_reader' })).toBeVisible();
    await tab(page, 'Library').click();
    // Waiting for the new count comes first: the absence of the old one would also hold while the
    // list is still loading.
    await expect(page.getByLabel('8 saved')).toBeVisible();
    await expect(page.getByLabel('3 saved')).toHaveCount(0);
  });
});
