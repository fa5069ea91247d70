/*
 * Walks the app as a guest and as a signed-in reader, in a light and a dark theme, and runs the
 * axe WCAG A and AA rules on each screen along the way. Each journey owns one Audit: check()
 * collects findings screen by screen, and report() at the end prints them and fails the test on
 * those that no allowance covers. A screen has to be fully shown before check() is called, so the
 * journeys first wait for a text, URL or dialog that marks it. The steps of a journey share one
 * page and build on each other, so their order matters.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';

import {
  devServiceForThisFile,
  openAt,
  signIn,
  startWithPromptsAnswered,
  tab,
  waitForSplashToEnd,
} from './support/harness';

devServiceForThisFile();

// Seeded: Iron Lotus (2) has locked chapters for a guest; Long Voyage (35) sells chapter 3 for 50
// points; Forty Bells (33) is one free chapter of 40 pages; Moon River (1) is free.
const IRON_LOTUS = 2;
const LONG_VOYAGE = 35;
const FORTY_BELLS = 33;
const MOON_RIVER = 1;

/**
 * Level AA has to be listed beside level A, since the tags select rules separately and "aa" does
 * not include "a".
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * "Label in name" wants every visible word inside a control's accessible name. The app names its
 * controls by what they do ("Chapter list" for the button that shows "Chapter 1", "Hide reader
 * settings" for the pill reading "Hide settings", a series card by its title alone), so this one
 * WCAG 2.1 rule is left out.
 */
const RULES_LEFT_OUT = ['label-content-name-mismatch'];

type Theme = 'light' | 'dark';

interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  /**
   * One line per element: its selector, the first 40 characters of its text and the first 120 of
   * its HTML.
   */
  readonly nodes: readonly string[];
  /** Set when an allowance below covers it: reported, not failed. */
  readonly allowed?: string;
}

/** What a violation's node is: where it sits, its text and, for contrast, its two colours. */
interface NodeFacts {
  /**
   * Tells whether the element itself or one of its ancestors carries the given test id.
   */
  readonly within: (selector: string) => boolean;
  readonly text: string;
  readonly fg?: string;
  readonly bg?: string;
}

/**
 * An allowance applies only when rule, theme and matches all agree; leaving out the theme covers
 * both. The ratios in "why" are text for the log and are not compared with anything.
 */
interface Allowance {
  readonly rule: string;
  readonly theme?: Theme;
  readonly matches: (node: NodeFacts) => boolean;
  readonly why: string;
}

/**
 * Contrast of colour pairs that the app's fixed palette sets (ghost buttons and soft chips, the
 * success colour on white, white on the dark accent): reported on every run without failing, as
 * the palette itself is a product decision. Every other finding fails the journey.
 */
const ALLOWANCES: readonly Allowance[] = [
  {
    rule: 'color-contrast',
    theme: 'light',
    // The colours and the whole trimmed text must match, so a new label in the same colours, or a
    // changed palette colour, fails until it is listed here.
    matches: (n) =>
      n.fg === '#dc2626' &&
      n.bg === '#fee2e2' &&
      /^(Login to add to library|Add to Library|Remove from library|Saving\.\.\.|Oldest first|Newest first|Remove series|Removing\.\.\.|Remove|Mark all as read|Paid Account ဝယ်ရန်|အခမဲ့အကောင့် ဖွင့်မည်|Cancel)$/.test(
        n.text,
      ),
    why: 'accent text on the soft accent surface (ghost button, soft chip): 3.95:1',
  },
  {
    rule: 'color-contrast',
    theme: 'light',
    // Judged on the text in the DOM, so the label must be written in capitals there; capitals made
    // by CSS alone would not match.
    matches: (n) =>
      n.fg === '#71717a' &&
      n.bg === '#fee2e2' &&
      /^[A-Z ]+$/.test(n.text) &&
      n.within('[data-testid="home-promotion-card"]'),
    why: "promotion card's muted theme label on the soft accent surface: 3.95:1",
  },
  {
    rule: 'color-contrast',
    theme: 'light',
    matches: (n) => n.fg === '#16a34a' && n.bg === '#ffffff' && n.text === 'Available offline',
    why: "chapter row's success-coloured download line on the surface: 3.29:1",
  },
  {
    rule: 'color-contrast',
    theme: 'light',
    // Leaves the background open, so the short list of exact texts is what keeps this allowance
    // narrow.
    matches: (n) => n.fg === '#16a34a' && /^(CH|Offline)$/.test(n.text),
    why: "downloads chapter card's success tint (badge, status chip): 2.81:1",
  },
  {
    rule: 'color-contrast',
    theme: 'dark',
    matches: (n) =>
      n.fg === '#ffffff' &&
      n.bg === '#ef4444' &&
      (n.within('[data-testid="home-promotion-card"]') ||
        n.within('[data-testid="home-promotion-details"]')),
    why: "promotions' filled buttons (card, details sheet), white on the dark theme's accent: 3.76:1",
  },
];

/**
 * Fades and entrances end before the colours are judged: a text caught mid-fade is measured
 * blended with what lies under it. Waits until no element's opacity moves across three looks
 * 150 ms apart (the longest entrance runs 650 ms; a loop that only moves things is not waited for).
 */
async function fadesSettled(page: Page): Promise<void> {
  // Reads the inline opacity of every element into one string. An element that is added or removed
  // changes the string too, so a page still being built does not count as settled.
  const opacities = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('body *'), (e) => e.style.opacity).join(
        ',',
      ),
    );
  await page.waitForTimeout(150);
  let last = await opacities();
  // Two equal comparisons in a row mean three equal looks, and any change starts the count again.
  // Looks A, B, B, B end after the fourth. The cap of 20 ends the wait after about three seconds
  // without an error, so an endless fade cannot hang the audit.
  for (let still = 0, looks = 0; still < 2 && looks < 20; looks += 1) {
    await page.waitForTimeout(150);
    const now = await opacities();
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/**
 * Gathers the results of one journey for one viewer and theme. Nothing fails while screens are
 * checked, so a journey must end with report() for its findings to count.
 */
class Audit {
  readonly findings: Finding[] = [];
  /**
   * Failing elements per screen, with allowed ones left out; a clean screen is listed with 0.
   */
  readonly counts: Record<string, number> = {};

  constructor(
    private readonly page: Page,
    private readonly theme: Theme,
    private readonly who: 'guest' | 'reader',
  ) {}

  /** Runs the WCAG A/AA rules over what the page shows now. */
  async check(screen: string): Promise<void> {
    const { page } = this;
    // Must come before the analysis, because axe measures the colours as they are drawn at that
    // moment.
    await fadesSettled(page);
    const results = await new AxeBuilder({ page })
      .withTags(WCAG_TAGS)
      .disableRules(RULES_LEFT_OUT)
      .analyze();
    // Also the key in counts, so screen names must differ within a journey: a repeated name would
    // replace the earlier count and the earlier result file.
    const name = `${screen} (${this.who}, ${this.theme})`;
    // The full answer, for whoever mends what it found.
    mkdirSync('e2e/artifacts/axe', { recursive: true });
    // Runs of characters other than letters, digits and underscores become one hyphen: "reader
    // chapter list" in the guest's light run is saved as light-guest-reader-chapter-list.json.
    // Allowed violations are written too.
    writeFileSync(
      `e2e/artifacts/axe/${this.theme}-${this.who}-${screen.replace(/\W+/g, '-')}.json`,
      JSON.stringify(results.violations, null, 2),
    );
    let failing = 0;
    for (const violation of results.violations) {
      // Groups a violation's elements by the allowance that covers them, with the empty string for
      // those not covered. Five elements, three of them under one allowance, become two findings:
      // one allowed with three nodes and one failing with two.
      const byReason = new Map<string, string[]>();
      for (const node of violation.nodes) {
        // For the contrast rule, the data of the first "any" check holds the measured colours.
        // Other rules may bring other data or none, which leaves the colours undefined.
        const facts = await this.facts(String(node.target[0]), node.any[0]?.data);
        const allowance = ALLOWANCES.find(
          (a) =>
            a.rule === violation.id &&
            (a.theme === undefined || a.theme === this.theme) &&
            a.matches(facts),
        );
        const reason = allowance?.why ?? '';
        if (!allowance) failing += 1;
        byReason.set(reason, [
          ...(byReason.get(reason) ?? []),
          `${node.target.join(' ')}  ${facts.text.slice(0, 40)}  ${node.html.slice(0, 120)}`,
        ]);
      }
      for (const [reason, nodes] of byReason) {
        // The allowed key is added only for a real reason; spreading null adds nothing, so failing
        // findings lack the key and report() can sort by it.
        this.findings.push({
          screen: name,
          rule: violation.id,
          impact: violation.impact ?? '',
          nodes,
          ...(reason ? { allowed: reason } : null),
        });
      }
    }
    this.counts[name] = failing;
  }

  /**
   * Looks the element up again in the live page, so it must run before the journey moves on to
   * another screen.
   */
  private async facts(selector: string, data: unknown): Promise<NodeFacts> {
    const { text, ancestors } = await this.page.evaluate((target) => {
      // If the selector no longer finds anything, text and ancestors stay empty. No allowance
      // matches that, so the element counts as failing.
      const element = document.querySelector(target);
      const chain: string[] = [];
      // Starts at the element itself, so a test id on the flagged element counts as well as one
      // further up.
      for (let e = element; e; e = e.parentElement) {
        const id = e.getAttribute('data-testid');
        if (id) chain.push(id);
      }
      return { text: (element?.textContent ?? '').trim(), ancestors: chain };
    }, selector);
    const colours = (data ?? {}) as { fgColor?: string; bgColor?: string };
    return {
      text,
      // Answered from the ids already collected, which keeps it synchronous for matches(). Only
      // the form [data-testid="..."] is understood; any other selector gives false, and the
      // allowance then does not apply.
      within: (wanted) => {
        const id = /^\[data-testid="(.+)"\]$/.exec(wanted)?.[1];
        return id !== undefined && ancestors.includes(id);
      },
      fg: colours.fgColor?.toLowerCase(),
      bg: colours.bgColor?.toLowerCase(),
    };
  }

  /**
   * Prints the counts and the allowed findings before the assertion, so they reach the log even
   * when the test fails.
   */
  report(): void {
    const line = (f: Finding) => `${f.screen}: ${f.rule} x${f.nodes.length} (${f.impact})`;
    console.log(
      `axe ${this.who}, ${this.theme}, failing per screen: ${JSON.stringify(this.counts)}`,
    );
    for (const f of this.findings.filter((x) => x.allowed))
      console.log(`allowed for now: ${line(f)}: ${f.allowed}`);
    const failing = this.findings.filter((f) => !f.allowed);
    // Compares with an empty list so that the failure output shows the findings themselves, each
    // cut to six elements. The message adds one line per finding with the full number of elements.
    expect(
      failing.map((f) => ({ ...f, nodes: f.nodes.slice(0, 6) })),
      failing.map(line).join('\n'),
    ).toEqual([]);
  }
}

async function startIn(page: Page, theme: Theme): Promise<void> {
  // Runs before the page's own scripts on every later navigation, so it must be registered before
  // the first page is opened. The theme is passed as an argument because the function runs in the
  // browser and cannot see variables of the test.
  await page.addInitScript((mode) => {
    window.localStorage.setItem('theme-preference', JSON.stringify({ themeMode: mode }));
  }, theme);
}

/**
 * Kept for looking at only; nothing compares these pictures.
 */
const shot = (page: Page, theme: Theme, name: string) =>
  page.screenshot({ path: `e2e/artifacts/screens/a11y-${theme}-${name}.png` });

const readerPage = (page: Page, n: number) => page.getByTestId(`reader-page-${n}`);
/**
 * The order matters: before the page element exists there is no loading text either, so the second
 * wait alone would pass too early.
 */
async function pageLoaded(page: Page, n: number): Promise<void> {
  await expect(readerPage(page, n)).toBeAttached();
  await expect(readerPage(page, n).getByText(`Loading page ${n}…`)).toHaveCount(0);
}

/** The strip is a tab stop of its own, and once focused the keyboard scrolls it. */
async function expectStripScrollsByKeyboard(page: Page): Promise<void> {
  const strip = page.getByRole('region', { name: 'Chapter pages' });
  const focused = () => strip.evaluate((element) => element === document.activeElement);
  // Clicks the corner of the page first, so that tabbing starts from there and not from the
  // control used last.
  await page.locator('body').click({ position: { x: 1, y: 1 } });
  // Stops after 30 presses, so a strip that cannot be reached fails at the assertion below instead
  // of looping forever.
  for (let i = 0; i < 30 && !(await focused()); i += 1) await page.keyboard.press('Tab');
  expect(await focused()).toBe(true);
  const before = await strip.evaluate((element) => element.scrollTop);
  await page.keyboard.press('PageDown');
  // Polls because scrolling may take some frames after the key press.
  await expect.poll(() => strip.evaluate((element) => element.scrollTop)).toBeGreaterThan(before);
  // Checks the way back as well, and leaves the strip at its top for the steps that follow.
  await page.keyboard.press('Home');
  await expect.poll(() => strip.evaluate((element) => element.scrollTop)).toBe(0);
}

// Each pass registers both journeys, which makes four tests. The const assertion keeps the values
// as literals that fit Theme.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await startWithPromptsAnswered(page);
      await startIn(page, theme);
    });

    test('signed out: tabs, login, series, the paid-account dialog and the reader', async ({
      page,
    }) => {
      // Each check waits at least 450 ms for fades before axe even starts, and the journey makes
      // many of them, so it gets a limit of three minutes.
      test.setTimeout(180_000);
      const audit = new Audit(page, theme, 'guest');

      await page.goto('/home');
      await waitForSplashToEnd(page);
      await expect(page.getByText('#1 MOST READ')).toBeVisible();
      await audit.check('home');
      await shot(page, theme, 'home-guest');

      // The tab's name in lower case serves as both the expected route and the screen name: Search
      // must lead to a URL ending in /search.
      for (const name of ['Search', 'Library', 'Downloads', 'Profile'] as const) {
        await tab(page, name).click();
        await expect(page).toHaveURL(new RegExp(`/${name.toLowerCase()}$`));
        await audit.check(name.toLowerCase());
      }

      await openAt(page, '/login');
      await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
      await audit.check('login');

      await openAt(page, `/series/${IRON_LOTUS}`);
      await expect(page.getByRole('button', { name: 'Continue Reading' })).toBeVisible();
      await audit.check('series');
      await page.getByRole('button', { name: 'Chapter locked' }).first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await audit.check('paid-account dialog');
      await shot(page, theme, 'paid-dialog-guest');
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      // Waits until the dialog is gone, so that it cannot be part of the next screen's audit.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await openAt(page, `/reader?seriesId=${MOON_RIVER}&chapterId=1`);
      await pageLoaded(page, 1);
      await audit.check('reader');
      await shot(page, theme, 'reader');
      // Runs before the settings card is opened and the zoom changed, so the strip is tested in
      // its plain state.
      await expectStripScrollsByKeyboard(page);
      await page.getByRole('button', { name: 'Reader settings' }).click();
      await expect(page.getByTestId('reader-settings-card')).toBeVisible();
      await audit.check('reader settings');
      await shot(page, theme, 'reader-settings');
      // Zoomed past the screen's width, the strip also pans sideways.
      for (let i = 0; i < 4; i += 1)
        await page.getByRole('button', { name: 'Increase zoom' }).click();
      // Four clicks must end at exactly 120%, so a change to the zoom step or the starting zoom
      // breaks this line.
      await expect(page.getByTestId('reader-settings-card').getByText('120%')).toBeVisible();
      await audit.check('reader zoomed');
      // Back to normal size first, so the chapter list is audited without the zoom.
      await page.getByRole('button', { name: 'Reset zoom' }).click();
      await page.getByRole('button', { name: 'Chapter list' }).click();
      await audit.check('reader chapter list');

      // A guest opens a locked chapter directly by its address and must get the notice instead of
      // the pages.
      await openAt(page, `/reader?seriesId=${IRON_LOTUS}&chapterId=3`);
      await expect(page.getByText('Paid account required')).toBeVisible();
      await audit.check('reader locked preview');

      audit.report();
    });

    test('signed in: tabs, notifications, dialogs, series, reader online and offline, downloads', async ({
      page,
    }) => {
      test.setTimeout(240_000);
      const audit = new Audit(page, theme, 'reader');
      await signIn(page, 'points@orvane.test', 'points-pass-102');
      await expect(page.getByText('#1 MOST READ')).toBeVisible();
      await expect(page.getByText('Continue reading')).toBeVisible();
      await audit.check('home');
      await shot(page, theme, 'home');
      // Clicks near the top left corner, clear of whatever sits in the middle of the card, to open
      // the details.
      await page.getByTestId('home-promotion-card').click({ position: { x: 20, y: 20 } });
      await expect(page.getByRole('dialog')).toBeVisible();
      await audit.check('promotion details');
      await page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await tab(page, 'Search').click();
      await expect(page.getByText('Popular right now')).toBeVisible();
      await audit.check('search');
      await page.getByPlaceholder('Search series').fill('Iron');
      await expect(page.getByText('Suggestions')).toBeVisible();
      await expect(page.getByRole('button', { name: /Iron Lotus/ }).first()).toBeVisible();
      await audit.check('search suggestions');
      await page.getByPlaceholder('Search series').press('Enter');
      await expect(page).toHaveURL(/\/search-results/);
      await expect(page.getByText(/^Found \d+ series/)).toBeVisible();
      await audit.check('search results');
      await page.goBack();

      await tab(page, 'Library').click();
      await expect(page).toHaveURL(/\/library$/);
      await audit.check('library');
      await shot(page, theme, 'library');
      await page.getByRole('button', { name: 'Remove bookmark' }).first().click();
      await expect(page.getByText('Remove bookmark?')).toBeVisible();
      await audit.check('remove-bookmark dialog');
      // Cancels instead of confirming, so the audit leaves the account's library unchanged.
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect(page.getByText('Remove bookmark?')).toHaveCount(0);

      await tab(page, 'Profile').click();
      await expect(page.getByRole('heading', { name: 'points_reader' })).toBeVisible();
      await audit.check('profile');
      await page.getByRole('button', { name: 'Promo Code အသုံးပြုမည်' }).click();
      await expect(page.getByLabel('Promo Code', { exact: true })).toBeVisible();
      await audit.check('promo-code dialog');
      await shot(page, theme, 'promo');
      await page.getByRole('button', { name: 'Close', exact: true }).click();

      await openAt(page, '/notifications');
      await expect(page.getByText(/series updated recently/)).toBeVisible();
      await audit.check('notifications');

      await openAt(page, `/series/${LONG_VOYAGE}`);
      await expect(page.getByRole('button', { name: 'Continue Reading' })).toBeVisible();
      await audit.check('series');
      // Only for the picture: the audit above has already run, and the scroll brings the chapter
      // rows into view.
      await page.getByRole('button', { name: /^Chapter 1, / }).scrollIntoViewIfNeeded();
      await shot(page, theme, 'series');
      await page.getByRole('button', { name: 'Chapter locked' }).first().click();
      await expect(page.getByText('လက်ရှိ Points')).toBeVisible();
      await audit.check('paid-account dialog');
      await shot(page, theme, 'paid-dialog');
      await page.getByRole('button', { name: 'Close', exact: true }).click();

      await openAt(page, `/reader?seriesId=${LONG_VOYAGE}&chapterId=1`);
      await pageLoaded(page, 1);
      await audit.check('reader');

      // A chapter saved for offline reading, then the tab that lists it and the reader on its files.
      await openAt(page, `/series/${FORTY_BELLS}`);
      await page.getByRole('button', { name: 'Download Chapter 1', exact: true }).click();
      // The text appears once the whole chapter is stored, and this one has 40 pages, hence the
      // longer timeout.
      await expect(page.getByText('Available offline')).toBeVisible({ timeout: 30_000 });
      await audit.check('series with a download');
      // A full page load, so the saved chapter has to outlive the running app and the splash has
      // to be waited for again.
      await page.goto('/downloads');
      await waitForSplashToEnd(page);
      await page.getByRole('button', { name: 'Forty Bells' }).click();
      await expect(page.getByText('Offline', { exact: true })).toBeVisible();
      await audit.check('downloads');
      await shot(page, theme, 'downloads');
      await page.getByRole('button', { name: 'Read', exact: true }).click();
      // The ids are written out here, so this pattern must be changed together with FORTY_BELLS.
      await expect(page).toHaveURL(/\/reader\?seriesId=33&chapterId=1$/);
      await pageLoaded(page, 1);
      await audit.check('reader offline');

      audit.report();
    });
  });
}
