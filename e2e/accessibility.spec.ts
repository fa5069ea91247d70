import AxeBuilder from '@axe-core/playwright';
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

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type Theme = 'light' | 'dark';

interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly nodes: readonly string[];
}

/**
 * The hero slide is a pressable card holding its own "Read now" pressable; that pair is being
 * rebuilt separately. Until it lands, `nested-interactive` on the slide is reported, not failed.
 * TODO(lead): remove this allowance (and `pending`) once the hero slide is rebuilt.
 */
const HERO_SLIDE = '[data-testid="hero-carousel"]';

class Audit {
  readonly findings: Finding[] = [];
  readonly pending: Finding[] = [];
  readonly counts: Record<string, number> = {};

  constructor(
    private readonly page: Page,
    private readonly theme: Theme,
    private readonly who: 'guest' | 'reader',
  ) {}

  /** Runs the WCAG A/AA rules over what the page shows now. */
  async check(screen: string): Promise<void> {
    const { page } = this;
    // Fades and entrances end before the colours are judged.
    await page.waitForTimeout(450);
    const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
    const name = `${screen} (${this.who}, ${this.theme})`;
    // The full answer, for whoever mends what it found.
    mkdirSync('e2e/artifacts/axe', { recursive: true });
    writeFileSync(
      `e2e/artifacts/axe/${this.theme}-${this.who}-${screen.replace(/\W+/g, '-')}.json`,
      JSON.stringify(results.violations, null, 2),
    );
    let total = 0;
    for (const violation of results.violations) {
      const nodes: string[] = [];
      const heroNodes: string[] = [];
      for (const node of violation.nodes) {
        const target = node.target.join(' ');
        const inHero =
          violation.id === 'nested-interactive' &&
          (await page.evaluate(
            ([selector, hero]) => document.querySelector(selector)?.closest(hero) != null,
            [String(node.target[0]), HERO_SLIDE] as const,
          ));
        (inHero ? heroNodes : nodes).push(`${target}  ${node.html.slice(0, 160)}`);
      }
      const base = { screen: name, rule: violation.id, impact: violation.impact ?? '' };
      if (nodes.length > 0) this.findings.push({ ...base, nodes });
      if (heroNodes.length > 0) this.pending.push({ ...base, nodes: heroNodes });
      total += nodes.length;
    }
    this.counts[name] = total;
  }

  report(): void {
    const lines = (list: readonly Finding[]) =>
      list.map((f) => `${f.screen}: ${f.rule} x${f.nodes.length} (${f.impact})`);
    console.log(`axe ${this.who}, ${this.theme}: ${JSON.stringify(this.counts)}`);
    for (const line of lines(this.pending)) console.log(`allowed until the hero rebuild: ${line}`);
    expect(
      this.findings.map((f) => ({ ...f, nodes: f.nodes.slice(0, 6) })),
      lines(this.findings).join('\n'),
    ).toEqual([]);
  }
}

async function startIn(page: Page, theme: Theme): Promise<void> {
  await page.addInitScript((mode) => {
    window.localStorage.setItem('theme-preference', JSON.stringify({ themeMode: mode }));
  }, theme);
}

const shot = (page: Page, theme: Theme, name: string) =>
  page.screenshot({ path: `e2e/artifacts/screens/a11y-${theme}-${name}.png` });

const readerPage = (page: Page, n: number) => page.getByTestId(`reader-page-${n}`);
async function pageLoaded(page: Page, n: number): Promise<void> {
  await expect(readerPage(page, n)).toBeAttached();
  await expect(readerPage(page, n).getByText(`Loading page ${n}…`)).toHaveCount(0);
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await startWithPromptsAnswered(page);
      await startIn(page, theme);
    });

    test('signed out: tabs, login, series, the paid-account dialog and the reader', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      const audit = new Audit(page, theme, 'guest');

      await page.goto('/home');
      await waitForSplashToEnd(page);
      await expect(page.getByText('#1 MOST READ')).toBeVisible();
      await audit.check('home');
      await shot(page, theme, 'home-guest');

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
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await openAt(page, `/reader?seriesId=${MOON_RIVER}&chapterId=1`);
      await pageLoaded(page, 1);
      await audit.check('reader');
      await shot(page, theme, 'reader');
      await page.getByRole('button', { name: 'Reader settings' }).click();
      await expect(page.getByTestId('reader-settings-card')).toBeVisible();
      await audit.check('reader settings');
      await shot(page, theme, 'reader-settings');
      await page.getByRole('button', { name: 'Chapter list' }).click();
      await audit.check('reader chapter list');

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
      await expect(page.getByText('Available offline')).toBeVisible({ timeout: 30_000 });
      await audit.check('series with a download');
      await page.goto('/downloads');
      await waitForSplashToEnd(page);
      await page.getByRole('button', { name: 'Forty Bells' }).click();
      await expect(page.getByText('Offline', { exact: true })).toBeVisible();
      await audit.check('downloads');
      await shot(page, theme, 'downloads');
      await page.getByRole('button', { name: 'Read', exact: true }).click();
      await expect(page).toHaveURL(/\/reader\?seriesId=33&chapterId=1$/);
      await pageLoaded(page, 1);
      await audit.check('reader offline');

      audit.report();
    });
  });
}

